/**
 * Wires the large header's search text, filter badge and filter button to the shared filter state, for a
 * page that wants the usual behaviour:
 *
 *   const filter = useHeaderFilter({ variant: FilterOverlayVariant.coupon, onFilter: reload });
 *   <Body hasAppHeader {...filter} onSearch={...}>...</Body>
 *
 * The filter sheet is loaded on the first press, so pages pay for it only when it is used.
 */
import type { ComponentChildren, ComponentType } from "preact";
import { useRef, useState } from "preact/hooks";
import { FilterProvider } from "../../providers/FilterProvider";
import { useProvider } from "../../shell/AppModuleContext";
import { FilterOverlayVariant } from "./FilterOverlayVariant";
import type { FilterRouteProps } from "./FilterRoute";

export interface HeaderFilterOptions {
  variant?: FilterOverlayVariant;
  /** Called after the sheet applied its filters; the page reloads. */
  onFilter?: () => void;
}

export interface HeaderFilterProps {
  activeFiltersCounter: number;
  searchValue: string | null;
  onFilterPressed: () => void;
  /** The open filter sheet, drawn by `Body` over the page. */
  overlay: ComponentChildren;
}

export function useHeaderFilter({
  variant = FilterOverlayVariant.coupon,
  onFilter,
}: HeaderFilterOptions = {}): HeaderFilterProps {
  const filter = useProvider(FilterProvider);
  const [Route, setRoute] = useState<ComponentType<FilterRouteProps> | null>(null);
  const [open, setOpen] = useState(false);
  const loading = useRef(false);
  const onFilterRef = useRef(onFilter);
  onFilterRef.current = onFilter;

  const onFilterPressed = () => {
    if (open || loading.current) return;
    if (Route) {
      setOpen(true);
      return;
    }
    loading.current = true;
    import("./FilterRoute")
      .then((m) => {
        setRoute(() => m.FilterRoute);
        setOpen(true);
      })
      .catch((error: unknown) => console.warn("[Body] filter sheet could not be loaded:", error))
      .finally(() => {
        loading.current = false;
      });
  };

  return {
    activeFiltersCounter: filter.activeFiltersCounter,
    searchValue: filter.searchTerm,
    onFilterPressed,
    overlay:
      open && Route ? (
        <Route variant={variant} onApply={() => onFilterRef.current?.()} onClosed={() => setOpen(false)} />
      ) : null,
  };
}
