/**
 * The frame of every page: the large gradient header (or a compact navigation bar) above the content,
 * the header's collapse as the content scrolls, pull-to-refresh, and the inline no-internet notice in
 * place of the content after a request found no connection.
 *
 * The frame holds no state objects: the page hands in the filter count, the search text and the
 * callbacks (`useHeaderFilter` wires the usual ones), so a page decides what its header searches and
 * filters. The filter sheet's variant and apply action are therefore options of that hook.
 */
import type { ComponentChildren, CSSProperties } from "preact";
import { useContext, useEffect, useId, useMemo, useRef, useState } from "preact/hooks";
import { useNoInternet } from "../../shell/AppModuleContext";
import { TextFitter, TextFitterContext } from "../controls/FitText";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import { AppHeader, type AppHeaderProps } from "./AppHeader";
import { AppHeaderCarousel } from "./AppHeaderCarousel";
import "./Body.css";
import type { CarouselItem } from "./CarouselItem";
import {
  CAROUSEL_REAPPEAR_DELAY_MS,
  contentTopPadding,
  headerMetrics,
  isCollapsed,
  NAVIGATION_BAR_HEIGHT,
} from "./headerMetrics";
import { NoInternet } from "./NoInternet";
import { PageOnTop } from "./PageOnTop";
import { RefreshIndicator } from "./RefreshIndicator";
import { ScrollController } from "./ScrollController";
import { Staged } from "./Staged";
import { pulledContentStyle, usePullToRefresh } from "./usePullToRefresh";

/** The header's search and filter controls, handed through unchanged. */
type HeaderControls = Pick<
  AppHeaderProps,
  | "showFilterButton"
  | "activeFiltersCounter"
  | "onFilterPressed"
  | "searchValue"
  | "onSearch"
  | "onSearchClear"
>;

export interface BodyProps extends HeaderControls {
  children: ComponentChildren;
  /** Title in the large header; the logo when none. */
  title?: string | null;
  hasAppHeader?: boolean;
  /** A compact bar (usually an `AppHeaderNavigationBar`) instead of the large header. */
  navigationBar?: ComponentChildren;
  /** The frame scrolls the content; otherwise the content scrolls itself and attaches `scrollController`. */
  scrollable?: boolean;
  scrollController?: ScrollController;
  /** Any CSS colour; the light background when none. */
  backgroundColor?: string | null;
  carouselItems?: readonly CarouselItem[] | null;
  headerCollapseOffset?: number;
  safeAreaTop?: boolean;
  pullToRefresh?: boolean;
  onRefresh?: (() => Promise<unknown>) | null;
  onRetry?: () => void;
  /** Whether to show the no-internet notice; when not given, whether the latest request found no connection. */
  noInternet?: boolean;
  /** Accessible name of the page's main region. */
  label?: string;
  /** Drawn over the whole frame, for example the open filter sheet of `useHeaderFilter`. */
  overlay?: ComponentChildren;
  /**
   * The header and the content may come after the frame, each in a slice of its own, when the page is
   * built in slices (see Staged). Only for a page whose own effects reach nothing inside them at mount.
   */
  buildInSlices?: boolean;
}

const SAFE_TOP = "var(--zib-safe-top)";

/** What a Tab press can land on, for the skip link's jump to the first control of the content. */
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function Body({
  children,
  title,
  hasAppHeader = false,
  navigationBar,
  scrollable = false,
  scrollController,
  backgroundColor,
  carouselItems,
  headerCollapseOffset = 300,
  safeAreaTop = true,
  pullToRefresh = false,
  onRefresh,
  showFilterButton = true,
  activeFiltersCounter = 0,
  onFilterPressed,
  searchValue,
  onSearch,
  onSearchClear,
  onRetry,
  noInternet: noInternetGiven,
  label,
  overlay,
  buildInSlices = false,
}: BodyProps) {
  const connectionLost = useNoInternet();
  const noInternet = noInternetGiven ?? connectionLost;
  const onTop = useContext(PageOnTop);
  const ownController = useMemo(() => new ScrollController(), []);
  useEffect(() => () => ownController.dispose(), [ownController]);
  const controller = scrollController ?? ownController;
  // The page's titles that shrink to fit are fitted together, in one pass for each frame that sizes them.
  const [fitter] = useState(() => (typeof ResizeObserver === "undefined" ? null : new TextFitter()));
  useEffect(() => () => fitter?.dispose(), [fitter]);

  // The carousel band is measured once, on the first build, as the header's geometry depends on it.
  const [screenWidth] = useState(() => ZibAppTheme.appWidth());
  const hasNavBar = navigationBar !== undefined && navigationBar !== null && navigationBar !== false;
  const hasCarousel = (carouselItems?.length ?? 0) > 0;
  const showHeader = hasAppHeader && !hasNavBar;
  const metrics = headerMetrics(screenWidth, hasCarousel);

  const [collapsed, setCollapsed] = useState(false);
  const [carouselHidden, setCarouselHidden] = useState(false);
  const lastReported = useRef(false);
  const collapsedRef = useRef(false);
  collapsedRef.current = collapsed;
  const reappearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The header follows the offset once a frame, however many scroll events the frame had, and redraws
  // only when it turns. The offset is read at the frame's first scroll event, before the list has drawn
  // that frame's rows: read later, it would make the browser lay those rows out on the spot. Only when
  // more scroll events came in the same frame is it read again at the frame, for the latest value.
  useEffect(() => {
    let frame: number | null = null;
    let offset = 0;
    let movedSince = false;
    const update = () => {
      frame = null;
      if (!controller.hasClients) return;
      if (movedSince) offset = controller.offset;
      const next = isCollapsed(offset, headerCollapseOffset);
      if (next === lastReported.current) return;
      lastReported.current = next;
      setCollapsed(next);
      if (next) setCarouselHidden(true);
    };
    const unsubscribe = controller.subscribe(() => {
      if (frame !== null) {
        movedSince = true;
        return;
      }
      offset = controller.offset;
      movedSince = false;
      frame = requestAnimationFrame(update);
    });
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller, headerCollapseOffset]);

  useEffect(
    () => () => {
      if (reappearTimer.current !== null) clearTimeout(reappearTimer.current);
    },
    [],
  );

  const onHeaderAnimationEnd = (endedCollapsed: boolean) => {
    if (endedCollapsed) return;
    if (reappearTimer.current !== null) clearTimeout(reappearTimer.current);
    reappearTimer.current = setTimeout(() => {
      reappearTimer.current = null;
      if (!collapsedRef.current) setCarouselHidden(false);
    }, CAROUSEL_REAPPEAR_DELAY_MS);
  };

  const headerPadding = showHeader ? contentTopPadding(metrics, collapsed) : 0;
  const refreshOn = scrollable && pullToRefresh && !!onRefresh && !noInternet;
  const scrolls = scrollable && !noInternet;
  const pull = usePullToRefresh(controller, refreshOn ? (onRefresh ?? null) : null, scrolls);

  const top = hasNavBar ? `calc(${NAVIGATION_BAR_HEIGHT}px + ${SAFE_TOP})` : safeAreaTop ? SAFE_TOP : "0px";
  // How much of the content's top the header (and the carousel band while shown) hides: a control that
  // takes the focus is scrolled clear of it, and clear of the tab bar at the bottom (Body.css).
  const coveredTop = !showHeader
    ? 0
    : hasCarousel && !collapsed
      ? Math.max(headerPadding + 10, metrics.carouselTop + metrics.carouselBandHeight)
      : headerPadding + 10;
  const areaStyle: CSSProperties = { top, "--zib-covered-top": `${Math.round(coveredTop)}px` };
  const boxStyle: CSSProperties = {
    ...(headerPadding > 0 ? { paddingTop: `${headerPadding}px` } : {}),
    ...(refreshOn ? pulledContentStyle(pull) : {}),
  };
  // The content is the costly part of a page: the frame around it comes first (see Staged).
  const inSlice = (part: ComponentChildren): ComponentChildren =>
    buildInSlices ? <Staged>{part}</Staged> : part;
  const content = noInternet ? <NoInternet onRetry={onRetry} /> : inSlice(children);

  const landmark = onTop ? { role: "main" as const, "aria-label": label ?? title ?? undefined } : {};
  const area = useRef<HTMLDivElement>(null);
  const areaId = useId();
  const skipToContent = (event: MouseEvent) => {
    event.preventDefault();
    const el = area.current;
    if (!el) return;
    const first = el.querySelector<HTMLElement>(TABBABLE);
    if (first) first.focus();
    else {
      el.tabIndex = -1;
      el.focus();
    }
  };
  const skipLink = (
    <a class="zib-skip-link" href={`#${areaId}`} onClick={skipToContent}>
      Ugrás a tartalomra
    </a>
  );
  const box = (
    <div class={scrolls ? "zib-body__box" : "zib-body__box zib-body__box--fixed"} style={boxStyle}>
      {content}
    </div>
  );

  return (
    <TextFitterContext.Provider value={fitter}>
      <div
        class="zib-body"
        style={{ background: backgroundColor ?? ZibAppTheme.colors.lightBackground }}
        data-collapsed={collapsed ? "true" : "false"}
      >
        {/* The header and bar come first in the document, so keyboard and screen-reader users meet the
          search, the filter and the back button before the content; their layers keep them drawn on top. */}
        {hasNavBar && onTop && skipLink}
        {hasNavBar && <div class="zib-body__nav-bar">{navigationBar}</div>}
        {showHeader &&
          inSlice(
            <AppHeader
              title={title}
              heading={label}
              skipLink={onTop ? skipLink : null}
              collapsedHeight={metrics.collapsedHeight}
              expandedHeight={metrics.expandedHeight}
              collapsed={collapsed}
              onAnimationEnd={onHeaderAnimationEnd}
              showFilterButton={showFilterButton}
              activeFiltersCounter={activeFiltersCounter}
              onFilterPressed={onFilterPressed}
              searchValue={searchValue}
              onSearch={onSearch}
              onSearchClear={onSearchClear}
            />,
          )}
        {showHeader && hasCarousel && !collapsed && carouselItems && (
          <div
            class="zib-body__carousel"
            style={{
              top: `calc(${metrics.carouselTop}px + ${SAFE_TOP})`,
              height: `${metrics.carouselBandHeight}px`,
              opacity: carouselHidden ? 0 : 1,
            }}
            aria-hidden={carouselHidden ? "true" : undefined}
          >
            <AppHeaderCarousel items={carouselItems} />
          </div>
        )}
        {/* Only the top page is the document's main part; the element stays the same when that changes,
          so the page below keeps its content and scroll position. */}
        <div ref={area} id={areaId} class="zib-body__area" style={areaStyle} {...landmark}>
          {scrolls ? (
            <div class="zib-body__scroll" ref={controller.ref}>
              {box}
            </div>
          ) : (
            box
          )}
        </div>
        {refreshOn && (
          <RefreshIndicator state={pull} top={`calc(${top} + ${showHeader ? headerPadding : 0}px)`} />
        )}
        {overlay}
      </div>
    </TextFitterContext.Provider>
  );
}
