import { ClientSortOrderType } from "../../providers/ClientProvider";
import type { FilterProvider } from "../../providers/FilterProvider";

/**
 * Whether "Alaphelyzet" has anything to reset. The default sort option and a range spanning the whole
 * slider are not choices the user made, so they leave it inactive.
 */
export function isResetActive(searchText: string, filter: FilterProvider): boolean {
  if (searchText !== "") return true;
  if (filter.categoryFilters.length > 0 || filter.clientFilters.length > 0) return true;
  if (filter.clientCategoryFilter !== null) return true;
  if (filter.sortOrder !== null && filter.sortOrder.sortOrderType !== ClientSortOrderType.randomized)
    return true;
  const range = filter.priceRange;
  return range !== null && (range[0] !== filter.priceRangeMin || range[1] !== filter.priceRangeMax);
}
