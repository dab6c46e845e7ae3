/**
 * The favourites tab: the user's favourite coupons and favourite products under two pill tabs, both
 * paged endlessly past the response cache, searchable from the header (the coupon tab also filters by
 * category). The coupon tab has a collection mode in which several coupons are ticked and redeemed one
 * after another; the codes then open in the redeemed-codes pager.
 *
 * The lists, their request queue and the collection mode live in `FavouritesState`; the page draws it
 * and forwards taps.
 */
import { type ComponentChild, Fragment } from "preact";
import { useEffect, useId, useState } from "preact/hooks";
import { useNotifier } from "../../foundation/useNotifier";
import { ClientProvider } from "../../providers/ClientProvider";
import { CouponProvider } from "../../providers/CouponProvider";
import { CouponRedemption } from "../../providers/CouponRedemption";
import { FilterProvider } from "../../providers/FilterProvider";
import { PriceMonitorProvider } from "../../providers/PriceMonitorProvider";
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
import { BubbleTabPanel, BubbleTabs, BubbleTabsFloater } from "../../views/tiles/BubbleTabs";
import { ProductGrid } from "../../views/tiles/ProductGrid";
import {
  ProductCollectionStatus,
  ProductLarge,
  ProductSecondaryAction,
  productLargeHeight,
} from "../../views/tiles/ProductLarge";
import { ProductTileGrid } from "../../views/tiles/ProductTileGrid";
import { useCloseOnBrowserBack } from "../../views/tiles/useCloseOnBrowserBack";
import { FilterOverlayVariant } from "../filter/FilterOverlayVariant";
import { useHeaderFilter } from "../filter/useHeaderFilter";
import { FavouritesState, type FavouritesTab } from "./FavouritesState";
import "./FavoritesPage.css";

export { BATCH_FAILED_MESSAGE } from "./FavouritesState";

const TABS = [{ label: "Kedvenc kuponjaid" }, { label: "Kedvenc termékeid" }];
const EMPTY_PICTURE = "img/zibapp-favorites-nofavs.svg";

export function FavoritesPage() {
  const panelId = useId();
  const app = useZibApp();
  const navigator = useNavigator();
  const couponProvider = useProvider(CouponProvider, { listen: false });
  const priceMonitor = useProvider(PriceMonitorProvider);
  const clientProvider = useProvider(ClientProvider, { listen: false });
  const filter = useProvider(FilterProvider, { listen: false });
  const redemption = useProvider(CouponRedemption, { listen: false });
  const [scroll] = useState(() => new ScrollController());
  useEffect(() => () => scroll.dispose(), [scroll]);
  // The tabs grow with large text; what lies under them starts below them however high they are drawn.
  const [tabsHeight, setTabsHeight] = useState(36);
  const contentTop = tabsHeight + 50;

  // Quietly, before the first draw: the header must not show the filters of the page before.
  useState(() => filter.clearFilters({ skipNotification: true }));

  const [state] = useState(
    () =>
      new FavouritesState({
        coupons: couponProvider,
        priceMonitor,
        filter,
        redemption,
        app,
        openCodes: (batch, closed) => {
          // The mode ends when the pager is closed, or when the stack is replaced under it.
          navigator.pushNamed("/coupons/redeem", batch);
          const pagerKey = navigator.current?.key;
          const stop = navigator.addRouteListener((nav) => {
            if (pagerKey !== undefined && nav.entries.some((e) => e.key === pagerKey)) return;
            stop();
            closed();
          });
        },
      }),
  );
  useNotifier(state);
  const drawn = state.version;

  useEffect(() => {
    state.start();
    const stop = pageOnScroll(
      scroll,
      () => state.canLoadMore,
      () => state.loadMore(),
    );
    return () => {
      state.dispose();
      stop();
    };
  }, []);

  const reload = () => state.reload();

  const onTabChange = (index: number) => {
    state.selectTab(index === 1 ? "products" : "coupons");
    scroll.jumpTo(0);
  };

  const header = useHeaderFilter({ variant: FilterOverlayVariant.coupon, onFilter: reload });

  const leaveCollection = () => state.leaveCollection();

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
  const collecting = state.collecting;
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
        tileHeight={(width) => productLargeHeight(width, ZibAppTheme.rootFontSize())}
        rowGap={5}
        columnGap={0}
        sidePadding={20}
        paddingTop={contentTop}
        paddingBottom={127}
        label="Kedvenc kuponjaid"
        version={drawn}
        renderItem={(coupon) => (
          <ProductLarge
            coupon={coupon}
            secondaryAction={collecting ? ProductSecondaryAction.collect : ProductSecondaryAction.favorite}
            onTap={(c) => navigator.pushNamed(`/coupons/coupon/${c.id}`, c)}
            onCollectionStatusChanged={(status) =>
              state.setMarked(coupon, status === ProductCollectionStatus.marked)
            }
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
        paddingTop={contentTop}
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
    content = <LoadFailed onRetry={reload} error={state.failure} />;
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
      buildInSlices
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
      <div class="zib-favourites" style={{ "--zib-favourites-top": `${contentTop}px` }}>
        {/* The tabs float over the content but come before it in the document, so the Tab key and a screen
            reader meet them first, as the eye does. Keyed, so a change of the content's kind never makes
            the tabs' box take its place (and lose the chosen tab). */}
        <div key="tabs" class="zib-favourites__tabs">
          <BubbleTabsFloater scrollController={scroll} onHeightChange={setTabsHeight}>
            <BubbleTabs tabs={TABS} onChange={onTabChange} label="Kedvencek fajtái" panelId={panelId} />
          </BubbleTabsFloater>
        </div>
        <BubbleTabPanel key="panel" id={panelId}>
          <Fragment key={contentKind}>{content}</Fragment>
        </BubbleTabPanel>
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
                  onPressed={() => state.tapCollectionButton()}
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

const EMPTY_VIEWS: Record<FavouritesTab, { title: string; subtitle: string; button: string; route: string }> =
  {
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

function EmptyView({ tab, onGo }: { tab: FavouritesTab; onGo: (route: string) => void }) {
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
