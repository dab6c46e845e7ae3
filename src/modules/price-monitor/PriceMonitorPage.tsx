/**
 * The price monitor tab in its frame: the large header titled "Akciófigyelő" with the partners' banners
 * in its carousel, the search bar and the price monitor variant of the filter sheet. The tab starts from
 * a clean filter state, preset to the partner of the route; until the product grid arrives, the content
 * shows what the search and filters hold.
 */
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import type { ClientAdvertisement } from "../../models/ClientAdvertisement";
import { Platform } from "../../platform/Platform";
import { ClientProvider } from "../../providers/ClientProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { useProvider } from "../../shell/AppModule";
import type { Navigator } from "../../shell/navigation/Navigator";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import type { PriceMonitorPageProps } from "../../shell/navigation/pageProps";
import { ZibApp } from "../../shell/ZibApp";
import { Body } from "../../views/frame/Body";
import type { CarouselItem } from "../../views/frame/CarouselItem";
import { ComingSoon, ComingSoonLine } from "../../views/frame/ComingSoon";
import { ScrollController } from "../../views/frame/ScrollController";
import { useHeaderFilter } from "../../views/frame/useHeaderFilter";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { FilterOverlayVariant } from "../filter/FilterOverlayVariant";

const forint = new Intl.NumberFormat("hu-HU", { maximumFractionDigits: 0 });
const price = (value: number): string => `${forint.format(value)}\u00a0Ft`;

/** A banner opens its campaign's coupon, else (after the visitor confirms) its web page. */
export function onCarouselItemTap(advertisement: ClientAdvertisement, navigator: Navigator): void {
  void Platform.analytics.logEvent("discount_tracker_banner_click", {
    id: String(advertisement.id),
    client: advertisement.client?.name ?? "NO_CLIENT_SET",
    banner_adv_id: advertisement.advIdentifier ?? "NOT_SET",
  });
  if (advertisement.campaignId !== null) {
    navigator.pushNamed(`/coupons/coupon/${advertisement.campaignId}`);
  } else if (advertisement.externalLink !== null) {
    void ZibApp.confirmExternalWebsiteVisit(advertisement.externalLink);
  }
}

export function PriceMonitorPage({ clientExtId }: PriceMonitorPageProps) {
  const filterProvider = useProvider(FilterProvider, { listen: false });
  const clientProvider = useProvider(ClientProvider);
  const navigator = useNavigator();
  const [scroll] = useState(() => new ScrollController());
  useEffect(() => () => scroll.dispose(), [scroll]);

  useState(() => filterProvider.clearFilters({ skipNotification: true }));
  useLayoutEffect(() => {
    if (clientExtId === null) return;
    const client = clientProvider.clients.find((c) => c.extId === clientExtId);
    if (client) filterProvider.setClientFilter(client);
    // the route's partner presets the filter once, when the tab opens
  }, []);

  // Rebuilt on every draw: the provider keeps its banner list in place, so its identity says nothing.
  const carouselItems: CarouselItem[] = clientProvider.advertisements.map((ad) => ({
    imageUrl: ad.photo.url,
    client: ad.client,
    onTap: () => onCarouselItemTap(ad, navigator),
  }));

  const header = useHeaderFilter({
    variant: FilterOverlayVariant.priceMonitorProduct,
    onFilter: () => scroll.jumpTo(0),
  });

  const onSearch = (text: string) => {
    if (text === "") {
      filterProvider.clearSearchString();
    } else {
      filterProvider.setSearchString(text);
      void Platform.analytics.logEvent("discount_tracker_search", { searchTerm: text });
    }
    scroll.jumpTo(0);
  };

  const partner = filterProvider.clientFilters[0];
  const range = filterProvider.priceRange;
  const rangeNarrowed =
    range !== null &&
    (range[0] !== filterProvider.priceRangeMin || range[1] !== filterProvider.priceRangeMax);
  const sort = filterProvider.sortOrder;

  return (
    <Body
      title="Akciófigyelő"
      hasAppHeader
      scrollable
      scrollController={scroll}
      headerCollapseOffset={300}
      safeAreaTop
      carouselItems={carouselItems}
      {...header}
      onSearch={onSearch}
      onSearchClear={() => {
        filterProvider.clearSearchString();
        scroll.jumpTo(0);
      }}
    >
      <ComingSoon
        title="Akciófigyelő"
        text="Hamarosan itt követheted a webshopok termékeinek árát."
        // The banners lie over the top of the content, half of them below the header.
        top={carouselItems.length > 0 ? ZibAppTheme.getAppCarouselHeight() / 2 + 36 : undefined}
      >
        <div aria-live="polite">
          {filterProvider.searchTerm && <ComingSoonLine label="Keresés" value={filterProvider.searchTerm} />}
          {partner && <ComingSoonLine label="Partner" value={partner.name} />}
          {filterProvider.clientCategoryFilter && (
            <ComingSoonLine label="Kategória" value={filterProvider.clientCategoryFilter.category} />
          )}
          {range !== null && rangeNarrowed && (
            <ComingSoonLine label="Ár" value={`${price(range[0])} – ${price(range[1])}`} />
          )}
          {sort && <ComingSoonLine label="Rendezés" value={sort.label} />}
          {filterProvider.activeFiltersCounter > 0 && (
            <ComingSoonLine label="Aktív szűrők" value={String(filterProvider.activeFiltersCounter)} />
          )}
        </div>
      </ComingSoon>
    </Body>
  );
}
