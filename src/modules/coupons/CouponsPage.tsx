/**
 * The coupons tab in its frame: the large header titled "Kuponok" with the search bar and the coupon
 * filter sheet. Opening the tab starts from a clean filter state, preset by the route's category and
 * search text; until the list arrives, the content shows what the search and filters hold.
 */
import { useLayoutEffect, useState } from "preact/hooks";
import { Platform } from "../../platform/Platform";
import { FilterProvider } from "../../providers/FilterProvider";
import { useProvider } from "../../shell/AppModule";
import type { CouponsPageProps } from "../../shell/navigation/pageProps";
import { Body } from "../../views/frame/Body";
import { ComingSoon } from "../../views/frame/ComingSoon";
import { useHeaderFilter } from "../../views/frame/useHeaderFilter";
import { FilterOverlayVariant } from "../filter/FilterOverlayVariant";
import { CouponFiltersInForce } from "./CouponFiltersInForce";

export function CouponsPage({ searchTerm, categoryId }: CouponsPageProps) {
  const filterProvider = useProvider(FilterProvider, { listen: false });

  // Cleared before the first render (quietly: the other pages need not redraw), so the header never
  // shows the filters of the page that came before; the route's presets follow before the first paint.
  useState(() => filterProvider.clearFilters({ skipNotification: true }));
  useLayoutEffect(() => {
    if (categoryId !== null) {
      const category = filterProvider.availableCategories.find((c) => c.id === categoryId);
      if (category) filterProvider.addCategoryFilter(category);
    }
    if (searchTerm) filterProvider.setSearchString(searchTerm);
    // the route's arguments preset the filters once, when the tab opens
  }, []);

  const header = useHeaderFilter({
    variant: FilterOverlayVariant.coupon,
    onFilter: () => void Platform.analytics.logEvent("coupons_filter"),
  });

  const onSearch = (text: string) => {
    if (text === "") {
      filterProvider.clearSearchString();
      return;
    }
    filterProvider.setSearchString(text);
    void Platform.analytics.logEvent("coupons_search", { searchTerm: text });
  };

  return (
    <Body
      title="Kuponok"
      hasAppHeader
      scrollable
      headerCollapseOffset={300}
      safeAreaTop
      {...header}
      onSearch={onSearch}
      onSearchClear={() => filterProvider.clearSearchString()}
    >
      <ComingSoon title="Kuponok" text="Hamarosan itt böngészheted a partnerek kuponjait.">
        <CouponFiltersInForce filter={filterProvider} />
      </ComingSoon>
    </Body>
  );
}
