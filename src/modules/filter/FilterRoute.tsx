/**
 * The pop-up route of the filter sheet: slides the sheet up from the bottom edge, keeps the bottom tab
 * bar hidden while it is open, and slides it back down before the route goes away.
 */

import { useEffect, useRef, useState } from "preact/hooks";
import { browser } from "../../foundation/browser";
import { AppBottomBarVisibility, AppProvider } from "../../providers/AppProvider";
import { ClientProvider } from "../../providers/ClientProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { SearchHistory } from "../../providers/SearchHistory";
import { useProvider } from "../../shell/AppModuleContext";
import { useCloseOnBrowserBack } from "../../views/tiles/useCloseOnBrowserBack";
import { FilterOverlay } from "./FilterOverlay";
import type { FilterOverlayVariant } from "./FilterOverlayVariant";
import "./FilterRoute.css";

/** Length of the slide, in and out; matches FilterRoute.css. */
const FILTER_ROUTE_SLIDE_MS = 300;

export interface FilterRouteProps {
  variant: FilterOverlayVariant;
  /** Called after the filters were applied; the page reloads its list. */
  onApply: () => void;
  /** Removes the route, once the sheet has slid out. */
  onClosed: () => void;
}

export function FilterRoute({ variant, onApply, onClosed }: FilterRouteProps) {
  // The sheet redraws from its own copy; the shared objects need not redraw the route.
  const filterProvider = useProvider(FilterProvider, { listen: false });
  const clientProvider = useProvider(ClientProvider, { listen: false });
  const appProvider = useProvider(AppProvider, { listen: false });
  const searchHistory = useProvider(SearchHistory, { listen: false });
  const [closing, setClosing] = useState(false);
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
    };
  }, [appProvider]);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (browser.prefersReducedMotion()) {
      onClosed();
      return;
    }
    setClosing(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      onClosed();
    }, FILTER_ROUTE_SLIDE_MS);
  };
  // The sheet has no address of its own: a step back closes it rather than leaving the list below.
  useCloseOnBrowserBack(close);

  return (
    <div class={closing ? "zib-filter-route zib-filter-route--closing" : "zib-filter-route"}>
      <div class="zib-filter-route__sheet">
        <FilterOverlay
          variant={variant}
          onApply={onApply}
          onClose={close}
          filterProvider={filterProvider}
          clientProvider={clientProvider}
          history={searchHistory}
        />
      </div>
    </div>
  );
}
