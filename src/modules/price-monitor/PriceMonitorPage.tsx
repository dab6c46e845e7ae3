/**
 * The price monitor tab: the partners' products as a two-column grid that loads page after page while the
 * user scrolls, under the large header titled "Akciófigyelő" with the partners' banners, the search bar
 * and the price monitor variant of the filter sheet.
 *
 * One request runs at a time: a scroll, search, filter or refresh that comes while a page is loading is
 * dropped, and the grid keeps what that request brings. Paging stops when page + 1 reaches the page count
 * of the last answer (an answer with no usable limit counts as the last page).
 */
import { useEffect, useLayoutEffect, useReducer, useState } from "preact/hooks";
import type { ClientAdvertisement } from "../../models/ClientAdvertisement";
import type { PriceMonitorProduct } from "../../models/PriceMonitorProduct";
import { AuthProvider } from "../../providers/AuthProvider";
import { ClientProvider } from "../../providers/ClientProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { PriceMonitorProvider, priceMonitorSortOrder } from "../../providers/PriceMonitorProvider";
import { GENERIC_ERROR_TEXT, userMessageOf } from "../../service/exceptions";
import { useProvider } from "../../shell/AppModuleContext";
import type { Navigator } from "../../shell/navigation/Navigator";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import type { PriceMonitorPageProps } from "../../shell/navigation/pageProps";
import { useZibApp, type ZibAppServices } from "../../shell/useZibApp";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { Body } from "../../views/frame/Body";
import type { CarouselItem } from "../../views/frame/CarouselItem";
import { LoadFailed } from "../../views/frame/LoadFailed";
import { pageOnScroll } from "../../views/frame/pageOnScroll";
import { ScrollController } from "../../views/frame/ScrollController";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { ProductTileGrid } from "../../views/tiles/ProductTileGrid";
import { FilterOverlayVariant } from "../filter/FilterOverlayVariant";
import { useHeaderFilter } from "../filter/useHeaderFilter";
import "./PriceMonitorPage.css";

const START_DELAY_MS = 500;
const FAVOURITES_DELAY_MS = 1000;

/** A banner opens its campaign's coupon, else (after the visitor confirms) its web page. */
export function onCarouselItemTap(
  advertisement: ClientAdvertisement,
  navigator: Navigator,
  app: ZibAppServices,
): void {
  app.logEvent("discount_tracker_banner_click", {
    id: String(advertisement.id),
    client: advertisement.client?.name ?? "NO_CLIENT_SET",
    banner_adv_id: advertisement.advIdentifier ?? "NOT_SET",
  });
  if (advertisement.campaignId !== null) {
    navigator.pushNamed(`/coupons/coupon/${advertisement.campaignId}`);
  } else if (advertisement.externalLink !== null) {
    void app.confirmExternalWebsiteVisit(advertisement.externalLink);
  }
}

/** The grid's screen state; one object per page, read on every draw. */
class ListState {
  alive = true;
  loading = false;
  firstLoad = true;
  /** The last page asked for failed. */
  failed = false;
  /** What it failed with. */
  failure: unknown = null;
  favouritesLoaded = false;
  currentPage = 0;
  searchTerm: string | null = null;
  shopFilter: number | null;
  hasMore = true;
  products: PriceMonitorProduct[] = [];
  total = 0;
  pageCount = 0;

  constructor(shopFilter: number | null) {
    this.shopFilter = shopFilter;
  }
}

export function PriceMonitorPage({ clientExtId }: PriceMonitorPageProps) {
  const app = useZibApp();
  const navigator = useNavigator();
  const auth = useProvider(AuthProvider, { listen: false });
  const priceMonitor = useProvider(PriceMonitorProvider);
  const clientProvider = useProvider(ClientProvider);
  const filterProvider = useProvider(FilterProvider, { listen: false });
  const [state] = useState(() => new ListState(clientExtId));
  const [drawn, rebuild] = useReducer((n: number) => n + 1, 0);
  const [grid] = useState(() => new ScrollController());
  useEffect(() => () => grid.dispose(), [grid]);

  // Entering the tab drops earlier filters and the search text, quietly and before the first draw.
  useState(() => filterProvider.clearFilters({ skipNotification: true }));

  const fetchList = async (
    page: number,
    shopFilter: number | null,
    { resetList = false, searchTerm = null as string | null, forceRefresh = false } = {},
  ): Promise<void> => {
    if (state.loading || !state.alive) return;
    state.loading = true;
    if (resetList) {
      state.hasMore = true;
      state.products = [];
    }
    rebuild(0);
    const range = filterProvider.priceRange;
    const lowest = range === null || range[0] === filterProvider.priceRangeMin ? null : range[0];
    const highest = range === null || range[1] === filterProvider.priceRangeMax ? null : range[1];
    try {
      const response = await priceMonitor.list(
        {
          categoryTree: filterProvider.clientCategoryFilter?.fullCategoryTree ?? null,
          clientExtId: shopFilter,
          page,
          highestPrice: highest,
          lowestPrice: lowest,
          searchText: searchTerm,
          sortOrder: priceMonitorSortOrder(filterProvider.sortOrder?.sortOrderType),
        },
        { forceRefresh },
      );
      if (!state.alive) return;
      state.loading = false;
      state.firstLoad = false;
      state.failed = false;
      state.currentPage = response.page;
      state.total = response.total;
      state.pageCount = response.pageCount ?? 0;
      state.products = [...state.products, ...response.products];
      state.hasMore = response.hasNextPage;
      rebuild(0);
    } catch (error) {
      if (!state.alive) return;
      state.loading = false;
      state.firstLoad = false;
      state.failed = true;
      state.failure = error;
      rebuild(0);
      app.showError(userMessageOf(error, GENERIC_ERROR_TEXT));
    }
  };

  useLayoutEffect(() => {
    state.alive = true;
    if (clientExtId !== null) {
      const client = clientProvider.clients.find((c) => c.extId === clientExtId);
      if (client) filterProvider.setClientFilter(client);
    }
    const start = setTimeout(() => void fetchList(0, state.shopFilter), START_DELAY_MS);
    const favourites = setTimeout(() => {
      if (auth.user === null) return;
      priceMonitor.fetchSimplifiedUserFavorites().then(
        () => {
          if (!state.alive) return;
          state.favouritesLoaded = true;
          rebuild(0);
        },
        // Not reported: the tiles then simply show no heart.
        (error: unknown) => console.debug("[PriceMonitorPage] favourites:", error),
      );
    }, FAVOURITES_DELAY_MS);
    return () => {
      state.alive = false;
      clearTimeout(start);
      clearTimeout(favourites);
    };
    // the route's partner and the start timers belong to the page's first draw only
  }, []);

  useEffect(
    () =>
      pageOnScroll(
        grid,
        () => !state.loading && state.hasMore,
        () => void fetchList(state.currentPage + 1, state.shopFilter, { searchTerm: state.searchTerm }),
      ),
    [grid],
  );

  const reset = () => {
    state.currentPage = 0;
    void fetchList(0, state.shopFilter, { resetList: true, searchTerm: state.searchTerm });
    grid.jumpTo(0);
  };

  const header = useHeaderFilter({
    variant: FilterOverlayVariant.priceMonitorProduct,
    onFilter: () => {
      state.shopFilter = filterProvider.clientFilters[0]?.extId ?? null;
      state.searchTerm = filterProvider.searchTerm || null;
      reset();
    },
  });

  const onSearch = (text: string) => {
    if (text !== "") {
      filterProvider.setSearchString(text);
      app.logEvent("discount_tracker_search", { searchTerm: text });
    } else {
      filterProvider.clearSearchString();
    }
    state.searchTerm = filterProvider.searchTerm || null;
    reset();
  };

  const onSearchClear = () => {
    filterProvider.clearSearchString();
    state.searchTerm = null;
    reset();
  };

  const refreshData = async () => {
    filterProvider.clearFilters({ skipNotification: true });
    state.searchTerm = null;
    state.shopFilter = null;
    await fetchList(0, null, { resetList: true, forceRefresh: true });
  };

  // The same first page again, with the search and partner it failed with.
  const retry = () => void fetchList(0, state.shopFilter, { resetList: true, searchTerm: state.searchTerm });

  // Rebuilt on every draw: the provider keeps its banner list in place, so its identity says nothing.
  const carouselItems: CarouselItem[] = clientProvider.advertisements.map((ad) => ({
    imageUrl: ad.photo.url,
    client: ad.client,
    onTap: () => onCarouselItemTap(ad, navigator, app),
  }));

  const hasFilter =
    !!state.searchTerm || state.shopFilter !== null || filterProvider.activeFiltersCounter >= 1;
  const showGrid = state.products.length > 0 && !state.firstLoad;
  const loadingView = state.firstLoad || (state.loading && state.products.length === 0);

  const frame = {
    title: "Akciófigyelő",
    hasAppHeader: true,
    safeAreaTop: true,
    carouselItems,
    showFilterButton: true,
    ...header,
    onSearch,
    onSearchClear,
    pullToRefresh: false,
    // Without it the no-connection notice would be a dead end: this tab has no other way to load again.
    onRetry: retry,
  };

  if (showGrid) {
    const top = (carouselItems.length > 0 ? ZibAppTheme.getAppCarouselHeight() / 2 : 0) + 36;
    return (
      <Body {...frame} buildInSlices scrollable={false} scrollController={grid} headerCollapseOffset={50}>
        <ProductTileGrid
          products={state.products}
          controller={grid}
          paddingTop={top}
          label="Termékek"
          version={`${drawn}:${priceMonitor.version}:${clientProvider.version}`}
          clientProvider={clientProvider}
          priceMonitor={priceMonitor}
          favoritesLoaded={state.favouritesLoaded}
          onRefresh={refreshData}
        />
      </Body>
    );
  }

  return (
    <Body {...frame} scrollable headerCollapseOffset={300}>
      {loadingView ? (
        <div class="zib-price-monitor__state">
          <LoadingSpinner size={30} color={ZibAppTheme.colors.pink} label="Termékek betöltése…" />
        </div>
      ) : state.failed ? (
        <LoadFailed onRetry={retry} error={state.failure} />
      ) : (
        <div class="zib-price-monitor__state">
          <p class="zib-price-monitor__empty">
            {hasFilter
              ? "Nincs a keresésnek megfelelő találat 😔\nPróbálj meg módosítani a szűrőfeltételeken."
              : "Nincsenek megjeleníthető termékek 😔"}
          </p>
        </div>
      )}
    </Body>
  );
}
