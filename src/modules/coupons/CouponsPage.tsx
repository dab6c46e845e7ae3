/**
 * The coupons tab: the endless list of coupon tiles under the large header with its search bar and
 * filter button, pull-to-refresh, and (when the coupon-days setting is on) the pill tabs "ZIB-napok
 * kuponok" and "Ingyenes kuponok" over the list.
 *
 * Pages of 20 are asked for when the list has scrolled to within 500 pixels of its end, while the last
 * page was full. One request runs at a time. A new search, filter, tab or refresh that comes while one
 * runs is not dropped: the running answer (asked for with the old choices) is thrown away and page 0 is
 * asked for with the new ones as soon as it has ended. Later pages asked for meanwhile are dropped.
 */
import type { ComponentChildren } from "preact";
import { useContext, useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Coupon } from "../../models/Coupon";
import { AdProvider } from "../../providers/AdProvider";
import { COUPON_PAGE_SIZE, CouponProvider } from "../../providers/CouponProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { NoInternetException } from "../../service/exceptions";
import { useProvider } from "../../shell/AppModuleContext";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import type { CouponsPageProps } from "../../shell/navigation/pageProps";
import { useZibApp } from "../../shell/useZibApp";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { Body } from "../../views/frame/Body";
import { contentTopPadding, headerMetrics } from "../../views/frame/headerMetrics";
import { LoadFailed } from "../../views/frame/LoadFailed";
import { pageOnScroll } from "../../views/frame/pageOnScroll";
import { ScrollController } from "../../views/frame/ScrollController";
import { PageSlices } from "../../views/frame/Staged";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { BubbleTabPanel, BubbleTabs, BubbleTabsFloater } from "../../views/tiles/BubbleTabs";
import { couponErrorText } from "../../views/tiles/couponErrors";
import { couponLocation } from "../../views/tiles/ProductOffer";
import { FilterOverlayVariant } from "../filter/FilterOverlayVariant";
import { useHeaderFilter } from "../filter/useHeaderFilter";
import { CouponList } from "./CouponList";
import "./CouponsPage.css";

export const LOAD_ERROR_TEXT = "Hiba az adatok betöltése közben";
export const EMPTY_TEXT = "Nincsenek megjeleníthető termékek 😔";
export const NO_MATCH_TEXT =
  "Nincs a keresésnek megfelelő találat 😔\nPróbálj meg módosítani a szűrőfeltételeken.";
const TABS = [{ label: "ZIB-napok kuponok" }, { label: "Ingyenes kuponok" }];

interface RequestOptions {
  reset?: boolean;
  forceRefresh?: boolean;
}

export function CouponsPage({ searchTerm, categoryId }: CouponsPageProps) {
  const panelId = useId();
  const filterProvider = useProvider(FilterProvider, { listen: false });
  const adProvider = useProvider(AdProvider);
  const couponProvider = useProvider(CouponProvider, { listen: false });
  const navigator = useNavigator();
  const app = useZibApp();
  const [scrollController] = useState(() => new ScrollController());
  const slices = useContext(PageSlices);

  // Cleared before the first render (quietly: the other pages need not redraw), so the header never
  // shows the filters of the page that came before.
  useState(() => filterProvider.clearFilters({ skipNotification: true }));
  const couponDaysTab = useRef(adProvider.tabsOnCouponsView);

  const [coupons, setCoupons] = useState<readonly Coupon[]>([]);
  const [loading, setLoading] = useState(false);
  /** The last page asked for failed while the list was empty: nothing to show but a way to try again. */
  const [failed, setFailed] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const state = useRef({
    coupons: [] as readonly Coupon[],
    pageIndex: 0,
    further: true,
    loading: false,
    /** Bumped by every reset; an answer to an older generation is thrown away. */
    generation: 0,
    /** A reset that came while a request ran, with those who wait for it. */
    queued: null as { forceRefresh: boolean; waiting: (() => void)[] } | null,
    alive: true,
  });

  const setList = (list: readonly Coupon[]) => {
    state.current.coupons = list;
    setCoupons(list);
  };

  const request = (
    page: number,
    { reset = false, forceRefresh = false }: RequestOptions = {},
  ): Promise<void> => {
    const s = state.current;
    if (s.loading) {
      if (!reset) return Promise.resolve();
      s.generation++;
      return new Promise((resolve) => {
        const queued = s.queued ?? { forceRefresh: false, waiting: [] };
        queued.forceRefresh ||= forceRefresh;
        queued.waiting.push(resolve);
        s.queued = queued;
      });
    }
    s.loading = true;
    setLoading(true);
    if (reset) {
      s.generation++;
      s.further = true;
      setList([]);
    }
    const generation = s.generation;
    const ids = filterProvider.categoryFilters.map((c) => c.id);
    return couponProvider
      .couponsList(ids.length > 0 ? ids : null, page, filterProvider.searchTerm, {
        hasPurchasableFilter: true,
        onlyPurchasable: couponDaysTab.current,
        forceRefresh,
      })
      .then(
        (list) => {
          if (!s.alive || generation !== s.generation) return;
          setList([...s.coupons, ...list]);
          setFailed(false);
          s.pageIndex = page;
          s.further = list.length === COUPON_PAGE_SIZE;
        },
        (error: unknown) => {
          if (!s.alive || generation !== s.generation) return;
          console.debug("Error = ", error);
          setFailed(s.coupons.length === 0);
          setFailure(error);
          // Without a connection the frame shows its own notice (with a retry) instead of the list.
          if (error instanceof NoInternetException) return;
          app.showError(couponErrorText(error, LOAD_ERROR_TEXT, app.httpErrorCodeMessage));
        },
      )
      .finally(() => {
        if (!s.alive) return;
        s.loading = false;
        setLoading(false);
        const queued = s.queued;
        if (!queued) return;
        s.queued = null;
        void request(0, { reset: true, forceRefresh: queued.forceRefresh }).finally(() => {
          for (const done of queued.waiting) done();
        });
      });
  };

  // Built in slices, the page asks for its first page in a slice of its own, ahead of its header and
  // list: reading a cached answer into coupons is a good part of the build, and the list then comes with
  // its tiles instead of an empty list first.
  const [firstRequest] = useState(() => (slices ? { cancel: slices.add(() => void request(0)) } : null));

  const restart = (options: RequestOptions = {}) => {
    state.current.pageIndex = 0;
    return request(0, { reset: true, ...options });
  };

  useLayoutEffect(() => {
    if (categoryId !== null) {
      const category = filterProvider.availableCategories.find((c) => c.id === categoryId);
      if (category) filterProvider.addCategoryFilter(category);
    }
    if (searchTerm) filterProvider.setSearchString(searchTerm);
    if (!firstRequest) void request(0);
    const s = state.current;
    s.alive = true;
    const unsubscribe = pageOnScroll(
      scrollController,
      () => !s.loading && s.further,
      () => void request(s.pageIndex + 1),
    );
    return () => {
      firstRequest?.cancel();
      s.alive = false;
      unsubscribe();
      for (const done of s.queued?.waiting ?? []) done();
      s.queued = null;
    };
    // the route's arguments preset the filters and the first page is asked for once, when the tab opens
  }, []);

  useEffect(() => () => scrollController.dispose(), [scrollController]);

  const header = useHeaderFilter({
    variant: FilterOverlayVariant.coupon,
    onFilter: () => {
      app.logEvent("coupons_filter");
      void restart();
    },
  });

  const onSearch = (text: string) => {
    if (text === "") {
      filterProvider.clearSearchString();
    } else {
      filterProvider.setSearchString(text);
      app.logEvent("coupons_search", { searchTerm: text });
    }
    void restart();
  };

  const onSearchClear = () => {
    filterProvider.clearSearchString();
    void restart();
  };

  const onRefresh = () => {
    filterProvider.clearFilters({ skipNotification: true });
    return restart({ forceRefresh: true });
  };

  const onTabChange = (index: number) => {
    couponDaysTab.current = index === 0;
    filterProvider.clearFilters({ skipNotification: true });
    setList([]);
    void restart();
  };

  const showTabs = adProvider.tabsOnCouponsView;
  // The kinds' tabs grow with large text; the list starts below them however high they are drawn.
  const [tabsHeight, setTabsHeight] = useState(36);
  // The content's top edge under the header: the tabs hold that place while the list scrolls.
  const [contentTop] = useState(() => contentTopPadding(headerMetrics(ZibAppTheme.appWidth(), false), false));
  const filterInForce =
    filterProvider.categoryFilters.length > 0 ||
    filterProvider.searchTerm !== null ||
    filterProvider.activeFiltersCounter >= 1;

  let content: ComponentChildren;
  if (coupons.length > 0) {
    content = (
      <CouponList
        coupons={coupons}
        scrollController={scrollController}
        layoutKey={showTabs ? `tabs:${tabsHeight}` : ""}
        onTap={(coupon) => navigator.pushNamed(couponLocation(coupon.id), coupon)}
      />
    );
  } else if (loading) {
    content = (
      <div class="zib-coupons__loading" role="status">
        <LoadingSpinner size={30} label={null} />
        <span>Betöltés folyamatban..</span>
      </div>
    );
  } else if (failed) {
    // Asks for page 0 again with the tab, search and categories still in force.
    content = (
      <div class="zib-coupons__failed">
        <LoadFailed onRetry={() => void restart()} error={failure} />
      </div>
    );
  } else {
    content = (
      <p class="zib-coupons__empty" role="status">
        {filterInForce ? NO_MATCH_TEXT : EMPTY_TEXT}
      </p>
    );
  }

  return (
    <Body
      title="Kuponok"
      buildInSlices
      hasAppHeader
      scrollable
      scrollController={scrollController}
      headerCollapseOffset={300}
      safeAreaTop
      // Also on an empty or failed list, which has no other way to ask the service again unprompted.
      pullToRefresh
      onRefresh={onRefresh}
      onRetry={() => void restart()}
      {...header}
      overlay={header.overlay}
      onSearch={onSearch}
      onSearchClear={onSearchClear}
    >
      <div
        class={showTabs ? "zib-coupons zib-coupons--tabs" : "zib-coupons"}
        style={showTabs ? { "--zib-coupon-tabs-height": `${tabsHeight}px` } : undefined}
        aria-busy={loading || undefined}
      >
        {showTabs && (
          <div class="zib-coupons__floater" style={{ top: `${contentTop}px` }}>
            <BubbleTabsFloater scrollController={scrollController} onHeightChange={setTabsHeight}>
              <BubbleTabs tabs={TABS} onChange={onTabChange} label="Kuponok fajtái" panelId={panelId} />
            </BubbleTabsFloater>
          </div>
        )}
        {showTabs ? <BubbleTabPanel id={panelId}>{content}</BubbleTabPanel> : content}
      </div>
    </Body>
  );
}
