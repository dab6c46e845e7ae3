/*
 * Drives the favourites page through its visible controls and checks the requests it sends, the
 * messages it shows and where it navigates. A test describes the service's answers as a `World`,
 * `open` renders the page against them and lets the first load finish, and `later` must follow an
 * action before its requests and re-renders can be checked. The harness records the calls and
 * holds the navigator and filters, while `app`, made anew for each test, collects error messages
 * and events. The groups cover the two tabs, the retry after a failed load, and redeeming several
 * coupons in one go.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { Coupon } from "../../models/Coupon";
import { coupon as couponJson } from "../../models/testing/fixtures";
import type { Answer, RecordedCall } from "../../providers/testing/RecordingApi";
import { CustomException, FetchDataException, NoInternetException } from "../../service/exceptions";
import { LOAD_FAILED_TEXT } from "../../views/frame/LoadFailed";
import { type AppRecorder, productJson, recordApp } from "../../views/tiles/testing/productFixtures";
import { category } from "../filter/testing/fixtures";
import { type Harness, makeHarness, renderIn, withPhoneViewport } from "../price-monitor/testing/harness";
import { BATCH_FAILED_MESSAGE, FavoritesPage } from "./FavoritesPage";

let app: AppRecorder;
let restoreViewport: () => void;
beforeEach(() => {
  // The fake clock has to be in place before the page renders, so that timeouts the page sets are
  // the ones `later` moves forward.
  vi.useFakeTimers();
  app = recordApp();
  restoreViewport = withPhoneViewport();
});
afterEach(() => {
  // The page is unmounted while the fake clock is still installed, so its clean-up clears fake
  // timers with the matching functions. Timers still pending run next, and only then does the real
  // clock return.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  restoreViewport();
  window.localStorage.clear();
});

/**
 * Even 0 ms is useful: the async advance runs timers that are already due and lets promise
 * callbacks proceed, and act applies the state changes they cause before the next expectation.
 */
const later = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The code's own id differs from the coupon's (coupon 4 gets id 904), so mixing up the two would
 * show. The text KOD-4 tells which coupon a code came from.
 */
const codeJson = (id: number) => ({
  id: 900 + id,
  code: `KOD-${id}`,
  code_image_url: `https://img.example/code-${id}.png`,
  redeemed_at: "2026-12-20T10:00:00Z",
});

/**
 * These are functions rather than fixed lists because they run once per matching request, so a
 * test can change the answer between two calls.
 */
interface World {
  coupons?: (page: number) => Record<string, unknown>[];
  products?: (page: number) => Record<string, unknown>[];
  redeem?: (id: number) => Record<string, unknown>;
}

function world({
  coupons = () => [],
  products = () => [],
  redeem = (id) => ({ success: true, coupon: codeJson(id) }),
}: World): Answer {
  return (call: RecordedCall) => {
    // The page number travels as text, so "1" becomes 1 here; a call without one counts as page 0.
    const page = Number(call.data?.page ?? 0);
    if (call.path === "/v2/coupon/list") return { success: true, items: coupons(page) };
    if (call.path === "/price-monitor/favorites") return { success: true, items: products(page) };
    // Takes the coupon id out of the path: "/coupon/4/redeem" gives 4. A path that matches none of
    // the cases gets a bare success without items.
    const redeemed = /^\/coupon\/(\d+)\/redeem$/.exec(call.path);
    if (redeemed) return redeem(Number(redeemed[1]));
    return { success: true };
  };
}

/**
 * Consecutive ids: range(21, 19) gives 21 to 39.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const couponPage = (ids: number[]) => ids.map((id) => ({ ...couponJson(id), title: `Kupon ${id}` }));
const couponsAsked = (h: Harness) =>
  h.api.calls.filter((c) => c.path === "/v2/coupon/list").map((c) => c.data ?? {});
const productsAsked = (h: Harness) =>
  h.api.calls.filter((c) => c.path === "/price-monitor/favorites").map((c) => c.data ?? {});
/**
 * Filters by method and not by path, so an unexpected POST of another kind would also appear and
 * break the exact comparisons.
 */
const redeemed = (h: Harness) => h.api.calls.filter((c) => c.method === "POST").map((c) => c.path);
/**
 * The scroll event is fired on the list's parent. Testing Library's scroll events do not bubble,
 * so firing on the list itself would not reach a handler there.
 */
const scroller = (name: string) => {
  const el = screen.getByRole("list", { name }).parentElement;
  if (!el) throw new Error("no scroller");
  return el;
};

async function open(w: World) {
  const h = makeHarness(world(w), "/favorite/list");
  renderIn(h, <FavoritesPage />, app);
  await later();
  return h;
}

const tile = (name: string) => {
  // The name must end or be followed by a comma, so "Kupon 1" does not also find "Kupon 10", while
  // a label that continues with more details still matches.
  const item = screen
    .getAllByRole("listitem")
    .find((li) => within(li).queryByRole("button", { name: new RegExp(`^${name}(,|$)`) }));
  if (!item) throw new Error(`no tile ${name}`);
  return item;
};
/**
 * Works only in collection mode: outside it the tile has the "Kedvenc" button in this place and
 * the lookup throws. The tile is looked up anew at each call, so a re-render in between does no
 * harm.
 */
const mark = (name: string) =>
  fireEvent.click(within(tile(name)).getByRole("button", { name: "Kijelölés beváltásra" }));

describe("the coupon tab", () => {
  it("opens on the favourite coupons past the cache, and pages while full pages come", async () => {
    const h = await open({
      coupons: (p) => (p === 0 ? couponPage(range(1, 20)) : couponPage(range(21, 19))),
    });
    expect(screen.getByRole("tab", { name: "Kedvenc kuponjaid" })).toHaveAttribute("aria-selected", "true");
    fireEvent.scroll(scroller("Kedvenc kuponjaid"));
    await later();
    // Page 0 brought 20 coupons and page 1 only 19. The short page marks the end, so this second
    // scroll must not ask for page 2.
    fireEvent.scroll(scroller("Kedvenc kuponjaid"));
    await later();
    expect(couponsAsked(h)).toEqual([
      { favourites: "1", page: "0" },
      { favourites: "1", page: "1" },
    ]);
    // A second visit reads the list again instead of taking the cached answer.
    cleanup();
    // The same harness is rendered again, so anything its providers cached is still there; the
    // third request shows that the cached answer was not used.
    renderIn(h, <FavoritesPage />, app);
    await later();
    expect(couponsAsked(h)).toHaveLength(3);
  });

  it("sends the search and the chosen categories, and says when nothing matches", async () => {
    const h = await open({ coupons: () => [] });
    expect(screen.getByRole("heading", { name: "Még nincsenek kedvenc kuponjaid." })).toBeInTheDocument();
    act(() => h.filter.addCategoryFilter(category(4, "Divat")));
    const search = screen.getByRole("searchbox");
    fireEvent.input(search, { target: { value: "póló" } });
    fireEvent.submit(search.closest("form") ?? search);
    await later();
    expect(couponsAsked(h).at(-1)).toEqual({
      keyword: "póló",
      "category_id[0]": "4",
      favourites: "1",
      page: "0",
    });
    // The matcher compares the paragraph's whole text, because getByText by default sees only an
    // element's own text nodes and would miss words in child elements. Limiting it to P keeps the
    // ancestors, which contain the same text, from matching too.
    expect(
      screen.getByText(
        (_c, el) => el?.tagName === "P" && el.textContent?.startsWith("Nincs a keresésnek") === true,
      ),
    ).toBeInTheDocument();
  });

  it("a failing page shows the service's reason or a general text", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const h = makeHarness(() => ({ success: false, error: "Karbantartás." }), "/favorite/list");
    renderIn(h, <FavoritesPage />, app);
    await later();
    expect(app.errors).toEqual(["Karbantartás."]);
    const h2 = makeHarness(() => {
      throw new TypeError("offline");
    }, "/favorite/list");
    // The first page must be gone before the second renders. `app` is shared by both, which is why
    // the errors below add up to two.
    cleanup();
    renderIn(h2, <FavoritesPage />, app);
    await later();
    expect(app.errors).toEqual(["Karbantartás.", "Hiba az adatok betöltése közben"]);
    // The log receives the original error in both cases, even where the user sees only the general
    // text.
    expect(debug.mock.calls).toEqual([
      ["[FavoritesPage] Error = ", expect.any(CustomException)],
      ["[FavoritesPage] Error = ", expect.any(TypeError)],
    ]);
  });

  it("the empty view leads to the coupon list", async () => {
    const h = await open({});
    fireEvent.click(screen.getByRole("button", { name: "Lássuk a kuponokat" }));
    // All entries are compared, so the favourites page may not be left beneath the coupon list.
    expect(h.navigator.entries.map((e) => e.location)).toEqual(["/coupons/list"]);
  });
});

describe("the product tab", () => {
  it("switching clears the filters, hides the filter button and pages the favourite products", async () => {
    // Pages 0 to 2 are full, with ids 1 to 60 (page 2 starts at 2 * 20 + 1 = 41), and page 3 holds
    // the single product 99.
    const h = await open({
      coupons: () => couponPage([1]),
      products: (p) => (p < 3 ? range(p * 20 + 1, 20).map((id) => productJson(id)) : [productJson(99)]),
    });
    act(() => h.filter.addCategoryFilter(category(4, "Divat")));
    expect(screen.getByRole("button", { name: /^Szűrés/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "Kedvenc termékeid" }));
    await later();
    expect(h.filter.activeFiltersCounter).toBe(0);
    expect(screen.getByRole("tab", { name: "Kedvenc termékeid" })).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByRole("button", { name: /^Szűrés/ })).toBeNull();
    // Switching the tab loads page 0 and three scrolls load pages 1 to 3. The fourth scroll
    // follows a short page and must add no request.
    for (let i = 0; i < 4; i++) {
      fireEvent.scroll(scroller("Kedvenc termékeid"));
      await later();
    }
    expect(productsAsked(h).map((q) => q.page)).toEqual(["0", "1", "2", "3"]);
    // One id from the first page and one from the last: later pages have to add to the known
    // favourites, not replace them.
    expect(h.priceMonitor.favoriteExtIds).toContain("ext-1");
    expect(h.priceMonitor.favoriteExtIds).toContain("ext-99");
    // Every tile shows its heart, filled: they are the user's favourites.
    expect(screen.getByRole("button", { name: "Termék 1: kedvenc" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByRole("button", { name: "Bodza Termék 2" }));
    expect(h.navigator.currentLocation).toBe("/price-monitor/product/2");
    expect(app.events).toContainEqual([
      "discount_tracker_products_click",
      { product_id: "2", product: "Termék 2" },
    ]);
  });

  it("a tab chosen while the other tab's page loads is loaded once that request ends", async () => {
    // Set when the coupon request arrives; calling it lets that request answer. Until then the
    // coupon list stays loading.
    let release: () => void = () => {};
    const answer = world({ coupons: () => couponPage([1]), products: () => [productJson(5)] });
    const h = makeHarness(
      (call) =>
        call.path === "/v2/coupon/list"
          ? new Promise((r) => (release = () => r(answer(call) as Record<string, unknown>)))
          : answer(call),
      "/favorite/list",
    );
    renderIn(h, <FavoritesPage />, app);
    await later();
    fireEvent.click(screen.getByRole("tab", { name: "Kedvenc termékeid" }));
    await later();
    // The tab is already switched, but the coupon request is still open, so the product list has
    // not been asked for yet.
    expect(productsAsked(h)).toEqual([]);
    release();
    await later();
    expect(productsAsked(h)).toEqual([{ page: "0" }]);
    expect(screen.getByRole("button", { name: "Bodza Termék 5" })).toBeInTheDocument();
    // The coupons that arrived late must not appear under the product tab.
    expect(screen.queryByRole("list", { name: "Kedvenc kuponjaid" })).toBeNull();
  });

  it("the empty view leads to the price monitor", async () => {
    const h = await open({});
    fireEvent.click(screen.getByRole("tab", { name: "Kedvenc termékeid" }));
    await later();
    fireEvent.click(screen.getByRole("button", { name: "Lássuk az akciófigyelőt!" }));
    expect(h.navigator.entries.map((e) => e.location)).toEqual(["/price-monitor/list"]);
  });
});

describe("after a failed first page", () => {
  // Each row gives the tab, a maker of the error and the messages expected. The error is made by a
  // function so that every failing call throws a fresh one, and its class can be read for the log
  // check.
  it.each([
    ["coupon tab", "Kedvenc kuponjaid", () => new CustomException("Karbantartás."), ["Karbantartás."]],
    ["product tab", "Kedvenc termékeid", () => new TypeError("broken"), ["Hiba az adatok betöltése közben"]],
    // The frame has its own notice for this; the client's own English text is no message for anyone.
    ["coupon tab without a connection", "Kedvenc kuponjaid", () => new NoInternetException(), []],
    [
      "product tab after a server error",
      "Kedvenc termékeid",
      () => new FetchDataException(500),
      ["Hiba az adatok betöltése közben"],
    ],
  ])(
    "%s: says so, and its retry asks for page 0 again with the same search",
    async (_t, tab, failure, errors) => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
      // The service works while the page opens and fails only from the search on, so the failure
      // hits page 0 of a new search over a list that had already loaded.
      let down = false;
      const ok = world({ coupons: () => couponPage([1]), products: () => [productJson(5)] });
      const h = makeHarness((call) => {
        if (down) throw failure();
        return ok(call);
      }, "/favorite/list");
      renderIn(h, <FavoritesPage />, app);
      await later();
      if (tab === "Kedvenc termékeid") {
        fireEvent.click(screen.getByRole("tab", { name: tab }));
        await later();
      } else {
        // The category gives the coupon request a second condition besides the search, so the
        // comparison after the retry also shows that the filter survived.
        act(() => h.filter.addCategoryFilter(category(4, "Divat")));
      }
      down = true;
      const search = screen.getByRole("searchbox");
      fireEvent.input(search, { target: { value: "póló" } });
      fireEvent.submit(search.closest("form") ?? search);
      await later();
      expect(app.errors).toEqual(errors);
      expect(debug).toHaveBeenCalledWith("[FavoritesPage] Error = ", expect.any(failure().constructor));
      expect(screen.getByRole("alert")).toHaveTextContent(LOAD_FAILED_TEXT);
      // A failed load must not look like an empty result: neither the "no favourites yet" heading
      // nor the "no match" text may stand beside the alert.
      expect(screen.queryByRole("heading", { name: /Még nincsenek/ })).toBeNull();
      expect(screen.queryByText(/megfelelő találat/)).toBeNull();

      down = false;
      fireEvent.click(screen.getByRole("button", { name: "Újra próbálom" }));
      await later();
      const asked = tab === "Kedvenc termékeid" ? productsAsked(h) : couponsAsked(h);
      expect(asked.at(-1)?.page).toBe("0");
      expect(Object.values(asked.at(-1) ?? {})).toContain("póló");
      // The failed call is recorded as well, so the last two requests are the failed one and its
      // retry, and they have to be the same in all their fields.
      expect(asked.at(-1)).toEqual(asked.at(-2));
      expect(screen.getByRole("list", { name: tab })).toBeInTheDocument();
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );
});

describe("collection mode", () => {
  // Coupon 3 arrives from the service with a code already, so it counts as redeemed before the
  // test does anything.
  const withCode = { ...couponPage([3])[0], redeemed_coupon: codeJson(3) };
  const three = () => [...couponPage([1, 2]), withCode, ...couponPage([4])];

  it("the first tap only switches the mode; ticking twice keeps a coupon once; a redeemed one cannot be ticked; Mégsem ends it", async () => {
    await open({ coupons: three });
    fireEvent.click(screen.getByRole("button", { name: "Több kupon beváltása" }));
    await later();
    expect(screen.getByRole("button", { name: "Mégsem" })).toBeInTheDocument();
    // Nothing is ticked yet, so this press must not start a redemption; the cancel button is found
    // afterwards, so the mode goes on.
    fireEvent.click(screen.getByRole("button", { name: "Beváltás" }));
    await later();
    expect(screen.queryByRole("status", { name: /Beváltás/ })).toBeNull();

    mark("Kupon 2");
    mark("Kupon 2");
    mark("Kupon 2");
    expect(within(tile("Kupon 2")).getByRole("button", { name: "Kijelölés beváltásra" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    const redeemedBox = within(tile("Kupon 3")).getByRole("button", { name: "Már beváltott kupon" });
    fireEvent.click(redeemedBox);
    expect(redeemedBox).toHaveAttribute("aria-pressed", "false");

    fireEvent.click(screen.getByRole("button", { name: "Mégsem" }));
    await later();
    expect(screen.queryByRole("button", { name: "Mégsem" })).toBeNull();
    expect(within(tile("Kupon 2")).getByRole("button", { name: "Kedvenc" })).toBeInTheDocument();
  });

  it("redeems the marked coupons one after another in marking order and opens all codes; closing the pager ends the mode", async () => {
    const h = await open({ coupons: three });
    fireEvent.click(screen.getByRole("button", { name: "Több kupon beváltása" }));
    await later();
    // Coupon 4 is marked before coupon 1 although the list shows 1 first. That makes marking order
    // and list order differ, so the expected requests can tell them apart.
    mark("Kupon 4");
    mark("Kupon 1");
    fireEvent.click(screen.getByRole("button", { name: "Beváltás" }));
    await later();
    expect(redeemed(h)).toEqual(["/coupon/4/redeem", "/coupon/1/redeem"]);
    expect(h.navigator.currentLocation).toBe("/coupons/redeem");
    const handed = h.navigator.current?.argument as Coupon[];
    expect(handed.map((c) => [c.id, c.redeemedCoupons.map((r) => r.code)])).toEqual([
      [4, ["KOD-4"]],
      [1, ["KOD-1"]],
    ]);
    // The comparison above looks only at ids and codes, which plain objects could satisfy too;
    // this checks that the pager is handed real model objects.
    expect(handed.every((c) => c instanceof Coupon)).toBe(true);

    act(() => void h.navigator.pop());
    await later();
    expect(screen.queryByRole("button", { name: "Mégsem" })).toBeNull();
    expect(screen.getByRole("button", { name: "Több kupon beváltása" })).toBeInTheDocument();
    // `handed` still refers to the coupons given to the pager, so this shows that ending the mode
    // cleared the marks on the objects themselves.
    expect(handed.some((c) => c.isMarked)).toBe(false);
  });

  it.each([
    [
      "the service's reason",
      () => ({ success: false, error: "Ez a kupon elfogyott." }),
      "Ez a kupon elfogyott.",
    ],
    [
      "the general text when the service gives none",
      () => {
        throw new TypeError("offline");
      },
      BATCH_FAILED_MESSAGE,
    ],
  ])("a failure on the second of three loses nothing and shows %s", async (_n, failure, message) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // Read at the time of each redemption, so turning it off later makes coupon 2 succeed on the
    // same page without a new harness.
    let failSecond = true;
    const h = await open({
      coupons: () => couponPage([1, 2, 4]),
      redeem: (id) => (id === 2 && failSecond ? failure() : { success: true, coupon: codeJson(id) }),
    });
    fireEvent.click(screen.getByRole("button", { name: "Több kupon beváltása" }));
    await later();
    mark("Kupon 1");
    mark("Kupon 2");
    mark("Kupon 4");
    fireEvent.click(screen.getByRole("button", { name: "Beváltás" }));
    await later();

    // Coupon 4 is missing because the run stops at the first failure instead of going on to the
    // coupons after it.
    expect(redeemed(h)).toEqual(["/coupon/1/redeem", "/coupon/2/redeem"]);
    expect(app.errors).toEqual([message]);
    expect(debug).toHaveBeenCalledWith("[FavoritesPage] redemption failed:", expect.any(Error));
    // The code that did arrive is in the device's wallet already, though no pager showed it.
    expect(h.kept).toEqual([[1]]);
    expect(h.navigator.currentLocation).toBe("/favorite/list");
    // The first keeps its code, so its tile can no longer be ticked; the other two stay ticked, the mode stays.
    expect(within(tile("Kupon 1")).getByRole("button", { name: "Már beváltott kupon" })).toBeInTheDocument();
    for (const name of ["Kupon 2", "Kupon 4"]) {
      expect(within(tile(name)).getByRole("button", { name: "Kijelölés beváltásra" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    }
    expect(screen.getByRole("button", { name: "Beváltás" })).toBeInTheDocument();

    // Trying again does not redeem the first coupon a second time; the pager shows all three codes.
    failSecond = false;
    fireEvent.click(screen.getByRole("button", { name: "Beváltás" }));
    await later();
    // Coupon 2 appears twice, once for the failed attempt and once for the repeat, while coupon 1
    // already has its code and is skipped.
    expect(redeemed(h)).toEqual([
      "/coupon/1/redeem",
      "/coupon/2/redeem",
      "/coupon/2/redeem",
      "/coupon/4/redeem",
    ]);
    const handed = h.navigator.current?.argument as Coupon[];
    // KOD-1 comes from the first attempt and the other two from the second, yet the pager gets
    // them together in marking order.
    expect(handed.map((c) => c.redeemedCoupons.map((r) => r.code))).toEqual([
      ["KOD-1"],
      ["KOD-2"],
      ["KOD-4"],
    ]);
  });
});
