import type { FilterProvider } from "../../providers/FilterProvider";
import { ComingSoonLine } from "../../views/frame/ComingSoon";

/**
 * The search text and coupon categories in force, as plain lines. The caller re-renders on filter
 * changes (its header listens to the filter state).
 */
export function CouponFiltersInForce({ filter }: { filter: FilterProvider }) {
  const categories = filter.categoryFilters.map((c) => c.title).join(", ");
  return (
    <div aria-live="polite">
      {filter.searchTerm !== null && (
        <ComingSoonLine label="Keresés" value={filter.searchTerm === "" ? "(üres)" : filter.searchTerm} />
      )}
      {categories !== "" && <ComingSoonLine label="Kategóriák" value={categories} />}
      {filter.activeFiltersCounter > 0 && (
        <ComingSoonLine label="Aktív szűrők" value={String(filter.activeFiltersCounter)} />
      )}
    </div>
  );
}
