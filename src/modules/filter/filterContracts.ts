/**
 * What the filter overlay needs of the shared filter and partner state, written as interfaces so the
 * overlay can be exercised with small fakes and does not depend on how the providers fetch their data.
 */

import type { Category } from "../../models/Category";
import type { ZibClient } from "../../models/ZibClient";
import type { ChangeNotifier } from "../../providers/ChangeNotifier";

/** A product category of one partner shop. */
export interface PartnerCategory {
  id: number;
  category: string;
  fullCategoryTree: string;
}

export interface SortOption {
  sortOrderType: string;
  label: string;
}

export type PriceRange = readonly [start: number, end: number];

export interface OverlayFilterState extends ChangeNotifier {
  readonly availableCategories: readonly Category[];
  readonly searchTerm: string | null;
  readonly categoryFilters: readonly Category[];
  readonly clientFilters: readonly ZibClient[];
  defaultSortOrder: SortOption | null;
  readonly sortOrder: SortOption | null;
  readonly clientCategoryFilter: PartnerCategory | null;
  readonly priceRange: PriceRange | null;
  readonly priceRangeMin: number;
  readonly priceRangeMax: number;
  setSearchString(text: string): void;
  clearSearchString(): void;
  addCategoryFilter(category: Category): void;
  removeCategoryFilter(category: Category): void;
  clearFilters(options?: { skipNotification?: boolean }): void;
  setClientFilter(client: ZibClient): void;
  clearClients(): void;
  setClientCategoryFilter(category: PartnerCategory): void;
  clearClientCategoryFilter(): void;
  setClientSortOrder(order: SortOption): void;
  setPriceRange(range: PriceRange): void;
  setPriceRangeMinMax(lower: number, upper: number): void;
  clone(): OverlayFilterState;
  load(other: OverlayFilterState): void;
}

export interface OverlayClientSource {
  readonly clients: readonly ZibClient[];
  readonly clientCategories: ReadonlyMap<number, readonly PartnerCategory[]>;
  readonly sortOrders: readonly SortOption[];
  fetchClientCategories(extId: number): Promise<readonly PartnerCategory[]>;
}

export const RANDOMIZED_SORT = "randomized";
