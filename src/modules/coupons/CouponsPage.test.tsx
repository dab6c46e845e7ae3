/*
 * Drives the coupon list page through a recording API whose answers each test releases by hand, so
 * a test can look at the page while a request is still waiting. A test builds a harness, draws the
 * page with open, settles the oldest waiting request with answer, and then checks both the
 * requests sent and what is on screen. Covered are the starting filters, paging by scroll,
 * failures and their retry, the two tabs, search, the filter sheet, pull-to-refresh and opening a
 * tile. Filters live in the harness, not in the page, so tests can set or read them directly.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { coupon as couponJson } from "../../models/testing/fixtures";
import type { RecordedCall } from "../../providers/testing/RecordingApi";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import type { JsonObject } from "../../service/ApiClient";
import { CustomException, NoInternetException } from "../../service/exceptions";
import { LOAD_FAILED_TEXT } from "../../views/frame/LoadFailed";
import {
  type AppHarness,
  createHarness,
  eventsNamed,
  renderWithHarness,
  resetHarness,
} from "../../views/tiles/testing/appHarness";
import { category } from "../filter/testing/fixtures";
import { CouponsPage, EMPTY_TEXT, LOAD_ERROR_TEXT, NO_MATCH_TEXT } from "./CouponsPage";

// jsdom lays nothing out: the page's scrolling element gets a phone's size, so the windowed list draws rows.
beforeEach(() => {
  // The getters are replaced on the prototype, so elements drawn later report this size too. It
  // has to happen before the page is drawn, because with jsdom's zero height the windowed list
  // would have no room for rows.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
});
afterEach(resetHarness);

/**
 * Builds a successful answer of count coupons numbered after from: page(20, 20) holds "Kupon 21"
 * to "Kupon 40", and page(0) is a success with no items. Distinct ranges let a test tell which
 * answer the page is showing.
 */
const page = (count: number, from = 0): JsonObject => ({
  success: true,
  items: Array.from({ length: count }, (_, i) => ({
    ...couponJson(from + i + 1),
    coupon_name: `Kupon ${from + i + 1}`,
  })),
});

type Pending = { call: RecordedCall; resolve: (json: JsonObject) => void; reject: (e: Error) => void };

/** An API whose list answers the test gives by hand, in order. */
function manualApi() {
  // Requests queue here in the order they were sent, each with the two functions that settle its
  // promise. Until answer is called the page stays in its loading state.
  const pending: Pending[] = [];
  const api = new RecordingApi(
    (call) =>
      new Promise<JsonObject>((resolve, reject) => {
        pending.push({ call, resolve, reject });
      }),
  );
  // Settles the oldest waiting request: an Error rejects it, other values resolve it. With nothing
  // waiting it throws, so a call to answer also proves that the page had sent a request.
  const answer = async (json: JsonObject | Error) => {
    const next = pending.shift();
    if (!next) throw new Error("no request waits for an answer");
    await act(async () => {
      if (json instanceof Error) next.reject(json);
      else next.resolve(json);
      // The answer passes a few promise steps (client, provider, page) before the page sees it.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  };
  // Counts list requests only, answered or not, and keeps them after pending has let them go. That
  // is why tests check the number of requests here and use pending just to see whether one still
  // waits.
  const lists = () => api.calls.filter((c) => c.path === "/v2/coupon/list");
  return { api, pending, answer, lists };
}

/**
 * Puts categories 4 and 9 on offer before drawing, since the page looks up its categoryId among
 * the offered ones on opening; 77 is therefore unknown. The scrolling element is returned as well,
 * because the paging and pull tests send their events to it.
 */
function open(h: AppHarness, props: { searchTerm?: string | null; categoryId?: number | null } = {}) {
  h.filter.setAvailableCategory([category(4, "Divat"), category(9, "Sport")]);
  const view = renderWithHarness(
    h,
    <CouponsPage searchTerm={props.searchTerm ?? null} categoryId={props.categoryId ?? null} />,
  );
  const scroller = view.container.querySelector<HTMLElement>(".zib-body__scroll");
  if (!scroller) throw new Error("no scrolling element");
  return { ...view, scroller };
}

/** Scrolls so that `extentAfter` pixels of the list are left below the viewport. */
function scrollToLeave(scroller: HTMLElement, extentAfter: number) {
  // The height is a fixed 10,000 however many rows are loaded, so only extentAfter decides how
  // near the end the page believes it is. Leaving 500 gives a scrollTop of 10,000 - 844 - 500 =
  // 8,656. The properties are configurable so that the next call can define them again.
  Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: 10_000 });
  Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 844 });
  scroller.scrollTop = 10_000 - 844 - extentAfter;
  // Setting scrollTop in jsdom sends no scroll event, so the page has to be told separately.
  fireEvent.scroll(scroller);
}

describe("CouponsPage opening", () => {
  // Each row gives a name, the two page arguments, then the expected keyword, category ids and
  // filter button name. The search text and the category count as one active filter each, so both
  // together make 2.
  it.each([
    ["no arguments", null, null, null, [], "Szűrés"],
    ["a known category", null, 4, null, ["4"], "Szűrés, 1 aktív szűrő"],
    ["a category that is not offered", null, 77, null, [], "Szűrés"],
    ["a search text and a category", "póló", 4, "póló", ["4"], "Szűrés, 2 aktív szűrő"],
  ])(
    "with %s starts from those filters alone",
    async (_name, searchTerm, categoryId, keyword, ids, badge) => {
      const { api, lists } = manualApi();
      const h = createHarness({ api });
      // Left over from the page before: the list must not start with it.
      h.filter.setAvailableCategory([category(9, "Sport")]);
      // Category 9 is still on offer after open replaces the list of categories, so it can't
      // vanish merely for being unknown: the page itself has to clear it.
      h.filter.addCategoryFilter(category(9, "Sport"));
      h.filter.setSearchString("régi");
      open(h, { searchTerm, categoryId });
      expect(lists()).toHaveLength(1);
      const query = lists()[0]?.data ?? {};
      // Without a search text the keyword must be missing from the query, not sent as null or as
      // an empty string.
      expect(query.keyword).toBe(keyword ?? undefined);
      // Categories are sent under indexed keys such as category_id[0], so the values are gathered
      // by the key's prefix.
      expect(
        Object.keys(query)
          .filter((k) => k.startsWith("category_id"))
          .map((k) => query[k]),
      ).toEqual(ids);
      expect(query.page).toBe("0");
      expect(screen.getByRole("searchbox")).toHaveValue(keyword ?? "");
      expect(screen.getByRole("button", { name: badge })).toBeInTheDocument();
    },
  );
});

describe("CouponsPage paging", () => {
  it("asks for the next page near the end after a full page, one request at a time, and stops after a short one", async () => {
    const { api, answer, lists, pending } = manualApi();
    const h = createHarness({ api });
    const { scroller } = open(h);
    expect(screen.getByText("Betöltés folyamatban..")).toBeInTheDocument();
    await answer(page(20));
    expect(screen.getAllByRole("listitem").length).toBeGreaterThan(0);

    // With 600 pixels left nothing is asked for; at 500 page 1 is. The further scroll to 100 comes
    // while page 1 is still waiting and must not add a request.
    scrollToLeave(scroller, 600);
    expect(lists()).toHaveLength(1);
    scrollToLeave(scroller, 500);
    scrollToLeave(scroller, 100);
    expect(lists().map((c) => c.data?.page)).toEqual(["0", "1"]);

    await answer(page(20, 20));
    scrollToLeave(scroller, 10);
    expect(lists().map((c) => c.data?.page)).toEqual(["0", "1", "2"]);
    // Seven coupons are fewer than the 20 of a full page, which marks the end of the list:
    // scrolling to the very bottom then sends nothing more.
    await answer(page(7, 40));
    scrollToLeave(scroller, 0);
    expect(lists()).toHaveLength(3);
    expect(pending).toHaveLength(0);
    // The windowed list draws only some of its rows, so the total is read from aria-setsize: 20 +
    // 20 + 7 = 47.
    expect(screen.getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "47");
  });

  it("keeps the list and shows the service's reason, or the page's text, when a page fails", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { api, answer, lists } = manualApi();
    const h = createHarness({ api });
    const { scroller } = open(h);
    await answer(page(20));
    scrollToLeave(scroller, 0);
    await answer(new CustomException("Lejárt a munkamenet"));
    expect(h.record.errors).toEqual(["Lejárt a munkamenet"]);
    expect(screen.getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "20");
    // A failed page doesn't end the paging: the same scroll asks again, which makes three requests
    // with page 0 and the failed one.
    scrollToLeave(scroller, 0);
    expect(lists()).toHaveLength(3);
    // Only the service's own exception has its message shown to the user; a TypeError gets the
    // page's general text instead.
    await answer(new TypeError("broken"));
    expect(h.record.errors).toEqual(["Lejárt a munkamenet", LOAD_ERROR_TEXT]);
    expect(debug.mock.calls).toEqual([
      ["Error = ", expect.any(CustomException)],
      ["Error = ", expect.any(TypeError)],
    ]);
  });
});

it("without a connection shows the frame's notice, whose retry asks again", async () => {
  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  const { api, answer, lists } = manualApi();
  const h = createHarness({ api });
  open(h);
  // True means no connection here. It is set before the request is rejected, so the page sees both
  // together, and the notice takes the place of an error message.
  act(() => h.module.api.connection.set(true));
  await answer(new NoInternetException());
  expect(h.record.errors).toEqual([]);
  await userEvent.click(screen.getByRole("button", { name: "Újra próbálom" }));
  expect(lists()).toHaveLength(2);
  // The answer that gets through clears the client's no-connection mark.
  act(() => h.module.api.connection.set(false));
  await answer(page(1));
  expect(screen.getAllByRole("listitem")).toHaveLength(1);
  expect(debug).toHaveBeenCalledWith("Error = ", expect.any(NoInternetException));
});

describe("CouponsPage after a failed first page", () => {
  // The rows differ in what the tab tap does. The first tab is already open, so category 4 stays
  // and purchasable is "1"; the second drops the category and asks with "0".
  it.each([
    ["ZIB-napok kuponok", "1", { "category_id[0]": "4" }],
    ["Ingyenes kuponok", "0", {}],
  ])(
    "on %s says so, and its retry asks for page 0 again with the same tab and filters",
    async (tab, purchasable, categories) => {
      // The failed page is logged as well.
      vi.spyOn(console, "debug").mockImplementation(() => {});
      const { api, answer, lists, pending } = manualApi();
      const h = createHarness({ api });
      h.adProvider.tabsOnCouponsView = true;
      open(h, { categoryId: 4 });
      await answer(page(3));
      // The first tab is already chosen: tapping it keeps the category; the other tab drops it and loads.
      await userEvent.click(screen.getByRole("tab", { name: tab }));
      // Only the change to the other tab sends a request. Answering without this check would throw
      // in the first row, where nothing waits.
      if (pending.length > 0) await answer(page(3));
      await userEvent.type(screen.getByRole("searchbox"), "póló{Enter}");
      await answer(new CustomException("Karbantartás"));
      expect(h.record.errors).toEqual(["Karbantartás"]);
      expect(screen.getByRole("alert")).toHaveTextContent(LOAD_FAILED_TEXT);
      // A failed load must not also claim that there is nothing to show.
      expect(screen.queryByText(/megjeleníthető|megfelelő találat/)).toBeNull();

      await userEvent.click(screen.getByRole("button", { name: "Újra próbálom" }));
      expect(lists().at(-1)?.data).toEqual({ keyword: "póló", ...categories, purchasable, page: "0" });
      // The last request is the retry and the one before it is the failed search, so the two must
      // be equal in every parameter.
      expect(lists().at(-1)?.data).toEqual(lists().at(-2)?.data);
      await answer(page(2));
      expect(screen.getAllByRole("listitem")).toHaveLength(2);
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("an empty list can still be pulled to ask again", async () => {
    const { api, answer, lists } = manualApi();
    const h = createHarness({ api });
    const { scroller } = open(h);
    await answer(page(0));
    expect(screen.getByText(EMPTY_TEXT)).toBeInTheDocument();
    // A pull is a touch that starts at the top and moves 400 pixels down before it is let go. An
    // empty list has to react to it too.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(lists()).toHaveLength(2));
    await answer(page(1));
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });
});

describe("CouponsPage tabs", () => {
  it("asks for the free coupons only when the tabs are off", async () => {
    const { api, lists } = manualApi();
    const h = createHarness({ api });
    open(h);
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(lists()[0]?.data?.purchasable).toBe("0");
  });

  it("asks for the coupon days on the first tab and the free coupons on the second, clearing the filters", async () => {
    const { api, answer, lists } = manualApi();
    const h = createHarness({ api });
    h.adProvider.tabsOnCouponsView = true;
    open(h, { searchTerm: "póló", categoryId: 9 });
    expect(lists()[0]?.data?.purchasable).toBe("1");
    await answer(page(3));
    await userEvent.click(screen.getByRole("tab", { name: "Ingyenes kuponok" }));
    // The exact query shows that both the search text and category 9 are gone, and the two checks
    // below show that they were cleared in the shared filter as well.
    expect(lists()[1]?.data).toEqual({ purchasable: "0", page: "0" });
    expect(h.filter.searchTerm).toBeNull();
    expect(h.filter.categoryFilters).toEqual([]);
    // The three coupons of the first tab must not stay on screen while the second tab's answer is
    // awaited.
    expect(screen.getByText("Betöltés folyamatban..")).toBeInTheDocument();
  });
});

describe("CouponsPage search and filters", () => {
  it("starts again from page 0 on a search, keeping the categories, and logs the search", async () => {
    const { api, answer, lists } = manualApi();
    const h = createHarness({ api });
    const { scroller } = open(h, { categoryId: 4 });
    await answer(page(20));
    // Loading a second page first matters: the search must then go back from page 1 to page 0, and
    // its 2 results must replace the 40 loaded coupons.
    scrollToLeave(scroller, 0);
    await answer(page(20, 20));

    await userEvent.type(screen.getByRole("searchbox"), "cipő{Enter}");
    expect(lists().at(-1)?.data).toEqual({
      keyword: "cipő",
      "category_id[0]": "4",
      purchasable: "0",
      page: "0",
    });
    expect(eventsNamed(h.record, "coupons_search")).toEqual([{ searchTerm: "cipő" }]);
    await answer(page(2));
    expect(screen.getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "2");

    // Page 0 without the text was asked for before: the response cache answers it.
    await userEvent.click(screen.getByRole("button", { name: "Keresés törlése" }));
    await waitFor(() => expect(screen.getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "20"));
    expect(h.filter.searchTerm).toBeNull();
    expect(h.filter.categoryFilters.map((c) => c.id)).toEqual([4]);
  });

  it("a search that comes while a page loads wins: the old answer is dropped and page 0 follows", async () => {
    const { api, answer, lists } = manualApi();
    const h = createHarness({ api });
    open(h);
    await userEvent.type(screen.getByRole("searchbox"), "táska{Enter}");
    // Still one request: the search waits for the running one to finish instead of sending a
    // second beside it.
    expect(lists()).toHaveLength(1);
    await answer(page(20));
    expect(lists().at(-1)?.data).toEqual({ keyword: "táska", purchasable: "0", page: "0" });
    // The 20 coupons that arrived belong to the list without the search text, so none of them may
    // be drawn while the new page 0 is awaited.
    expect(screen.queryByRole("listitem")).toBeNull();
    await answer(page(1, 100));
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(screen.getByText("Kupon 101")).toBeInTheDocument();
  });

  it("applying the filter sheet logs it and starts again from page 0 with the chosen category", async () => {
    const { api, answer, lists } = manualApi();
    const h = createHarness({ api });
    const { scroller } = open(h);
    await answer(page(20));
    scrollToLeave(scroller, 0);
    await answer(page(20, 20));
    await userEvent.click(screen.getByRole("button", { name: "Szűrés" }));
    const sheet = await screen.findByRole("dialog", { name: "Keresés" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Sport" }));
    // Looked up within the sheet, so that a control of the same name on the page behind it can't
    // be hit.
    await userEvent.click(within(sheet).getByRole("button", { name: "Keresés" }));
    // The event is logged exactly once and without parameters, hence a single undefined.
    expect(eventsNamed(h.record, "coupons_filter")).toEqual([undefined]);
    // The sheet also applies its (empty) search text.
    expect(lists().at(-1)?.data).toEqual({ keyword: "", "category_id[0]": "9", purchasable: "0", page: "0" });
  });

  // An empty search text still counts as a filter, unlike null, so the same empty answer gets a
  // different message. It is set after the page has opened, since opening resets the filters.
  it.each([
    ["nothing is filtered", () => {}, EMPTY_TEXT],
    ["an empty search text is in force", (h: AppHarness) => h.filter.setSearchString(""), NO_MATCH_TEXT],
  ])("an empty answer when %s says so", async (_name, arrange, text) => {
    const { api, answer } = manualApi();
    const h = createHarness({ api });
    open(h);
    arrange(h);
    await answer(page(0));
    // The matcher collapses whitespace in the element's text but not in the expected string, so
    // the line break in the constant has to become a space.
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(text.replace("\n", " ")));
  });
});

it("pull-to-refresh drops the filters and the loaded pages and asks the service for page 0 afresh", async () => {
  const { api, answer, lists } = manualApi();
  const h = createHarness({ api });
  const { scroller } = open(h);
  await answer(page(20));
  // The empty text is a filter that the refresh must drop: had it stayed, the last query would
  // carry a keyword.
  h.filter.setSearchString("");
  scrollToLeave(scroller, 0);
  await answer(page(20, 20));
  scroller.scrollTop = 0;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
  // The same page 0 as at the start: only a bypassed cache sends it again.
  await waitFor(() => expect(lists()).toHaveLength(3));
  expect(lists().at(-1)?.data).toEqual({ purchasable: "0", page: "0" });
  // Numbers from 201 on can't come from the earlier pages. Together with a set size of 20 instead
  // of 40 they show that the old list was replaced, not extended.
  await answer(page(20, 200));
  expect(screen.getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "20");
  expect(screen.getByText("Kupon 201")).toBeInTheDocument();
});

it("a tile opens its coupon's page with the coupon", async () => {
  const { api, answer } = manualApi();
  const h = createHarness({ api });
  open(h);
  await answer(page(3));
  // The pattern fits one tile only because three coupons are loaded; with 20 it would also match
  // "Kupon 20", and getByRole fails on several matches.
  await userEvent.click(screen.getByRole("button", { name: /Kupon 2/ }));
  expect(h.navigator.currentLocation).toBe("/coupons/coupon/2");
});
