/**
 * The favourites tab in its frame: the large header titled "Kedvencek" with the search bar and the coupon
 * filter sheet (the coupon list is the tab that opens first). The tab starts from a clean filter state;
 * until the lists arrive, the content shows what the search and filters hold.
 */
import { useState } from "preact/hooks";
import { FilterProvider } from "../../providers/FilterProvider";
import { useProvider } from "../../shell/AppModule";
import { Body } from "../../views/frame/Body";
import { ComingSoon } from "../../views/frame/ComingSoon";
import { useHeaderFilter } from "../../views/frame/useHeaderFilter";
import { CouponFiltersInForce } from "../coupons/CouponFiltersInForce";
import { FilterOverlayVariant } from "../filter/FilterOverlayVariant";

export function FavoritesPage() {
  const filterProvider = useProvider(FilterProvider, { listen: false });
  // Quietly, before the first render: the header must not show the filters of the page before.
  useState(() => filterProvider.clearFilters({ skipNotification: true }));
  const header = useHeaderFilter({ variant: FilterOverlayVariant.coupon });

  return (
    <Body
      title="Kedvencek"
      hasAppHeader
      scrollable
      headerCollapseOffset={300}
      safeAreaTop
      {...header}
      onSearch={(text) =>
        text === "" ? filterProvider.clearSearchString() : filterProvider.setSearchString(text)
      }
      onSearchClear={() => filterProvider.clearSearchString()}
    >
      <ComingSoon title="Kedvencek" text="Hamarosan itt találod a kedvenc kuponjaidat és termékeidet.">
        <CouponFiltersInForce filter={filterProvider} />
      </ComingSoon>
    </Body>
  );
}
