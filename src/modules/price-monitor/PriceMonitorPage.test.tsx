/*
 * Renders the price monitor page against a recording API and checks mostly the queries it sends.
 * The harness supplies the providers and an answer function, while the app recorder collects
 * analytics events, error messages and opened links. Time is faked: a test opens the page, scrolls
 * the grid to ask for further pages, and advances the clock to let the answers arrive. The last
 * tests cover the states of the list, banner taps and the header.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { matchLocation, ROUTES } from "../../app/routes";
import { ClientAdvertisement } from "../../models/ClientAdvertisement";
import { ImageItem } from "../../models/ImageItem";
import { ClientSortOrder, ClientSortOrderType } from "../../providers/ClientProvider";
import type { RecordedCall } from "../../providers/testing/RecordingApi";
import { CustomException } from "../../service/exceptions";
import { Navigator } from "../../shell/navigation/Navigator";
import { LOAD_FAILED_TEXT } from "../../views/frame/LoadFailed";
import { type AppRecorder, productJson, recordApp } from "../../views/tiles/testing/productFixtures";
import { client } from "../filter/testing/fixtures";
import { onCarouselItemTap, PriceMonitorPage } from "./PriceMonitorPage";
import { type Harness, makeHarness, renderIn, withPhoneViewport } from "./testing/harness";

let app: AppRecorder;
let restoreViewport: () => void;
// The fake clock must be in place before a page is rendered, so that the timers it starts are the
// ones the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  app = recordApp();
  restoreViewport = withPhoneViewport();
});
// Unmounting comes first, then leftover timers run while they are still fake, and only then does
// the real clock return; otherwise a timer could leak into the next test.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  restoreViewport();
  window.localStorage.clear();
});

/**
 * Advances the clock inside act, so both the answers and the redraws they cause are done when it
 * resolves. With 0 ms it just lets pending requests settle after a scroll.
 */
const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** The list answers pages of `limit` products out of `total`; the favourite set holds `favourites`. */
function catalogue({ total = 45, limit = 20, favourites = [] as string[] } = {}) {
  return (call: RecordedCall) => {
    // The favourites and the list are answered separately; paths not handled here get a bare
    // success.
    if (call.path === "/price-monitor/favorites-simplified") return { success: true, items: favourites };
    if (call.path === "/price-monitor") {
      const page = Number(call.data?.page);
      // The last page is short and later ones are empty: with 45 products at 20 a page, page 2 has
      // min(20, 45 - 40) = 5, and page 3 has max(0, -15) = 0.
      const count = Math.max(0, Math.min(limit, total - page * limit));
      // Numbers run on across pages starting from 1, so page 1 begins with product 21.
      const results = Array.from({ length: count }, (_, i) => productJson(page * limit + i + 1));
      return { success: true, results, total, limit, page };
    }
    return { success: true };
  };
}

/**
 * Leaves out favourites and other requests, so the length of the result counts list pages only.
 */
const listCalls = (h: Harness) =>
  h.api.calls.filter((c) => c.path === "/price-monitor").map((c) => c.data ?? {});
/**
 * The scrolling element is the parent of the list, so scroll and touch events have to be sent
 * there.
 */
const gridElement = () => {
  const list = screen.getByRole("list", { name: "Termékek" });
  const scroller = list.parentElement;
  if (!scroller) throw new Error("no scroller");
  return scroller;
};

/**
 * Waits 500 ms, enough for page 0 to be shown; the favourites take longer, which the test of the
 * hearts relies on.
 */
async function open(h: Harness, clientExtId: number | null = null) {
  const view = renderIn(h, <PriceMonitorPage clientExtId={clientExtId} />, app);
  await later(500);
  return view;
}

it("asks pages by total and limit: 45 products at 20 a page are pages 0, 1 and 2, then nothing more", async () => {
  const h = makeHarness(catalogue());
  await open(h);
  // Two scrolls are enough to reach page 2; the other two show that nothing is asked once all 45
  // products are loaded.
  for (let i = 0; i < 4; i++) {
    fireEvent.scroll(gridElement());
    await later(0);
  }
  expect(listCalls(h).map((q) => q.page)).toEqual(["0", "1", "2"]);
  // The set size is the service's total, not the number of rows currently in the document.
  expect(screen.getByRole("list", { name: "Termékek" }).querySelector("[aria-setsize]")).toHaveAttribute(
    "aria-setsize",
    "45",
  );
});

it("a scroll while a page is loading asks nothing more", async () => {
  // Filled in when page 1 is requested; calling it lets that held answer through.
  let release: () => void = () => {};
  const answer = catalogue();
  const h = makeHarness((call) =>
    call.data?.page === "1" ? new Promise((r) => (release = () => r(answer(call)))) : answer(call),
  );
  await open(h);
  // The first scroll starts page 1, which stays pending, so the second one falls within its
  // loading time.
  fireEvent.scroll(gridElement());
  fireEvent.scroll(gridElement());
  await later(0);
  expect(listCalls(h).map((q) => q.page)).toEqual(["0", "1"]);
  release();
  await later(0);
  // Once page 1 has arrived, scrolling works again and moves on to page 2, so the hold ends with
  // the answer.
  fireEvent.scroll(gridElement());
  await later(0);
  expect(listCalls(h).map((q) => q.page)).toEqual(["0", "1", "2"]);
});

it("an answer without a usable limit is the last page", async () => {
  // The total of 30 promises more than the single product sent, but with a limit of 0 no page
  // count can be worked out from it.
  const h = makeHarness(() => ({ success: true, results: [productJson(1)], total: 30, limit: 0, page: 0 }));
  await open(h);
  fireEvent.scroll(gridElement());
  await later(0);
  expect(listCalls(h)).toHaveLength(1);
});

it("the route's partner is chosen in the filter and sent with every page", async () => {
  const h = makeHarness(catalogue());
  // The partners are loaded before the page opens, so that the route's id 7 can be matched to a
  // partner and its name.
  await act(async () => {
    h.api.answer = (call) =>
      call.path === "/clients"
        ? { success: true, items: [client(7, "Bodza").toJson(), client(8, "Csermely").toJson()] }
        : catalogue()(call);
    await h.clients.fetchAll();
  });
  await open(h, 7);
  fireEvent.scroll(gridElement());
  await later(0);
  expect(h.filter.clientFilters.map((c) => c.name)).toEqual(["Bodza"]);
  // The partner goes along with page 1 as well, not just the first request; query values are
  // strings.
  expect(listCalls(h).map((q) => [q.page, q.client_ext_id])).toEqual([
    ["0", "7"],
    ["1", "7"],
  ]);
});

// Text that is no number must become null rather than NaN, and an empty value null rather than 0,
// which Number("") would give.
it.each([
  ["abc", null],
  ["7", 7],
  ["", null],
])("the route's clientExtId %j gives the partner %j", async (value, expected) => {
  const route = ROUTES.find((r) => r.pattern === "/price-monitor/list");
  const draw = await route?.load();
  // The route's element is inspected through its props without being rendered, so this covers only
  // how the address is read.
  const element = draw?.(matchLocation(`/price-monitor/list?clientExtId=${value}`), undefined);
  expect((element as { props: { clientExtId: number | null } }).props.clientExtId).toBe(expected);
});

it("sends the filter's price bounds with two decimals, leaves out an open end, and its sort order", async () => {
  const h = makeHarness(catalogue());
  // Rendered directly instead of through open, because the filter has to be set before the first
  // request goes out.
  renderIn(h, <PriceMonitorPage clientExtId={null} />, app);
  act(() => {
    h.filter.setPriceRangeMinMax(0, 100000);
    // The lower end moves to 1500 and is sent as "1500.00". The upper end equals the maximum of
    // 100000, which counts as open, so price_max is left out.
    h.filter.setPriceRange([1500, 100000]);
    h.filter.setClientSortOrder(new ClientSortOrder(ClientSortOrderType.lowestPriceFirst, "Legolcsóbb elöl"));
  });
  await later(500);
  // Index 0 is the very first list request, so no unfiltered one went out ahead of it.
  expect(listCalls(h)[0]).toMatchObject({ price_min: "1500.00", sort_order: "lowest_price", page: "0" });
  expect(listCalls(h)[0]).not.toHaveProperty("price_max");
});

it("a search is sent with every later page; clearing it sends none", async () => {
  const h = makeHarness(catalogue());
  await open(h);
  const search = screen.getByRole("searchbox");
  fireEvent.input(search, { target: { value: "krém" } });
  // The search starts with the submit; the typed text alone adds no request to the list checked
  // below.
  fireEvent.submit(search.closest("form") ?? search);
  await later(0);
  fireEvent.scroll(gridElement());
  await later(0);
  expect(app.events).toContainEqual(["discount_tracker_search", { searchTerm: "krém" }]);
  // A new search starts again from page 0, and page 1 keeps the term.
  expect(listCalls(h).map((q) => [q.page, q.s])).toEqual([
    ["0", undefined],
    ["0", "krém"],
    ["1", "krém"],
  ]);
  h.api.clearCaches(); // page 0 without a search was read before; it must be asked, not answered from the cache
  fireEvent.click(screen.getByRole("button", { name: /Keresés törlése/ }));
  await later(0);
  fireEvent.scroll(gridElement());
  await later(0);
  // Skips the three requests already checked above, leaving those made after the search was
  // cleared.
  expect(
    listCalls(h)
      .slice(3)
      .map((q) => [q.page, q.s]),
  ).toEqual([
    ["0", undefined],
    ["1", undefined],
  ]);
});

it("pull-to-refresh drops the partner filter and reads page 0 past the cache", async () => {
  const h = makeHarness(catalogue());
  await open(h, 7);
  const el = gridElement();
  // A drag from 0 to 300 pixels downwards followed by the release is the pull gesture; act covers
  // the whole of it, including the answer.
  await act(async () => {
    fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el, { touches: [] });
    await vi.advanceTimersByTimeAsync(0);
  });
  fireEvent.scroll(gridElement());
  await later(0);
  // The partner is gone from the refreshed page 0 and stays gone on the page after it.
  expect(listCalls(h).map((q) => [q.page, q.client_ext_id])).toEqual([
    ["0", "7"],
    ["0", undefined],
    ["1", undefined],
  ]);
  // A second refresh of the same query still reaches the service.
  await act(async () => {
    fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el, { touches: [] });
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(listCalls(h).at(-1)).toMatchObject({ page: "0" });
  // Four requests: the opening, the first refresh, the scroll and the second refresh. A cached
  // answer to the last one would leave three.
  expect(listCalls(h)).toHaveLength(4);
});

it("hearts appear once the favourite set has arrived, filled for the favourites", async () => {
  const h = makeHarness(catalogue({ favourites: ["ext-2"] }));
  await open(h);
  // Products are already on screen at this point, so the missing hearts are due to the favourites
  // and not to an empty list.
  expect(screen.getAllByRole("listitem").length).toBeGreaterThan(0);
  expect(screen.queryAllByRole("button", { name: /: kedvenc$/ })).toEqual([]);
  // Another 500 ms brings the favourite set; from then on each heart's pressed state tells whether
  // its product is in it.
  await later(500);
  expect(screen.getByRole("button", { name: "Termék 2: kedvenc" })).toHaveAttribute("aria-pressed", "true");
  expect(screen.getByRole("button", { name: "Termék 1: kedvenc" })).toHaveAttribute("aria-pressed", "false");
});

it("without a signed-in user no favourites are asked and no heart is shown", async () => {
  const h = makeHarness(catalogue());
  // Must happen before the page is rendered, so that it starts without a user.
  h.auth.user = null;
  await open(h);
  // Waits 1500 ms in total, longer than the 1000 ms after which a signed-in user sees hearts, so
  // their absence is not just a matter of timing.
  await later(1000);
  expect(h.api.calls.some((c) => c.path === "/price-monitor/favorites-simplified")).toBe(false);
  expect(screen.queryAllByRole("button", { name: /: kedvenc$/ })).toEqual([]);
});

it("a tile opens its product and counts the tap", async () => {
  const h = makeHarness(catalogue());
  await open(h);
  // The tile's accessible name joins the partner and the product title, which sets it apart from
  // the heart button of the same product.
  fireEvent.click(screen.getByRole("button", { name: "Bodza Termék 3" }));
  expect(h.navigator.currentLocation).toBe("/price-monitor/product/3");
  expect(app.events).toContainEqual([
    "discount_tracker_products_click",
    { product_id: "3", product: "Termék 3" },
  ]);
});

describe("states and messages", () => {
  it("shows the spinner until the first answer", async () => {
    const h = makeHarness(catalogue());
    // Rendered without the wait in open, because the spinner is gone by the time that returns.
    renderIn(h, <PriceMonitorPage clientExtId={null} />, app);
    expect(screen.getByRole("status", { name: "Termékek betöltése…" })).toBeInTheDocument();
    await later(500);
    expect(screen.queryByRole("status", { name: "Termékek betöltése…" })).toBeNull();
  });

  it.each([
    ["without any filter", null, "Nincsenek megjeleníthető termékek 😔"],
    [
      "with a partner filter",
      7,
      "Nincs a keresésnek megfelelő találat 😔\nPróbálj meg módosítani a szűrőfeltételeken.",
    ],
  ])("an empty answer %s says so", async (_name, partner, text) => {
    const h = makeHarness(catalogue({ total: 0 }));
    await open(h, partner);
    // The text is compared through a function because the default matcher collapses whitespace,
    // and the second message contains a line break. The check on P keeps an ancestor with the same
    // text from matching too.
    expect(screen.getByText((_c, el) => el?.tagName === "P" && el.textContent === text)).toBeInTheDocument();
  });

  it.each([
    ["the service's reason", new CustomException("Karbantartás."), "Karbantartás."],
    ["a general text otherwise", new TypeError("x"), "Váratlan hiba történt"],
  ])("a failed page shows %s and keeps what was shown", async (_name, error, message) => {
    const answer = catalogue();
    const h = makeHarness((call) => {
      // Only page 1 fails, so page 0 is on screen when the error comes and has to stay there.
      if (call.data?.page === "1") throw error;
      return answer(call);
    });
    await open(h);
    fireEvent.scroll(gridElement());
    await later(0);
    expect(app.errors).toEqual([message]);
    expect(
      within(screen.getByRole("list", { name: "Termékek" })).getAllByRole("listitem").length,
    ).toBeGreaterThan(0);
    // The same page is tried again at the next scroll.
    fireEvent.scroll(gridElement());
    await later(0);
    // Page 1 appears twice: a failed page does not count as loaded, so the next scroll asks for it
    // and not for page 2.
    expect(listCalls(h).map((q) => q.page)).toEqual(["0", "1", "1"]);
  });

  it("a failed first page says so rather than claiming there is nothing, and its retry asks it again", async () => {
    // The answer function reads this flag at each call, so switching it off later lets the retry
    // succeed on the same harness.
    let down = true;
    const answer = catalogue();
    const h = makeHarness((call) => {
      if (down && call.path === "/price-monitor") throw new CustomException("Karbantartás.");
      return answer(call);
    });
    await open(h, 7);
    expect(app.errors).toEqual(["Karbantartás."]);
    expect(screen.getByRole("alert")).toHaveTextContent(LOAD_FAILED_TEXT);
    // Neither empty-list text may show, since a failed request says nothing about whether products
    // exist.
    expect(screen.queryByText(/megjeleníthető|megfelelő találat/)).toBeNull();

    down = false;
    fireEvent.click(screen.getByRole("button", { name: "Újra próbálom" }));
    await later(0);
    expect(screen.getByRole("list", { name: "Termékek" })).toBeInTheDocument();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    // The retry repeats the same query, with the partner still in it.
    expect(listCalls(h).map((q) => [q.page, q.client_ext_id])).toEqual([
      ["0", "7"],
      ["0", "7"],
    ]);
  });
});

it("draws only the rows near the viewport", async () => {
  const h = makeHarness(catalogue({ total: 400 }));
  await open(h);
  for (let i = 0; i < 10; i++) {
    fireEvent.scroll(gridElement());
    await later(0);
  }
  // Page 0 plus one page for each of the ten scrolls gives 11 requests, or 220 loaded products, of
  // which fewer than 24 may be in the document.
  expect(listCalls(h)).toHaveLength(11);
  expect(screen.getAllByRole("listitem").length).toBeLessThan(24);
});

/**
 * The given fields are spread last and so override the defaults. Without any, the banner has no
 * campaign, link or partner, which is the case where a tap is only counted.
 */
function banner(fields: Partial<ConstructorParameters<typeof ClientAdvertisement>[0]>): ClientAdvertisement {
  return new ClientAdvertisement({
    id: 21,
    clientExtId: 7,
    photoId: "p",
    photo: new ImageItem(670, 270, "https://example.test/banner.png"),
    createdAt: new Date("2026-01-01T00:00:00Z"),
    ...fields,
  });
}

describe("a banner tap", () => {
  // The first row sets both a campaign and a link, and its empty link list shows that the campaign
  // wins. Banners without a partner or identifier are counted under fixed substitute texts.
  it.each([
    [
      "a campaign opens its coupon, also when a link is given",
      banner({
        campaignId: 55,
        externalLink: "https://bolt.example",
        client: client(7, "Bodza"),
        advIdentifier: "b1",
      }),
      "/coupons/coupon/55",
      [],
      { id: "21", client: "Bodza", banner_adv_id: "b1" },
    ],
    [
      "a link only asks before leaving the app",
      banner({ externalLink: "https://bolt.example/akcio" }),
      "/price-monitor/list",
      ["https://bolt.example/akcio"],
      { id: "21", client: "NO_CLIENT_SET", banner_adv_id: "NOT_SET" },
    ],
    [
      "neither does nothing but count",
      banner({}),
      "/price-monitor/list",
      [],
      { id: "21", client: "NO_CLIENT_SET", banner_adv_id: "NOT_SET" },
    ],
  ])("%s", async (_name, ad, location, links, params) => {
    const navigator = new Navigator({ animate: false, match: matchLocation });
    navigator.start("/price-monitor/list");
    // Calls the tap handler directly, with a navigator already on the list route, so no page has
    // to be rendered.
    onCarouselItemTap(ad, navigator, app.module({ navigator }).zibApp);
    await later(0);
    expect(navigator.currentLocation).toBe(location);
    expect(app.links).toEqual(links);
    expect(app.events).toContainEqual(["discount_tracker_banner_click", params]);
  });
});

it("shows the partners' banners in the header", async () => {
  const h = makeHarness(catalogue());
  const partners = [client(7, "Bodza"), client(8, "Csermely")];
  // The first banner belongs to Csermely; the second has no partner and is therefore named
  // "Ajánlat".
  const banners = [banner({ client: partners[1] }), banner({ id: 22 })];
  h.api.answer = (call) =>
    call.path === "/clients"
      ? { success: true, items: partners.map((c) => c.toJson()) }
      : call.path === "/client-advertisements"
        ? { success: true, items: banners.map((b) => b.toJson()) }
        : catalogue()(call);
  // Both are fetched before the page opens, so the banners and the partner of the route are there
  // at the first draw.
  await h.clients.fetchAll();
  await h.clients.fetchAdvertisements();
  await open(h, 8);
  expect(screen.getByRole("button", { name: "Csermely (1/2)" })).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Ajánlat (2/2)" })).toBeInTheDocument();
  expect(app.events).toContainEqual(["discount_tracker_banner_view", { client: "Csermely" }]);
  // The one active filter is partner 8, chosen through the route.
  expect(screen.getByRole("button", { name: "Szűrés, 1 aktív szűrő" })).toBeInTheDocument();
});
