/**
 * In-memory stand-ins for the shared filter and partner state, with the same observable behaviour the
 * sheet relies on (what notifies, what a copy shares), plus small fixtures for the sheet's tests.
 */
import { Category } from "../../../models/Category";
import { ImageItem } from "../../../models/ImageItem";
import { NO_PRICE_LIMIT, ZibClient } from "../../../models/ZibClient";
import { ChangeNotifier } from "../../../providers/ChangeNotifier";
import type {
  OverlayClientSource,
  OverlayFilterState,
  PartnerCategory,
  PriceRange,
  SortOption,
} from "../filterContracts";

/**
 * Setters change the field first and notify afterwards, so listeners read the new state. The price
 * range is null until clearFilters or setPriceRange gives it a value.
 */
export class FakeFilterState extends ChangeNotifier implements OverlayFilterState {
  availableCategories: Category[] = [];
  searchTerm: string | null = null;
  categoryFilters: Category[] = [];
  clientFilters: ZibClient[] = [];
  defaultSortOrder: SortOption | null = null;
  sortOrder: SortOption | null = null;
  clientCategoryFilter: PartnerCategory | null = null;
  priceRange: PriceRange | null = null;
  priceRangeMin = 0;
  priceRangeMax = NO_PRICE_LIMIT;

  setSearchString(text: string): void {
    this.searchTerm = text;
    this.notifyListeners();
  }
  clearSearchString(): void {
    this.searchTerm = null;
    this.notifyListeners();
  }
  addCategoryFilter(category: Category): void {
    // Compares by object, not by id, and a repeat ends without a notification.
    if (this.categoryFilters.includes(category)) return;
    this.categoryFilters.push(category);
    this.notifyListeners();
  }
  removeCategoryFilter(category: Category): void {
    const i = this.categoryFilters.indexOf(category);
    // Removing a category that was not chosen is no change, so listeners hear nothing.
    if (i < 0) return;
    this.categoryFilters.splice(i, 1);
    this.notifyListeners();
  }
  /**
   * Puts in new arrays instead of emptying the old ones, so a list someone read earlier keeps its
   * contents. The sort order returns to the default rather than to null, and the available
   * categories stay.
   */
  clearFilters({ skipNotification = false }: { skipNotification?: boolean } = {}): void {
    this.categoryFilters = [];
    this.searchTerm = null;
    this.clientFilters = [];
    this.sortOrder = this.defaultSortOrder;
    this.clientCategoryFilter = null;
    this.priceRangeMin = 0;
    this.priceRangeMax = NO_PRICE_LIMIT;
    this.priceRange = [0, NO_PRICE_LIMIT];
    if (!skipNotification) this.notifyListeners();
  }
  /**
   * One partner at a time: the new one replaces the list. The category filter goes with the old
   * partner, because product categories belong to a single shop.
   */
  setClientFilter(client: ZibClient): void {
    this.clientFilters = [client];
    this.clientCategoryFilter = null;
    this.notifyListeners();
  }
  clearClients(): void {
    this.clientFilters = [];
    this.clientCategoryFilter = null;
    this.notifyListeners();
  }
  setClientCategoryFilter(category: PartnerCategory): void {
    this.clientCategoryFilter = category;
    this.notifyListeners();
  }
  clearClientCategoryFilter(): void {
    this.clientCategoryFilter = null;
    this.notifyListeners();
  }
  setClientSortOrder(order: SortOption): void {
    this.sortOrder = order;
    this.notifyListeners();
  }
  setPriceRange(range: PriceRange): void {
    this.priceRange = range;
    this.notifyListeners();
  }
  /**
   * Sets the bounds without notifying, unlike the other setters, so a listener may call it while
   * reacting to a change without being run again.
   */
  setPriceRangeMinMax(lower: number, upper: number): void {
    this.priceRangeMin = lower;
    this.priceRangeMax = upper;
  }
  /**
   * Clearing first gives this object fresh, empty arrays; without that the pushes below would add
   * to the choices already here. The lists are its own afterwards, but the categories and partners
   * in them are the same objects, so the identity checks in addCategoryFilter and
   * removeCategoryFilter work across copies.
   */
  private copyFrom(source: FakeFilterState): void {
    this.clearFilters({ skipNotification: true });
    this.availableCategories = [...source.availableCategories];
    this.searchTerm = source.searchTerm;
    this.categoryFilters.push(...source.categoryFilters);
    this.clientFilters.push(...source.clientFilters);
    this.defaultSortOrder = source.defaultSortOrder;
    this.sortOrder = source.sortOrder;
    this.clientCategoryFilter = source.clientCategoryFilter;
    this.priceRange = source.priceRange;
    this.priceRangeMin = source.priceRangeMin;
    this.priceRangeMax = source.priceRangeMax;
  }
  /**
   * Listeners are not carried over: changes to the copy stay unheard by the original's subscribers
   * until load brings them back.
   */
  clone(): FakeFilterState {
    const copy = new FakeFilterState();
    copy.copyFrom(this);
    return copy;
  }
  load(other: OverlayFilterState): void {
    // Refuses other implementations before touching any field. On success the single notification
    // comes after everything is copied, so no listener sees a half-loaded state.
    if (!(other instanceof FakeFilterState)) throw new Error("FakeFilterState loads only its own kind");
    this.copyFrom(other);
    this.notifyListeners();
  }
}

export const sortOptions: SortOption[] = [
  { sortOrderType: "randomized", label: "Ajánlás" },
  { sortOrderType: "largestDiscount", label: "Legnagyobb kedvezmények" },
  { sortOrderType: "highestPriceFirst", label: "Legdrágább előre" },
  { sortOrderType: "lowestPriceFirst", label: "Legolcsóbb előre" },
];

/**
 * Answers category requests from a map the test fills, and records who was asked for.
 */
export class FakeClientSource implements OverlayClientSource {
  clients: ZibClient[] = [];
  clientCategories = new Map<number, PartnerCategory[]>();
  sortOrders = sortOptions;
  /** What the next category requests answer, per partner; a missing entry fails the request. */
  answers = new Map<number, PartnerCategory[]>();
  requested: number[] = [];

  /**
   * The request is recorded before the first await, so failed ones are listed too. The await puts
   * off the answer by a microtask, which lets a caller's waiting state exist as it would with a
   * network. An empty list is a valid answer; only a missing entry rejects.
   */
  async fetchClientCategories(extId: number): Promise<PartnerCategory[]> {
    this.requested.push(extId);
    await Promise.resolve();
    const list = this.answers.get(extId);
    if (!list) throw new Error(`no categories for ${extId}`);
    // The first answer stays stored: a later, different one is returned to the caller but does not
    // replace it.
    if (!this.clientCategories.has(extId)) this.clientCategories.set(extId, list);
    return list;
  }
}

/**
 * One number serves as both leading ids. Without prices the partner spans the full slider, so
 * choosing it leaves any range within that span unclamped.
 */
export function client(
  extId: number,
  name: string,
  lowestPrice = 0,
  highestPrice = NO_PRICE_LIMIT,
): ZibClient {
  const logo = new ImageItem(10, 10, "https://example.test/logo.png");
  return new ZibClient(
    extId,
    extId,
    name,
    `logo-${extId}`,
    logo,
    null,
    null,
    true,
    lowestPrice,
    highestPrice,
  );
}

export function category(id: number, title: string): Category {
  return new Category(id, title);
}

/**
 * The tree defaults to a place right under the root: the name "Pólók" gives "Minden > Pólók".
 */
export function partnerCategory(id: number, name: string, tree = `Minden > ${name}`): PartnerCategory {
  return { id, category: name, fullCategoryTree: tree };
}

/** A preferences stand-in that keeps lists in memory. */
export class MemoryPrefs {
  readonly lists = new Map<string, string[]>();
  /**
   * Lists are copied on the way in and out, so changing a returned array cannot alter what is
   * stored. A key never set gives null, a stored empty list gives an empty array.
   */
  getStringList(key: string): string[] | null {
    const v = this.lists.get(key);
    return v ? [...v] : null;
  }
  /**
   * The write happens before the promise is returned, so the list can be read back even without
   * awaiting.
   */
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.lists.set(key, [...value]);
  }
}
