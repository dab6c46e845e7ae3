/**
 * The one shared search and filter state of the list pages. Each list page clears it when it opens; the
 * filter overlay edits a private copy (`clone`) and writes it back (`load`). Chosen categories and partners
 * are the very objects of the lists they were picked from, so membership is by identity.
 */

import { ChangeNotifier } from "../foundation/ChangeNotifier";
import { Category } from "../models/Category";
import type { PriceMonitorCategory } from "../models/PriceMonitorCategory";
import { reqList } from "../models/readers";
import { NO_PRICE_LIMIT, type ZibClient } from "../models/ZibClient";
import type { ApiClient, GetOptions } from "../service/ApiClient";
import { ensureSuccess } from "../service/envelope";
import { type ClientSortOrder, ClientSortOrderType } from "./ClientProvider";

export type PriceRange = readonly [start: number, end: number];

export class FilterProvider extends ChangeNotifier {
  private readonly _availableCategories: Category[] = [];
  private _searchTerm: string | null = null;
  private readonly _categoryFilters: Category[] = [];
  private readonly _clientFilters: ZibClient[] = [];
  /** What clearing restores; the filter overlay sets it to its recommended option. */
  defaultSortOrder: ClientSortOrder | null = null;
  private _sortOrder: ClientSortOrder | null = null;
  private _clientCategoryFilter: PriceMonitorCategory | null = null;
  private _priceRange: PriceRange | null = null;
  private _priceRangeMin = 0;
  private _priceRangeMax = NO_PRICE_LIMIT;

  constructor(private readonly api: ApiClient) {
    super();
  }

  /** Coupon categories the service offers; survives every clearing. */
  get availableCategories(): readonly Category[] {
    return this._availableCategories;
  }

  /** An empty text is a search too (for the coupons page), unlike null. */
  get searchTerm(): string | null {
    return this._searchTerm;
  }

  /** In the order chosen, without repeats. */
  get categoryFilters(): readonly Category[] {
    return this._categoryFilters;
  }

  /** At most one partner. */
  get clientFilters(): readonly ZibClient[] {
    return this._clientFilters;
  }

  get sortOrder(): ClientSortOrder | null {
    return this._sortOrder;
  }

  /** A product category of the chosen partner. */
  get clientCategoryFilter(): PriceMonitorCategory | null {
    return this._clientCategoryFilter;
  }

  get priceRange(): PriceRange | null {
    return this._priceRange;
  }

  /** Bounds of the price slider. */
  get priceRangeMin(): number {
    return this._priceRangeMin;
  }

  get priceRangeMax(): number {
    return this._priceRangeMax;
  }

  /** Loads the offered categories; a failure only costs the chips, so it is logged and not passed on. */
  /** Loads the coupon categories; a failure is only logged (true when they were read). */
  async fetchCouponCategories(options: GetOptions = {}): Promise<boolean> {
    try {
      const categories = await this.api.read(
        "/category",
        undefined,
        (json) => reqList(ensureSuccess(json, { strict: true }), "category_list", Category.fromJson),
        options,
      );
      this.setAvailableCategory(categories);
      return true;
    } catch (error) {
      console.debug("[CATEGORY] fetchCouponCategories error", error);
      return false;
    }
  }

  setAvailableCategory(categories: readonly Category[]): void {
    // Copied first: the argument may be this very list.
    const next = [...categories];
    this._availableCategories.length = 0;
    this._availableCategories.push(...next);
  }

  setSearchString(text: string): void {
    this._searchTerm = text;
    this.notifyListeners();
  }

  clearSearchString(): void {
    this._searchTerm = null;
    this.notifyListeners();
  }

  addCategoryFilter(category: Category): void {
    if (this._categoryFilters.includes(category)) return;
    this._categoryFilters.push(category);
    this.notifyListeners();
  }

  removeCategoryFilter(category: Category): void {
    const i = this._categoryFilters.indexOf(category);
    if (i < 0) return;
    this._categoryFilters.splice(i, 1);
    this.notifyListeners();
  }

  /** Back to no search and no filters, the default sort option and the full price range. */
  clearFilters({ skipNotification = false }: { skipNotification?: boolean } = {}): void {
    this._categoryFilters.length = 0;
    this._searchTerm = null;
    this._clientFilters.length = 0;
    this._sortOrder = this.defaultSortOrder;
    this._clientCategoryFilter = null;
    this._priceRangeMin = 0;
    this._priceRangeMax = NO_PRICE_LIMIT;
    this._priceRange = [0, NO_PRICE_LIMIT];
    if (!skipNotification) this.notifyListeners();
  }

  /** Chooses this partner alone; the previous partner's product category no longer applies. */
  setClientFilter(client: ZibClient): void {
    this._clientFilters.splice(0, this._clientFilters.length, client);
    this._clientCategoryFilter = null;
    this.notifyListeners();
  }

  clearClients(): void {
    this._clientFilters.length = 0;
    this._clientCategoryFilter = null;
    this.notifyListeners();
  }

  setClientCategoryFilter(category: PriceMonitorCategory): void {
    this._clientCategoryFilter = category;
    this.notifyListeners();
  }

  clearClientCategoryFilter(): void {
    this._clientCategoryFilter = null;
    this.notifyListeners();
  }

  setClientSortOrder(order: ClientSortOrder): void {
    this._sortOrder = order;
    this.notifyListeners();
  }

  setPriceRange(range: PriceRange): void {
    this._priceRange = [range[0], range[1]];
    this.notifyListeners();
  }

  /** Moves the slider's bounds only; the chosen range is the caller's to adjust. */
  setPriceRangeMinMax(lower: number, upper: number): void {
    this._priceRangeMin = lower;
    this._priceRangeMax = upper;
  }

  /** The number on the header's filter badge. The recommended order and a full price range count nothing. */
  get activeFiltersCounter(): number {
    const searching = this._searchTerm !== null && this._searchTerm !== "";
    return this.activeChoiceCount + (searching ? 1 : 0);
  }

  /**
   * The choices in force besides the search text. The recommended order and a range spanning the whole
   * slider are no choices the user made, so they do not count.
   */
  get activeChoiceCount(): number {
    let count = this._categoryFilters.length + this._clientFilters.length;
    if (this._clientCategoryFilter !== null) count++;
    if (this._sortOrder !== null && this._sortOrder.sortOrderType !== ClientSortOrderType.randomized) count++;
    if (this._priceRange !== null) {
      if (this._priceRange[1] !== this._priceRangeMax) count++;
      if (this._priceRange[0] !== this._priceRangeMin) count++;
    }
    return count;
  }

  /** A private copy for editing; its lists are new, their elements shared. */
  clone(): FilterProvider {
    const copy = new FilterProvider(this.api);
    FilterProvider._copyValues(this, copy);
    return copy;
  }

  /** Takes over every value of `other` (usually an edited copy) and notifies once. */
  load(other: FilterProvider): void {
    FilterProvider._copyValues(other, this);
    this.notifyListeners();
  }

  private static _copyValues(source: FilterProvider, target: FilterProvider): void {
    // Read before the target is cleared, so that loading a provider into itself keeps its values.
    const snapshot = {
      availableCategories: [...source._availableCategories],
      searchTerm: source._searchTerm,
      categoryFilters: [...source._categoryFilters],
      clientFilters: [...source._clientFilters],
      defaultSortOrder: source.defaultSortOrder,
      sortOrder: source._sortOrder,
      clientCategoryFilter: source._clientCategoryFilter,
      priceRange: source._priceRange,
      priceRangeMin: source._priceRangeMin,
      priceRangeMax: source._priceRangeMax,
    };
    target.clearFilters({ skipNotification: true });
    target.setAvailableCategory(snapshot.availableCategories);
    target._searchTerm = snapshot.searchTerm;
    target._categoryFilters.push(...snapshot.categoryFilters);
    target._clientFilters.push(...snapshot.clientFilters);
    target.defaultSortOrder = snapshot.defaultSortOrder;
    target._sortOrder = snapshot.sortOrder;
    target._clientCategoryFilter = snapshot.clientCategoryFilter;
    target._priceRange = snapshot.priceRange;
    target._priceRangeMin = snapshot.priceRangeMin;
    target._priceRangeMax = snapshot.priceRangeMax;
  }
}
