/**
 * The favourites tab: the user's favourite coupons and favourite products under two pill tabs, both
 * paged endlessly past the response cache, searchable from the header (the coupon tab also filters by
 * category). The coupon tab has a collection mode in which several coupons are ticked and redeemed one
 * after another; the codes then open in the redeemed-codes pager.
 *
 * Both tabs share one loading flag. A tab change, search or filter that arrives while a page is loading
 * is not dropped but waits for that request and then loads its own page 0, so a list never stays empty
 * because its request came at the wrong moment; an answer meant for the other tab is thrown away.
 *
 * A batch redemption loses nothing: a failure stops it, the coupons redeemed so far keep their codes,
 * the marks and the mode stay, and the user is told why. Tapping "Beváltás" again does not redeem those
 * coupons a second time: a coupon that already holds its code is passed over and shown in the pager.
 */
import { type ComponentChild, Fragment } from "preact";
import { useEffect, useReducer, useState } from "preact/hooks";
import type { Coupon } from "../../models/Coupon";
import type { PriceMonitorProduct } from "../../models/PriceMonitorProduct";
import { ClientProvider } from "../../providers/ClientProvider";
import { COUPON_PAGE_SIZE, CouponProvider } from "../../providers/CouponProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { PriceMonitorProvider } from "../../providers/PriceMonitorProvider";
import { WalletProvider } from "../../providers/WalletProvider";
import { CustomException, NoInternetException } from "../../service/exceptions";
import { useProvider } from "../../shell/AppModuleContext";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import { assetUrl } from "../../views/assets";
import { Button } from "../../views/controls/Button";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { Body } from "../../views/frame/Body";
import { LoadFailed } from "../../views/frame/LoadFailed";
import { pageOnScroll } from "../../views/frame/pageOnScroll";
import { ScrollController } from "../../views/frame/ScrollController";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { BubbleTabs, BubbleTabsFloater } from "../../views/tiles/BubbleTabs";
import { couponErrorText } from "../../views/tiles/couponErrors";
import { ProductGrid } from "../../views/tiles/ProductGrid";
import {
  PRODUCT_LARGE_ASPECT,
  ProductCollectionStatus,
  ProductLarge,
  ProductSecondaryAction,
} from "../../views/tiles/ProductLarge";
import { ProductTileGrid } from "../../views/tiles/ProductTileGrid";
import { useCloseOnBrowserBack } from "../../views/tiles/useCloseOnBrowserBack";
import { FilterOverlayVariant } from "../filter/FilterOverlayVariant";
import { useHeaderFilter } from "../filter/useHeaderFilter";
import "./FavoritesPage.css";

enum FavoritesCollectionPhase {
  inactive = "inactive",
  active = "active",
}

/** Shown when a redemption of the batch fails with no reason of the service's own. */
export const BATCH_FAILED_MESSAGE = "Váratlan hiba történt a feldolgozás közben!";
const LOAD_FAILED_MESSAGE = "Hiba az adatok betöltése közben";
const TABS = [{ label: "Kedvenc kuponjaid" }, { label: "Kedvenc termékeid" }];
const EMPTY_PICTURE = "img/zibapp-favorites-nofavs.svg";

type Tab = "coupons" | "products";

class FavouritesState {
  alive = true;
  tab: Tab = "coupons";
  pageIndex = 0;
  coupons: Coupon[] = [];
  products: PriceMonitorProduct[] = [];
  loading = false;
  /** The tab's last page failed while its list was empty. */
  failed = false;
  /** A reset asked for while a page was loading; it runs when that request ends. */
  resetWaiting = false;
  redeeming = false;
  morePages = true;
  marked: Coupon[] = [];
  phase = FavoritesCollectionPhase.inactive;
}

export function FavoritesPage() {
  const app = useZibApp();
  const navigator = useNavigator();
  const couponProvider = useProvider(CouponProvider, { listen: false });
  const priceMonitor = useProvider(PriceMonitorProvider);
  const clientProvider = useProvider(ClientProvider, { listen: false });
  const filter = useProvider(FilterProvider, { listen: false });
  const wallet = useProvider(WalletProvider, { listen: false });
  const [state] = useState(() => new FavouritesState());
  const [drawn, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scroll] = useState(() => new ScrollController());
  useEffect(() => () => scroll.dispose(), [scroll]);

  // Quietly, before the first draw: the header must not show the filters of the page before.
  useState(() => filter.clearFilters({ skipNotification: true }));

  const failed = (error: unknown) => {
    console.debug("[FavoritesPage] Error = ", error);
    state.failed = (state.tab === "coupons" ? state.coupons : state.products).length === 0;
    // Without a connection the frame shows its own notice (with a retry) instead of the list.
    if (error instanceof NoInternetException) return;
    // A transport failure's own text is a developer's English sentence, not a message for the user.
    app.showError(couponErrorText(error, LOAD_FAILED_MESSAGE, app.httpErrorCodeMessage));
  };

  /** Loads page `n` of the tab shown; with `reset` the tab's list starts over. */
  const fetchPage = async (n: number, reset = false): Promise<void> => {
    if (!state.alive) return;
    if (state.loading) {
      if (reset) state.resetWaiting = true;
      return;
    }
    const tab = state.tab;
    state.loading = true;
    if (reset) {
      state.failed = false;
      state.morePages = true;
      if (tab === "coupons") state.coupons = [];
      else state.products = [];
    }
    rebuild(0);
    const search = filter.searchTerm || null;
    try {
      if (tab === "coupons") {
        const ids = filter.categoryFilters.map((c) => c.id);
        const page = await couponProvider.couponsList(ids.length > 0 ? ids : null, n, search, {
          onlyFavourites: true,
          forceRefresh: true,
        });
        if (!state.alive) return;
        if (state.tab === tab && !state.resetWaiting) {
          state.coupons = [...state.coupons, ...keepMarks(page, state.marked)];
          state.failed = false;
          state.pageIndex = n;
          state.morePages = page.length === COUPON_PAGE_SIZE;
        }
      } else {
        const page = await priceMonitor.fetchUserFavorites(n, search, { forceRefresh: true });
        if (!state.alive) return;
        if (state.tab === tab && !state.resetWaiting) {
          state.products = [...state.products, ...page];
          state.failed = false;
          priceMonitor.addFavorites(page.map((p) => p.extId));
          state.pageIndex = n;
          state.morePages = page.length === COUPON_PAGE_SIZE;
        }
      }
    } catch (error) {
      if (!state.alive) return;
      if (state.tab === tab && !state.resetWaiting) failed(error);
    }
    state.loading = false;
    rebuild(0);
    if (state.resetWaiting) {
      state.resetWaiting = false;
      state.pageIndex = 0;
      void fetchPage(0, true);
    }
  };

  useEffect(() => {
    state.alive = true;
    void fetchPage(0);
    const stop = pageOnScroll(
      scroll,
      () => !state.loading && state.morePages,
      () => void fetchPage(state.pageIndex + 1),
    );
    return () => {
      state.alive = false;
      stop();
    };
  }, []);

  const reload = () => {
    state.pageIndex = 0;
    void fetchPage(0, true);
  };

  const onTabChange = (index: number) => {
    state.tab = index === 1 ? "products" : "coupons";
    filter.clearFilters();
    state.pageIndex = 0;
    if (state.tab === "coupons") state.coupons = [];
    else state.products = [];
    scroll.jumpTo(0);
    void fetchPage(0, true);
  };

  const header = useHeaderFilter({ variant: FilterOverlayVariant.coupon, onFilter: reload });

  const onMarkChanged = (coupon: Coupon, status: ProductCollectionStatus) => {
    state.marked = state.marked.filter((c) => c.id !== coupon.id);
    if (status === ProductCollectionStatus.marked) state.marked.push(coupon);
    rebuild(0);
  };

  const leaveCollection = () => {
    for (const c of state.coupons) c.isMarked = false;
    for (const c of state.marked) c.isMarked = false;
    state.marked = [];
    state.phase = FavoritesCollectionPhase.inactive;
    rebuild(0);
  };

  const redeemMarked = async () => {
    state.redeeming = true;
    rebuild(0);
    const batch = [...state.marked];
    for (const coupon of batch) {
      if (coupon.isRedeemed) continue;
      try {
        const code = await couponProvider.redeem(coupon.id);
        coupon.redeemedCoupons.push(code);
        // Kept at once: should a later coupon of the batch fail, the pager never shows this code.
        void wallet.keep([coupon]);
      } catch (error) {
        console.debug("[FavoritesPage] redemption failed:", error);
        if (state.alive) {
          app.showError(error instanceof CustomException ? error.message : BATCH_FAILED_MESSAGE);
          state.redeeming = false;
          rebuild(0);
        }
        return;
      }
    }
    if (!state.alive) return;
    rebuild(0);
    openPager(batch);
  };

  /** Opens the codes; the mode ends when the pager is closed (or the stack is replaced). */
  const openPager = (batch: Coupon[]) => {
    navigator.pushNamed("/coupons/redeem", batch);
    const pagerKey = navigator.current?.key;
    const stop = navigator.addRouteListener((nav) => {
      if (pagerKey !== undefined && nav.entries.some((e) => e.key === pagerKey)) return;
      stop();
      for (const c of batch) c.isMarked = false;
      for (const c of state.coupons) c.isMarked = false;
      state.marked = [];
      state.phase = FavoritesCollectionPhase.inactive;
      state.redeeming = false;
      if (state.alive) rebuild(0);
    });
  };

  const onCollectionButton = () => {
    if (state.redeeming) return;
    if (state.marked.length === 0) {
      if (state.phase === FavoritesCollectionPhase.inactive) {
        state.phase = FavoritesCollectionPhase.active;
        rebuild(0);
      }
      return;
    }
    void redeemMarked();
  };

  const onSearch = (text: string) => {
    if (text !== "") filter.setSearchString(text);
    else filter.clearSearchString();
    reload();
  };

  const onSearchClear = () => {
    filter.clearSearchString();
    reload();
  };

  const productsTab = state.tab === "products";
  const collecting = state.phase === FavoritesCollectionPhase.active;
  const showCoupons = !productsTab && state.coupons.length > 0;
  const showProducts = productsTab && state.products.length > 0;

  let content: ComponentChild;
  let contentKind: string;
  if (showCoupons) {
    contentKind = "coupons";
    content = (
      <ProductGrid
        items={state.coupons}
        itemKey={(c, i) => `${i}:${c.id}`}
        controller={scroll}
        columns={1}
        aspectRatio={PRODUCT_LARGE_ASPECT}
        rowGap={5}
        columnGap={0}
        sidePadding={20}
        paddingTop={86}
        paddingBottom={127}
        label="Kedvenc kuponjaid"
        version={drawn}
        renderItem={(coupon) => (
          <ProductLarge
            coupon={coupon}
            secondaryAction={collecting ? ProductSecondaryAction.collect : ProductSecondaryAction.favorite}
            onTap={(c) => navigator.pushNamed(`/coupons/coupon/${c.id}`, c)}
            onCollectionStatusChanged={(status) => onMarkChanged(coupon, status)}
          />
        )}
      />
    );
  } else if (showProducts) {
    contentKind = "products";
    content = (
      <ProductTileGrid
        products={state.products}
        controller={scroll}
        paddingTop={86}
        label="Kedvenc termékeid"
        version={`${drawn}:${priceMonitor.version}`}
        clientProvider={clientProvider}
        priceMonitor={priceMonitor}
        favoritesLoaded
      />
    );
  } else if (state.loading) {
    contentKind = "loading";
    content = (
      <div class="zib-favourites__state zib-favourites__state--loading">
        <LoadingSpinner size={30} color={ZibAppTheme.colors.pink} label={null} />
        <p role="status">Betöltés folyamatban..</p>
      </div>
    );
  } else if (state.failed) {
    contentKind = "failed";
    // Page 0 of the same tab again, with the search and categories still in force.
    content = <LoadFailed onRetry={reload} />;
  } else if (filter.activeFiltersCounter > 0) {
    contentKind = "no-match";
    content = (
      <div class="zib-favourites__state zib-favourites__state--no-match">
        <p class="zib-favourites__no-match">
          {"Nincs a keresésnek megfelelő találat 😔\nPróbálj meg módosítani a szűrőfeltételeken."}
        </p>
      </div>
    );
  } else {
    contentKind = `empty-${state.tab}`;
    content = <EmptyView tab={state.tab} onGo={(route) => navigator.navigate(route)} />;
  }

  return (
    <Body
      title="Kedvencek"
      hasAppHeader
      scrollable={false}
      scrollController={scroll}
      headerCollapseOffset={300}
      safeAreaTop
      {...header}
      showFilterButton={!productsTab}
      onRetry={reload}
      onSearch={onSearch}
      onSearchClear={onSearchClear}
    >
      <div class="zib-favourites">
        {/* Keyed, so a change of the content's kind never makes the tabs' box take its place (and lose the chosen tab). */}
        <Fragment key={contentKind}>{content}</Fragment>
        <div key="tabs" class="zib-favourites__tabs">
          <BubbleTabsFloater scrollController={scroll}>
            <BubbleTabs tabs={TABS} onChange={onTabChange} label="Kedvencek fajtái" />
          </BubbleTabsFloater>
        </div>
        {collecting && <CollectionModeEntry onBack={leaveCollection} />}
        {(collecting || showCoupons) && (
          <div key="buttons" class="zib-favourites__buttons">
            {collecting && (
              <div class="zib-favourites__button">
                <Button
                  style={ZibAppTheme.primaryButtonStyle}
                  buttonLabel="Mégsem"
                  width="100%"
                  onPressed={leaveCollection}
                />
              </div>
            )}
            {showCoupons && (
              <div class="zib-favourites__button">
                <Button
                  style={collecting ? ZibAppTheme.pinkButtonStyle : ZibAppTheme.primaryButtonStyle}
                  buttonLabel={state.redeeming ? "" : collecting ? "Beváltás" : "Több kupon beváltása"}
                  ariaLabel={state.redeeming ? "Beváltás folyamatban" : undefined}
                  isLoading={state.redeeming}
                  width="100%"
                  onPressed={onCollectionButton}
                />
              </div>
            )}
          </div>
        )}
      </div>
    </Body>
  );
}

/** The collection mode owns a history entry: back ends the mode, as "Mégsem" does, and stays on the page. */
function CollectionModeEntry({ onBack }: { onBack: () => void }) {
  useCloseOnBrowserBack(onBack);
  return null;
}

/** New coupon objects of a reloaded list take over the marks of the ones they replace. */
function keepMarks(page: Coupon[], marked: Coupon[]): Coupon[] {
  for (const coupon of page) {
    const i = marked.findIndex((m) => m.id === coupon.id);
    if (i === -1) continue;
    const old = marked[i];
    coupon.isMarked = true;
    if (old && old.redeemedCoupons.length > coupon.redeemedCoupons.length) {
      coupon.redeemedCoupons = [...old.redeemedCoupons];
    }
    marked[i] = coupon;
  }
  return page;
}

const EMPTY_VIEWS: Record<Tab, { title: string; subtitle: string; button: string; route: string }> = {
  coupons: {
    title: "Még nincsenek kedvenc kuponjaid.",
    subtitle: "Nézz szét a kuponok között!",
    button: "Lássuk a kuponokat",
    route: "/coupons/list",
  },
  products: {
    title: "Még nincsenek kedvenc termékeid.",
    subtitle: "Nézz szét az akciófigyelőn!",
    button: "Lássuk az akciófigyelőt!",
    route: "/price-monitor/list",
  },
};

function EmptyView({ tab, onGo }: { tab: Tab; onGo: (route: string) => void }) {
  const view = EMPTY_VIEWS[tab];
  return (
    <div class="zib-favourites__state zib-favourites__empty">
      <img src={assetUrl(EMPTY_PICTURE)} alt="" width={252} height={244} />
      <h2 class="zib-favourites__empty-title">{view.title}</h2>
      <p class="zib-favourites__empty-subtitle">{view.subtitle}</p>
      <Button
        style={ZibAppTheme.primaryButtonStyle}
        buttonLabel={view.button}
        width={190}
        onPressed={() => onGo(view.route)}
      />
    </div>
  );
}
