/**
 * The home tab in its frame: the large header with the logo, the search bar and the coupon filter sheet,
 * pull-to-refresh of the home feed and the inline no-internet notice. A search or an applied filter
 * continues on the coupon list. Until the feed's sections are drawn, the content is a stand-in.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { Platform } from "../../platform/Platform";
import { FilterProvider } from "../../providers/FilterProvider";
import { HomeProvider } from "../../providers/HomeProvider";
import { Api } from "../../service/Api";
import {
  CustomException,
  FetchDataException,
  NoInternetException,
  OperationTimedOut,
} from "../../service/exceptions";
import { useProvider } from "../../shell/AppModule";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { ZibApp } from "../../shell/ZibApp";
import { Body } from "../../views/frame/Body";
import { ComingSoon } from "../../views/frame/ComingSoon";
import { useHeaderFilter } from "../../views/frame/useHeaderFilter";
import { FilterOverlayVariant } from "../filter/FilterOverlayVariant";

/** The coupon list's query for what the filter state holds: its search text and first category. */
export function couponListQuery(filter: FilterProvider): string {
  const query = new URLSearchParams();
  if (filter.searchTerm) query.set("searchTerm", filter.searchTerm);
  const first = filter.categoryFilters[0];
  if (first) query.set("categoryId", String(first.id));
  return query.toString();
}

export function HomePage() {
  const filterProvider = useProvider(FilterProvider, { listen: false });
  const homeProvider = useProvider(HomeProvider);
  const navigator = useNavigator();
  const refreshing = useRef(false);
  const [, setFailures] = useState(0);

  // Entering the home tab drops the coupon filters quietly, before the header first shows them.
  useState(() => filterProvider.clearFilters({ skipNotification: true }));

  const refreshData = async (): Promise<void> => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      Api.forceRefresh = true;
      await homeProvider.fetch();
    } catch (error) {
      if (!(error instanceof CustomException)) throw error;
      if (error instanceof FetchDataException) {
        ZibApp.showError(error.message);
      } else if (error instanceof NoInternetException) {
        ZibApp.showError("Nincs internetkapcsolat!");
        // Redrawn so the frame shows its notice, whose retry comes back here.
        setFailures((n) => n + 1);
      } else if (error instanceof OperationTimedOut) {
        ZibApp.showError(ZibApp.httpErrorCodeMessage.get(408) ?? "Operation timed out");
        setFailures((n) => n + 1);
      } else {
        ZibApp.showError(error.message);
      }
    } finally {
      refreshing.current = false;
    }
  };

  // Failures other than the service's own reach the crash reporter as unhandled rejections.
  // the feed loads once, when the tab opens
  useEffect(() => void refreshData(), []);

  const header = useHeaderFilter({
    variant: FilterOverlayVariant.coupon,
    onFilter: () => {
      const query = couponListQuery(filterProvider);
      void Platform.analytics.logEvent("app_filter", { query });
      navigator.pushNamed(`/coupons/list?${query}`);
    },
  });

  const onSearch = (text: string) => {
    if (text === "") return;
    void Platform.analytics.logEvent("app_search", { searchTerm: text });
    filterProvider.setSearchString(text);
    navigator.pushNamed(`/coupons/list?${new URLSearchParams({ searchTerm: text }).toString()}`);
  };

  return (
    <Body
      hasAppHeader
      scrollable
      headerCollapseOffset={300}
      safeAreaTop
      pullToRefresh
      onRefresh={refreshData}
      onRetry={() => void refreshData()}
      label="Kezdőlap"
      {...header}
      onSearch={onSearch}
    >
      <ComingSoon
        title="Kezdőlap"
        text="Hamarosan itt találod a partnerek történeteit, a heti ajánlatokat és a top márkákat."
      />
    </Body>
  );
}
