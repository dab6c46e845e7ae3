/**
 * The large header: brand gradient with a wave at its lower edge, the title or logo, the search bar and
 * the filter button with its badge. It grows and shrinks with the page's scroll (the frame decides when)
 * and tells the frame when its height animation is over, so the carousel can fade back in after it.
 *
 * The header takes the filter count, the search text and the filter button's action from its owner, so it
 * stays free of the state objects; `useHeaderFilter` wires those for a page.
 */
import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { assetUrl, Icons } from "../assets";
import { TintedIcon } from "../controls/TintedIcon";
import { ZibSearchBar } from "../search/ZibSearchBar";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import "./AppHeader.css";
import { HEADER_ANIMATION_MS, headerGradient } from "./headerMetrics";

const HEADER_SEARCH_HINT = "Keress kedvenc márkádra, ruhádra..";

export interface AppHeaderProps {
  title?: string | null;
  /** The page's heading where the logo takes the title's place: read out, not drawn. */
  heading?: string | null;
  /**
   * The link past the header's controls. It follows the heading, which takes the focus when the page
   * opens, so the first Tab press from there meets it.
   */
  skipLink?: ComponentChildren;
  collapsedHeight: number;
  expandedHeight: number;
  collapsed: boolean;
  /** Called with the collapse state once the height animation has run. */
  onAnimationEnd?: (collapsed: boolean) => void;
  showFilterButton?: boolean;
  /** Active filters, shown as a badge on the filter button when not 0. */
  activeFiltersCounter?: number;
  onFilterPressed?: () => void;
  /** The search text held by the filter state, shown in the search bar. */
  searchValue?: string | null;
  onSearch?: (text: string) => void;
  onSearchClear?: () => void;
}

function FilterButton({ count, onPressed }: { count: number; onPressed?: () => void }) {
  return (
    <button
      type="button"
      class="zib-header-filter"
      aria-label={count > 0 ? `Szűrés, ${count} aktív szűrő` : "Szűrés"}
      onClick={() => onPressed?.()}
    >
      <TintedIcon src={Icons.filter} width={17} height={16} color="#ffffff" />
      {count > 0 && (
        <span class="zib-header-filter__badge" aria-hidden="true">
          {count}
        </span>
      )}
    </button>
  );
}

export function AppHeader({
  title,
  heading,
  skipLink,
  collapsedHeight,
  expandedHeight,
  collapsed,
  onAnimationEnd,
  showFilterButton = true,
  activeFiltersCounter = 0,
  onFilterPressed,
  searchValue,
  onSearch,
  onSearchClear,
}: AppHeaderProps) {
  const first = useRef(true);
  const onEnd = useRef(onAnimationEnd);
  onEnd.current = onAnimationEnd;

  // The height runs in CSS; the end is reported on a timer of the same length, so it also arrives when
  // the height did not change (no carousel) or the browser skips the transition.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const timer = setTimeout(() => onEnd.current?.(collapsed), HEADER_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [collapsed]);

  // The gradient's angle follows the box, so the header learns its width and top inset once it is laid out.
  const element = useRef<HTMLElement | null>(null);
  const [box, setBox] = useState(() => ({ width: ZibAppTheme.appWidth(), inset: 0 }));
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = (): void => {
      const width = el.clientWidth;
      const inset = Number.parseFloat(getComputedStyle(el).paddingTop) || 0;
      setBox((b) => (width > 0 && (width !== b.width || inset !== b.inset) ? { width, inset } : b));
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // Read where the browser has just laid the header out (before it paints), so building a page never
    // makes it lay the page out early to answer.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const height = collapsed ? collapsedHeight : expandedHeight;
  const gradient = headerGradient(box.width, height + box.inset);
  const style: CSSProperties = {
    height: `calc(${height}px + var(--zib-safe-top))`,
    backgroundImage: `linear-gradient(${gradient.angleDeg.toFixed(2)}deg, var(--zib-pink) ${gradient.pinkStop.toFixed(1)}px, var(--zib-orange) ${gradient.orangeStop.toFixed(1)}px)`,
  };

  return (
    <header ref={element} class="zib-app-header" style={style} data-collapsed={collapsed ? "true" : "false"}>
      <div class="zib-app-header__inner">
        {title ? (
          <h1 class="zib-app-header__title">{title}</h1>
        ) : (
          <>
            {/* The logo names the app, not the page: the page's heading is a real one, read but not drawn. */}
            <div class="zib-app-header__logo">
              <img src={assetUrl(Icons.zibLogo)} width={86} height={21} alt="Zib" />
            </div>
            <h1 class="zib-visually-hidden">{heading ?? "Zib"}</h1>
          </>
        )}
        {skipLink}
        <div class="zib-app-header__row">
          <div class="zib-app-header__search">
            <ZibSearchBar
              hint={HEADER_SEARCH_HINT}
              value={searchValue ?? null}
              keyboardAction="search"
              onSubmit={(text) => onSearch?.(text)}
              onClear={() => onSearchClear?.()}
            />
          </div>
          <div class="zib-app-header__actions">
            {showFilterButton && <FilterButton count={activeFiltersCounter} onPressed={onFilterPressed} />}
          </div>
        </div>
      </div>
    </header>
  );
}
