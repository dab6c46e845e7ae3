/*
 * Checks the shared filter state in four groups: which operations notify and what they store, how
 * the badge number is counted, copying and loading back, and fetching the offered categories.
 * Tests take their provider from `setup`, which wires it to a recording API and subscribes a mock
 * listener, so no state passes from one test to the next. The categories, partners and sort
 * options are built once for the file, because the provider compares categories by identity and an
 * equal but separate object would count as another one.
 */
import { Category } from "../models/Category";
import { PriceMonitorCategory } from "../models/PriceMonitorCategory";
import { category, client } from "../models/testing/fixtures";
import { ZibClient } from "../models/ZibClient";
import { CLIENT_SORT_ORDERS, ClientSortOrderType } from "./ClientProvider";
import { FilterProvider } from "./FilterProvider";
import { RecordingApi } from "./testing/RecordingApi";

/**
 * Throws when the option is missing, so a changed list of sort orders stops the file at load
 * instead of passing undefined into the tests.
 */
function orderOf(type: ClientSortOrderType) {
  const order = CLIENT_SORT_ORDERS.find((o) => o.sortOrderType === type);
  if (!order) throw new Error(`no sort option ${type}`);
  return order;
}
/**
 * The one sort type that `activeChoiceCount` leaves out; `largestDiscount` stands for an order
 * that does count.
 */
const randomized = orderOf(ClientSortOrderType.randomized);
const largestDiscount = orderOf(ClientSortOrderType.largestDiscount);
const beauty = Category.fromJson(category(1));
const fashion = Category.fromJson(category(2));
const partnerA = ZibClient.fromJson(client(1));
const partnerB = ZibClient.fromJson(client(2));
const shoes = new PriceMonitorCategory(4, "Cipők", "Divat > Cipők");

/**
 * The parameter takes its type from the constructor of `RecordingApi`, so the two cannot drift
 * apart. Tests that never fetch leave the answer out.
 */
function setup(answer?: ConstructorParameters<typeof RecordingApi>[0]) {
  const api = new RecordingApi(answer);
  const filter = new FilterProvider(api);
  const listener = vi.fn();
  filter.subscribe(listener);
  return { api, filter, listener };
}

describe("FilterProvider operations and their notifications", () => {
  // Each row runs on a fresh provider, so the count belongs to that operation alone. The clearing
  // calls notify even with nothing to clear, whereas adding a present category or removing an
  // absent one returns before the notification. Moving the slider bounds and replacing the offered
  // categories are silent.
  it.each([
    ["setSearchString", (f: FilterProvider) => f.setSearchString("kávé"), 1],
    ["clearSearchString", (f: FilterProvider) => f.clearSearchString(), 1],
    [
      "addCategoryFilter twice",
      (f: FilterProvider) => {
        f.addCategoryFilter(beauty);
        // The same object again: `includes` finds it and the method returns early, so the pair
        // notifies once.
        f.addCategoryFilter(beauty);
      },
      1,
    ],
    ["removeCategoryFilter of an absent one", (f: FilterProvider) => f.removeCategoryFilter(fashion), 0],
    ["clearFilters", (f: FilterProvider) => f.clearFilters(), 1],
    [
      "clearFilters without notification",
      (f: FilterProvider) => f.clearFilters({ skipNotification: true }),
      0,
    ],
    ["setClientFilter", (f: FilterProvider) => f.setClientFilter(partnerA), 1],
    ["clearClients", (f: FilterProvider) => f.clearClients(), 1],
    ["setClientCategoryFilter", (f: FilterProvider) => f.setClientCategoryFilter(shoes), 1],
    ["clearClientCategoryFilter", (f: FilterProvider) => f.clearClientCategoryFilter(), 1],
    ["setClientSortOrder", (f: FilterProvider) => f.setClientSortOrder(randomized), 1],
    ["setPriceRange", (f: FilterProvider) => f.setPriceRange([10, 20]), 1],
    ["setPriceRangeMinMax", (f: FilterProvider) => f.setPriceRangeMinMax(10, 20), 0],
    ["setAvailableCategory", (f: FilterProvider) => f.setAvailableCategory([beauty]), 0],
  ])("%s notifies %i time(s)", (_name, run, times) => {
    const { filter, listener } = setup();
    run(filter);
    expect(listener).toHaveBeenCalledTimes(times);
  });

  it("keeps chosen categories in order, without repeats, by identity", () => {
    const { filter, listener } = setup();
    filter.addCategoryFilter(fashion);
    filter.addCategoryFilter(beauty);
    filter.addCategoryFilter(fashion);
    // An equal category but a new object, so it is added as a third entry. `toEqual` compares by
    // content, which is why the expected list can name `fashion` twice.
    filter.addCategoryFilter(Category.fromJson(category(2)));
    expect(filter.categoryFilters).toEqual([fashion, beauty, fashion]);
    // Removes only the shared object at index 0 and leaves the equal one, so `beauty` moves to the
    // front.
    filter.removeCategoryFilter(fashion);
    expect(filter.categoryFilters[0]).toBe(beauty);
    // Three additions that took effect and one removal; the repeated `fashion` added nothing and
    // notified nobody.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it("keeps one partner and drops the partner category with it", () => {
    const { filter } = setup();
    filter.setClientFilter(partnerA);
    filter.setClientCategoryFilter(shoes);
    // The category must be set before this call to show that choosing another partner resets it to
    // null. The second half repeats the check for `clearClients`.
    filter.setClientFilter(partnerB);
    expect([filter.clientFilters, filter.clientCategoryFilter]).toEqual([[partnerB], null]);
    filter.setClientCategoryFilter(shoes);
    filter.clearClients();
    expect([filter.clientFilters, filter.clientCategoryFilter]).toEqual([[], null]);
  });

  it("clears everything but the offered categories, restoring the default order and the full range", () => {
    const { filter } = setup();
    filter.setAvailableCategory([beauty, fashion]);
    // A plain field, so setting it neither notifies nor changes the current order; `clearFilters`
    // copies it into `sortOrder`.
    filter.defaultSortOrder = randomized;
    filter.setSearchString("kávé");
    filter.addCategoryFilter(beauty);
    filter.setClientFilter(partnerA);
    filter.setClientCategoryFilter(shoes);
    filter.setClientSortOrder(largestDiscount);
    // Both the bounds and the range are moved away from their defaults, so the expected 0 and
    // 999999 can only come from the clearing.
    filter.setPriceRangeMinMax(100, 5000);
    filter.setPriceRange([200, 300]);
    filter.clearFilters();
    expect({
      available: filter.availableCategories,
      search: filter.searchTerm,
      categories: filter.categoryFilters,
      clients: filter.clientFilters,
      clientCategory: filter.clientCategoryFilter,
      sort: filter.sortOrder,
      range: [filter.priceRange, filter.priceRangeMin, filter.priceRangeMax],
    }).toEqual({
      available: [beauty, fashion],
      search: null,
      categories: [],
      clients: [],
      clientCategory: null,
      sort: randomized,
      range: [[0, 999999], 0, 999999],
    });
    // Clearing reads the default order without using it up, so a later clearing restores the same
    // one.
    expect(filter.defaultSortOrder).toBe(randomized);
  });

  it("replaces the offered categories even with its own list", () => {
    const { filter } = setup();
    filter.setAvailableCategory([beauty, fashion]);
    // The getter returns the live array, which the setter empties in place. Without the copy taken
    // first, the argument would be empty before it was read.
    filter.setAvailableCategory(filter.availableCategories);
    expect(filter.availableCategories).toEqual([beauty, fashion]);
    // A shorter list shows that the old entries are dropped and not appended to.
    filter.setAvailableCategory([fashion]);
    expect(filter.availableCategories).toEqual([fashion]);
  });
});

describe("FilterProvider.activeFiltersCounter", () => {
  it.each([
    ["a fresh state", () => {}, 0],
    ["a cleared state", (f: FilterProvider) => f.clearFilters(), 0],
    ["an empty search", (f: FilterProvider) => f.setSearchString(""), 0],
    ["a search", (f: FilterProvider) => f.setSearchString("kávé"), 1],
    [
      "two categories and a partner with its category",
      (f: FilterProvider) => {
        f.addCategoryFilter(beauty);
        f.addCategoryFilter(fashion);
        f.setClientFilter(partnerA);
        // Has to follow `setClientFilter`, which resets the partner category. The total is 2
        // categories + 1 partner + 1 partner category = 4.
        f.setClientCategoryFilter(shoes);
      },
      4,
    ],
    ["the recommended order", (f: FilterProvider) => f.setClientSortOrder(randomized), 0],
    ["another order", (f: FilterProvider) => f.setClientSortOrder(largestDiscount), 1],
    ["a range cut at the top", (f: FilterProvider) => f.setPriceRange([0, 50000]), 1],
    ["a range cut at both ends", (f: FilterProvider) => f.setPriceRange([1000, 50000]), 2],
    [
      "a full range within moved bounds",
      (f: FilterProvider) => {
        // Each end is compared with the current bounds, not with 0 and 999999. With the bounds at
        // 1000 and 50000 the range [1000, 50000] counts 0, while under the default bounds the same
        // range counts 2.
        f.setPriceRangeMinMax(1000, 50000);
        f.setPriceRange([1000, 50000]);
      },
      0,
    ],
  ])("counts %s as %i", (_name, run, expected) => {
    const { filter } = setup();
    run(filter);
    expect(filter.activeFiltersCounter).toBe(expected);
  });

  // An empty text adds nothing to the counter, yet it must stay distinct from null, which means no
  // search at all.
  it("leaves the search set when it is empty", () => {
    const { filter } = setup();
    filter.setSearchString("");
    expect(filter.searchTerm).toBe("");
  });
});

describe("FilterProvider.clone and load", () => {
  // Gives every copied value something other than its initial state, so a field forgotten in the
  // copying would show up as a difference.
  function edited() {
    const { filter, listener } = setup();
    filter.setAvailableCategory([beauty, fashion]);
    filter.defaultSortOrder = randomized;
    filter.addCategoryFilter(fashion);
    filter.setClientFilter(partnerA);
    filter.setClientCategoryFilter(shoes);
    filter.setClientSortOrder(largestDiscount);
    filter.setPriceRangeMinMax(100, 900);
    filter.setPriceRange([150, 800]);
    filter.setSearchString("táska");
    // Forgets the notifications of the preparation, so the tests count only what `clone` and
    // `load` cause.
    listener.mockClear();
    return { filter, listener };
  }

  // Spreads the lists into new arrays. The provider changes its own arrays in place, so a snapshot
  // holding them would follow later changes and the before and after comparisons would prove
  // nothing.
  const valuesOf = (f: FilterProvider) => ({
    available: [...f.availableCategories],
    search: f.searchTerm,
    categories: [...f.categoryFilters],
    clients: [...f.clientFilters],
    defaultSort: f.defaultSortOrder,
    sort: f.sortOrder,
    clientCategory: f.clientCategoryFilter,
    range: f.priceRange,
    bounds: [f.priceRangeMin, f.priceRangeMax],
  });

  it("copies every value into new lists of the same elements, without notifying", () => {
    const { filter, listener } = edited();
    const copy = filter.clone();
    expect(valuesOf(copy)).toEqual(valuesOf(filter));
    expect(copy.categoryFilters).not.toBe(filter.categoryFilters);
    expect(copy.categoryFilters[0]).toBe(fashion);
    expect(copy.clientFilters[0]).toBe(partnerA);
    // Changing the copy must reach neither the original's list nor its listener, which is
    // subscribed to the original alone.
    copy.addCategoryFilter(beauty);
    expect(filter.categoryFilters).toEqual([fashion]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("loads an edited copy back, notifying once and leaving the copy as it was", () => {
    const { filter, listener } = edited();
    const copy = filter.clone();
    copy.setSearchString("cipő");
    copy.clearClients();
    // Equals the copied bounds 100 and 900, so both ends stop counting.
    copy.setPriceRange([100, 900]);
    const before = valuesOf(copy);
    filter.load(copy);
    expect(valuesOf(filter)).toEqual(before);
    expect(valuesOf(copy)).toEqual(before);
    expect(filter.searchTerm).toBe("cipő");
    // The category, the order and the search; the partner is gone and the range is full again.
    expect(filter.activeFiltersCounter).toBe(3);
    // `load` clears the target silently before writing the values, so listeners hear once, after
    // the last value is in place, and never see the emptied state.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("keeps its values when loaded from itself", () => {
    const { filter } = edited();
    const before = valuesOf(filter);
    // Source and target are the same object here, so the values survive only because they are read
    // before the clearing starts.
    filter.load(filter);
    expect(valuesOf(filter)).toEqual(before);
  });
});

describe("FilterProvider.fetchCouponCategories", () => {
  it("replaces the offered categories from the answer, silently", async () => {
    const { api, filter, listener } = setup(() => ({
      success: true,
      category_list: [category(5), category(6)],
    }));
    // An earlier entry that must be gone afterwards, since the answer replaces the list.
    filter.setAvailableCategory([beauty]);
    await filter.fetchCouponCategories();
    expect(api.calls).toEqual([{ method: "GET", path: "/category", data: undefined, files: [] }]);
    expect(filter.availableCategories.map((c) => c.id)).toEqual([5, 6]);
    expect(listener).not.toHaveBeenCalled();
  });

  // The second row starts with a readable category on purpose: the whole list is built before
  // `setAvailableCategory` runs, so category 5 must not slip in. The third row has no `success`
  // field.
  it.each([
    ["a refusal", { success: false, error: "Hiba" }],
    ["a broken category", { success: true, category_list: [category(5), { id: "x" }] }],
    ["a malformed answer", { category_list: [] }],
  ])("keeps the previous categories and only logs on %s", async (_name, answer) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { filter } = setup(() => answer);
    filter.setAvailableCategory([beauty]);
    // The promise resolves to false instead of rejecting, so callers need no catch.
    await expect(filter.fetchCouponCategories()).resolves.toBe(false);
    expect(filter.availableCategories).toEqual([beauty]);
    expect(debug).toHaveBeenCalledWith("[CATEGORY] fetchCouponCategories error", expect.any(Error));
  });
});
