/*
 * Drives the provider against a recording API client and checks both ends: the requests it sends
 * and what it makes of the answers. A case usually sets a reply, calls a method, then compares the
 * recorded calls, the favourite ids or the listener mock. A reply stays in force until another
 * replaces it, so several calls may share one. The favourite cases rest on one order of steps: the
 * answer is accepted first, and only then does the set change.
 */
import { describe, expect, it, vi } from "vitest";
import { ParseError } from "../models/readers";
import { CustomException, NoInternetException } from "../service/exceptions";
import { ClientSortOrderType } from "./ClientProvider";
import {
  type PriceMonitorListQuery,
  PriceMonitorProvider,
  priceMonitorSortOrder,
} from "./PriceMonitorProvider";
import { expectFailure, RecordingApi } from "./testing/RecordingApi";

/**
 * A raw product under the service's field names, complete enough for the model to accept it.
 * `product(5)` carries the `ext_id` "SKU-5" unless a case passes its own.
 */
const product = (id: number, extId = `SKU-${id}`) => ({
  id,
  ext_id: extId,
  client_ext_id: 7,
  title: `Termék ${id}`,
  image_link: "https://shop.example/p.jpg",
  price: 1000,
  currency: "HUF",
  brand: "Márka",
});

/**
 * The listener is subscribed before the case begins, so `notified` also counts what the
 * preparation causes, such as seeding the set through `addFavorites`.
 */
function setup(api = new RecordingApi()) {
  const provider = new PriceMonitorProvider(api);
  const notified = vi.fn();
  provider.subscribe(notified);
  return { api, provider, notified };
}

describe("PriceMonitorProvider.list", () => {
  // Rows give a query and the exact fields it must produce. Null, absent and empty-text filters
  // leave no field at all, while `page` is sent even when it is 0. Prices get two decimals, so
  // 999.5 travels as "999.50".
  it.each<[string, PriceMonitorListQuery, Record<string, string>]>([
    ["the smallest query", { page: 0, sortOrder: "randomized" }, { sort_order: "randomized", page: "0" }],
    [
      "only a lowest price",
      { page: 2, sortOrder: "lowest_price", lowestPrice: 1500, highestPrice: null },
      { sort_order: "lowest_price", price_min: "1500.00", page: "2" },
    ],
    [
      "every filter",
      {
        page: 1,
        sortOrder: "largest_discount",
        searchText: "krém",
        clientExtId: 7,
        categoryTree: "Szépség > Arc",
        lowestPrice: 999.5,
        highestPrice: 20000,
      },
      {
        s: "krém",
        client_ext_id: "7",
        category_tree: "Szépség > Arc",
        sort_order: "largest_discount",
        price_min: "999.50",
        price_max: "20000.00",
        page: "1",
      },
    ],
    [
      "empty search and category",
      { page: 0, sortOrder: "highest_price", searchText: "", categoryTree: "" },
      { sort_order: "highest_price", page: "0" },
    ],
  ])("sends %s", async (_, query, expected) => {
    const { api, provider } = setup();
    api.reply({ success: true, results: [product(1)], total: 1, limit: 20, page: query.page });
    const page = await provider.list(query);
    expect(api.calls).toEqual([{ method: "GET", path: "/price-monitor", data: expected, files: [] }]);
    // `toEqual` ignores the order of keys, so the order is compared on its own. It follows the
    // sequence in which `listQueryParameters` fills the fields, not the order in the query: `page`
    // comes first in the rows but last in the request.
    expect(Object.keys(api.lastCall?.data ?? {})).toEqual(Object.keys(expected));
    expect(page.products[0]?.extId).toBe("SKU-1");
  });

  // The first row is turned down by the envelope check; the other two pass it and fail while the
  // response model is being read, hence the different error classes.
  it.each([
    ["an envelope failure", { success: false, error: "Hiba" }, CustomException],
    ["a missing result list", { success: true, total: 0, limit: 20, page: 0 }, ParseError],
    [
      "a malformed product",
      { success: true, results: [{ id: 1 }], total: 1, limit: 20, page: 0 },
      ParseError,
    ],
  ])("fails on %s", async (_, answer, kind) => {
    const { api, provider } = setup();
    api.reply(answer);
    await expect(provider.list({ page: 0, sortOrder: "randomized" })).rejects.toBeInstanceOf(kind);
  });
});

// No choice at all falls back to "randomized" without a lookup, so null is a valid input.
it.each([
  [null, "randomized"],
  [ClientSortOrderType.randomized, "randomized"],
  [ClientSortOrderType.largestDiscount, "largest_discount"],
  [ClientSortOrderType.highestPriceFirst, "highest_price"],
  [ClientSortOrderType.lowestPriceFirst, "lowest_price"],
])("sorts the list for the choice %s by %s", (type, order) => {
  expect(priceMonitorSortOrder(type)).toBe(order);
});

describe("PriceMonitorProvider.get", () => {
  it("reads the product under data", async () => {
    const { api, provider } = setup();
    api.reply({ success: true, data: product(5) });
    await expect(provider.get(5)).resolves.toMatchObject({ id: 5, extId: "SKU-5" });
    expect(api.lastCall).toMatchObject({ method: "GET", path: "/price-monitor/product/5" });
  });

  it("writes a debug line and fails when data is not a product", async () => {
    const { api, provider } = setup();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // The envelope is accepted but `data` lacks the product's other fields, so the error arises
    // inside the `try` that logs and rethrows it: the caller still gets the original `ParseError`.
    api.reply({ success: true, data: { id: 5 } });
    await expect(provider.get(5)).rejects.toBeInstanceOf(ParseError);
    expect(debug).toHaveBeenCalledWith("Failed to process PriceMonitorProduct", expect.any(ParseError));
    // A failed envelope is thrown before that `try` is entered, so it reaches the caller with the
    // service's own message.
    api.reply({ success: false, error: "Nincs ilyen termék" });
    await expectFailure(provider.get(5, { forceRefresh: true }), CustomException, "Nincs ilyen termék");
  });
});

describe("PriceMonitorProvider favourites", () => {
  it("fetches a page of favourites with the search text only when there is one", async () => {
    const { api, provider, notified } = setup();
    api.reply({ success: true, items: [product(1), product(2)] });
    await expect(provider.fetchUserFavorites(0, null)).resolves.toHaveLength(2);
    await provider.fetchUserFavorites(1, "krém");
    // An empty search text is falsy and is treated like null, so page 2 is requested without `s`.
    await provider.fetchUserFavorites(2, "");
    expect(api.calls.map((c) => c.data)).toEqual([{ page: "0" }, { page: "1", s: "krém" }, { page: "2" }]);
    expect(api.calls.every((c) => c.path === "/price-monitor/favorites")).toBe(true);
    api.reply({ success: true, items: null });
    await expect(provider.fetchUserFavorites(0, null, { forceRefresh: true })).resolves.toEqual([]);
    // Fetching full products never fills the set, and so notifies nobody; a caller that wants
    // these ids recorded passes them to `addFavorites`.
    expect(provider.favoriteExtIds).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it("refills the favourite set from the simplified list and notifies", async () => {
    const { api, provider, notified } = setup();
    provider.addFavorites(["old"]);
    api.reply({ success: true, items: ["a", "b"] });
    await expect(provider.fetchSimplifiedUserFavorites()).resolves.toEqual(["a", "b"]);
    expect(api.lastCall).toMatchObject({ method: "GET", path: "/price-monitor/favorites-simplified" });
    expect(provider.favoriteExtIds).toEqual(["a", "b"]);
    // One notification comes from seeding with `addFavorites`, the other from the refill.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("empties the set when the simplified list is null", async () => {
    const { api, provider } = setup();
    provider.addFavorites(["old"]);
    api.reply({ success: true, items: null });
    await provider.fetchSimplifiedUserFavorites();
    expect(provider.favoriteExtIds).toEqual([]);
  });

  // In the second row "a" is fine and 5 is not. The reader throws on 5 before the set is emptied,
  // so not even the valid "a" gets in and "old" survives.
  it.each([
    ["an envelope failure", { success: false, error: "Hiba" }],
    ["a non-text id", { success: true, items: ["a", 5] }],
  ])("keeps the set on %s of the simplified list", async (_, answer) => {
    const { api, provider } = setup();
    provider.addFavorites(["old"]);
    api.reply(answer);
    await expect(provider.fetchSimplifiedUserFavorites()).rejects.toThrow();
    expect(provider.favoriteExtIds).toEqual(["old"]);
  });

  it("adds a favourite only when the service answers with the product, without notifying", async () => {
    const { api, provider, notified } = setup();
    api.reply({ success: true, product: { id: 1 } });
    await expect(provider.favoriteAdd("7", "SKU-1")).resolves.toBe(true);
    // Without a `product` in the answer the call still resolves to true, but "SKU-2" is not put in
    // the set. The result therefore says that the request was accepted, not that the mark was
    // stored.
    api.reply({ success: true });
    await expect(provider.favoriteAdd("7", "SKU-2")).resolves.toBe(true);
    expect(api.calls[0]).toEqual({
      method: "POST",
      path: "/price-monitor/favorite/7/SKU-1",
      data: {},
      files: [],
    });
    expect(provider.favoriteExtIds).toEqual(["SKU-1"]);
    expect(provider.isFavourite("SKU-1")).toBe(true);
    expect(provider.isFavourite("SKU-2")).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it("removes every copy of a favourite without notifying", async () => {
    const { api, provider, notified } = setup();
    // Duplicates can occur because `addFavorites` appends without checking. The removal goes on
    // from the index it has just cut: a,b,a,a becomes b,a,a, then b,a, then b. Stopping after the
    // first hit would leave the product marked.
    provider.addFavorites(["a", "b", "a", "a"]);
    // Seeding has already notified once; clearing the mock makes the later check cover the
    // deletion alone.
    notified.mockClear();
    await expect(provider.favoriteDelete("7", "a")).resolves.toBe(true);
    expect(api.lastCall).toEqual({
      method: "DELETE",
      path: "/price-monitor/favorite/7/a",
      data: {},
      files: [],
    });
    expect(provider.favoriteExtIds).toEqual(["b"]);
    expect(notified).not.toHaveBeenCalled();
  });

  // Covers both ways to fail, an answer that reports failure and a request that gets no answer.
  // Either one throws before the line that changes the set, so "b" is not added and "a" is not
  // lost.
  it("leaves the set unchanged when a favourite request fails", async () => {
    const { api, provider } = setup();
    provider.addFavorites(["a"]);
    api.reply({ success: false, error: "Nem sikerült" });
    await expectFailure(provider.favoriteAdd("7", "b"), CustomException, "Nem sikerült");
    await expectFailure(provider.favoriteDelete("7", "a"), CustomException, "Nem sikerült");
    api.fail(new NoInternetException());
    await expect(provider.favoriteDelete("7", "a")).rejects.toBeInstanceOf(NoInternetException);
    expect(provider.favoriteExtIds).toEqual(["a"]);
  });

  it.each([
    ["favoriteAdd", (p: PriceMonitorProvider) => p.favoriteAdd("7", "SKU-1"), ["old", "SKU-1"]],
    ["favoriteDelete", (p: PriceMonitorProvider) => p.favoriteDelete("7", "old"), []],
  ] as const)("after %s the simplified list is fetched anew", async (_, change, expected) => {
    const { api, provider } = setup();
    let server = ["old"];
    // Acts as a small service with a memory: a GET returns the current list, any other method
    // switches it to the row's expected outcome. The `product` in the answer matters to
    // `favoriteAdd` only, which would otherwise not record the id; `favoriteDelete` ignores it.
    api.answer = (call) => {
      if (call.method === "GET") return { success: true, items: server };
      server = [...expected];
      return { success: true, product: {} };
    };
    await provider.fetchSimplifiedUserFavorites();
    await change(provider);
    // What the price monitor page does each time it opens: without a fresh answer the change would be undone.
    await provider.fetchSimplifiedUserFavorites();
    // One GET from before the change and one from after it; a second list served from a cache
    // would leave the count at 1.
    expect(api.calls.filter((c) => c.method === "GET")).toHaveLength(2);
    expect(provider.favoriteExtIds).toEqual(expected);
  });

  it("toggles: a favourite is removed, anything else added, and the set follows the service", async () => {
    const { api, provider } = setup();
    provider.addFavorites(["a"]);
    api.reply({ success: true, product: {} });
    await expect(provider.toggleFavourite({ clientExtId: 7, extId: "a" })).resolves.toBe(false);
    // The result tells the direction taken: false for "a", which was in the set and went out by
    // DELETE, true for "b", which was not and went in by POST.
    await expect(provider.toggleFavourite({ clientExtId: 7, extId: "b" })).resolves.toBe(true);
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      "DELETE /price-monitor/favorite/7/a",
      "POST /price-monitor/favorite/7/b",
    ]);
    expect(provider.favoriteExtIds).toEqual(["b"]);
    // "b" is a favourite by now, so this toggle is a deletion; its failure must leave "b" in
    // place.
    api.reply({ success: false, error: "Nem sikerült" });
    await expectFailure(
      provider.toggleFavourite({ clientExtId: 7, extId: "b" }),
      CustomException,
      "Nem sikerült",
    );
    expect(provider.favoriteExtIds).toEqual(["b"]);
  });

  // The path is built before the client is called, so no request is recorded. As both methods are
  // async, the `RangeError` arrives as a rejection and not as a synchronous throw.
  it.each(["", ".", ".."])("refuses the ext id %j, which would change the request's path", async (extId) => {
    const { api, provider } = setup();
    await expect(provider.favoriteAdd("7", extId)).rejects.toBeInstanceOf(RangeError);
    await expect(provider.favoriteDelete("7", extId)).rejects.toBeInstanceOf(RangeError);
    expect(api.calls).toEqual([]);
  });

  it("keeps an id from the shop inside its own path segment", async () => {
    const { api, provider } = setup();
    api.reply({ success: true, product: {} });
    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D but leaves dots alone, which is
    // harmless once they no longer form a whole segment. Only the path is encoded: the set keeps
    // the raw id, since `isFavourite` is asked with raw ids.
    await provider.favoriteAdd("7", "../../user/removal?x=1");
    expect(api.lastCall?.path).toBe("/price-monitor/favorite/7/..%2F..%2Fuser%2Fremoval%3Fx%3D1");
    expect(provider.favoriteExtIds).toEqual(["../../user/removal?x=1"]);
  });
});
