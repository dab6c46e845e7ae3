/**
 * The home tab: the feed's sections in one column under the large header (stories, beauty experts,
 * exploration, weekly offers, the first promotional box, top brands, best offers, the second box),
 * pull-to-refresh and the no-internet notice with its retry. A header search or an applied filter
 * continues on the coupon list.
 */

import { Fragment } from "preact";
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { FilterProvider } from "../../providers/FilterProvider";
import { HOME_PARSE_ERROR_TEXT, HomeProvider } from "../../providers/HomeProvider";
import { StoryProvider } from "../../providers/StoryProvider";
import {
  CustomException,
  NoInternetException,
  OperationTimedOut,
  userMessageOf,
} from "../../service/exceptions";
import { useProvider } from "../../shell/AppModuleContext";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { useMounted } from "../../views/controls/useMounted";
import { Body } from "../../views/frame/Body";
import { LoadFailed } from "../../views/frame/LoadFailed";
import { PageSlices } from "../../views/frame/Staged";
import { AttentionGrabberBox } from "../../views/tiles/AttentionGrabberBox";
import { FilterOverlayVariant } from "../filter/FilterOverlayVariant";
import { useHeaderFilter } from "../filter/useHeaderFilter";
import { ZibStories } from "../stories/ZibStories";
import { BeautyExpertCarousel, beautyExpertsKey } from "./BeautyExpertCarousel";
import { BrandsSlider } from "./BrandsSlider";
import { Exploration } from "./Exploration";
import "./HomePage.css";
import { WeeklyOffers } from "./WeeklyOffers";

/** The coupon list's query for what the filter state holds: its search text and first category. */
export function couponListQuery(filter: FilterProvider): string {
  const query = new URLSearchParams();
  if (filter.searchTerm) query.set("searchTerm", filter.searchTerm);
  const first = filter.categoryFilters[0];
  if (first) query.set("categoryId", String(first.id));
  return query.toString();
}

export const EMPTY_FEED_TEXT = "Sajnos nincs megjeleníthető adat";

/**
 * The feed as of the provider's last notification. The provider empties its lists when a refresh starts
 * and refills them when it ends; a copy keeps the sections on screen meanwhile instead of a blank page.
 */
function snapshotOf(home: HomeProvider) {
  return {
    isLoaded: home.isLoaded,
    stories: [...home.stories],
    beautyExperts: [...home.beautyExperts],
    explorations: [...home.explorations],
    weeklyOffers: [...home.weeklyOffers],
    home1: home.home1AttentionGrabber,
    brands: [...home.brands],
    bestOffers: [...home.bestOffers],
    home2: home.home2AttentionGrabber,
  };
}

function SectionTitle({ children }: { children: string }) {
  return <h2 class="zib-home__title">{children}</h2>;
}

const Gap = ({ h }: { h: number }) => <div class="zib-home__gap" style={{ height: `${h}px` }} />;

type Feed = ReturnType<typeof snapshotOf>;

/** Experts are kept by their expiry as of the build of the feed's sections. */
function shownExperts(feed: Feed) {
  const now = new Date();
  return feed.beautyExperts.filter((e) => e.isShownAt(now));
}

function hasAnySection(feed: Feed): boolean {
  return (
    feed.stories.length > 0 ||
    shownExperts(feed).length > 0 ||
    feed.explorations.length > 0 ||
    feed.weeklyOffers.length > 0 ||
    feed.home1 !== null ||
    feed.brands.length > 0 ||
    feed.bestOffers.length > 0 ||
    feed.home2 !== null
  );
}

/** The column top to bottom, one element per place (null where the feed has nothing for it). */
function sectionSlots(feed: Feed, storyProvider: StoryProvider): preact.ComponentChild[] {
  const experts = shownExperts(feed);
  return [
    feed.stories.length > 0 ? (
      <Fragment key="stories">
        <ZibStories stories={feed.stories} />
        <Gap h={10} />
      </Fragment>
    ) : (
      <Gap key="stories" h={20} />
    ),
    experts.length > 0 ? (
      <section key={beautyExpertsKey(experts)}>
        <SectionTitle>Beauty bazár</SectionTitle>
        <BeautyExpertCarousel storyProvider={storyProvider} experts={experts} />
        <Gap h={10} />
      </section>
    ) : null,
    feed.explorations.length > 0 ? (
      <section key="explorations">
        <SectionTitle>Felfedezés</SectionTitle>
        <Exploration label="Felfedezés" categories={feed.explorations.map((e) => e.category)} />
        <Gap h={10} />
      </section>
    ) : null,
    feed.weeklyOffers.length > 0 ? (
      <section key="weekly">
        <SectionTitle>Heti ajánlatok</SectionTitle>
        <WeeklyOffers label="Heti ajánlatok" coupons={feed.weeklyOffers} />
        <Gap h={10} />
      </section>
    ) : null,
    feed.home1 ? (
      <Fragment key="home1">
        <AttentionGrabberBox
          title={feed.home1.title}
          teaser={feed.home1.teaser}
          photoUrl={feed.home1.logo.url}
          brandLogoUrl={feed.home1.brandLogo?.url ?? null}
          margin="0 20px"
          ctaUrl={feed.home1.externalLink}
        />
        <Gap h={25} />
      </Fragment>
    ) : null,
    feed.brands.length > 0 ? (
      <section key="brands">
        <SectionTitle>Top márkák</SectionTitle>
        <BrandsSlider
          label="Top márkák"
          brands={feed.brands}
          tileWidth={120}
          tileHeight={60}
          tilePadding={15}
        />
        <Gap h={15} />
      </section>
    ) : null,
    feed.bestOffers.length > 0 ? (
      <section key="best">
        <SectionTitle>Legjobb ajánlatok</SectionTitle>
        <WeeklyOffers label="Legjobb ajánlatok" coupons={feed.bestOffers} />
        <Gap h={25} />
      </section>
    ) : null,
    feed.home2 ? (
      <AttentionGrabberBox
        key="home2"
        title={feed.home2.title}
        teaser={feed.home2.teaser}
        photoUrl={feed.home2.logo.url}
        brandLogoUrl={feed.home2.brandLogo?.url ?? null}
        margin="0 20px"
        photoWidth={90}
        photoHeight={63}
        ctaUrl={feed.home2.externalLink}
      />
    ) : null,
  ];
}

/** Places drawn with the feed's arrival: what a phone's first screen shows. */
const FIRST_SCREEN_SLOTS = 2;
const SLOT_COUNT = 8;

/**
 * How many places of the column are drawn. The first screen's come with the feed; each one below follows
 * in a task of its own after the frame before it has been painted, so the arrival of the feed never holds
 * the main thread for the whole column at once. Once all are drawn they stay: a refresh redraws in place.
 *
 * While the page is revealed by a tab tap, the first screen too comes a place at a time, each in a slice
 * of the page's own queue: the stories and the experts' carousel together were the longest task of the
 * switch, and the circle is still small while they come.
 */
function useStagedSlots(ready: boolean): number {
  const queue = useContext(PageSlices);
  const [slices] = useState(() => (queue?.settled === false ? queue : null));
  const [shown, setShown] = useState(slices ? 1 : FIRST_SCREEN_SLOTS);
  useLayoutEffect(() => {
    if (!slices || slices.settled || !ready || shown >= SLOT_COUNT) return;
    return slices.add(() => setShown((n) => n + 1));
  }, [slices, ready, shown]);
  useEffect(() => {
    if ((slices && !slices.settled) || !ready || shown >= SLOT_COUNT) return;
    const timer = setTimeout(() => setShown((n) => n + 1), 0);
    return () => clearTimeout(timer);
  }, [slices, ready, shown]);
  return shown;
}

export function HomePage() {
  const filterProvider = useProvider(FilterProvider, { listen: false });
  const homeProvider = useProvider(HomeProvider);
  const storyProvider = useProvider(StoryProvider, { listen: false });
  const navigator = useNavigator();
  const app = useZibApp();
  const refreshing = useRef(false);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const mounted = useMounted();

  // Entering the home tab drops the coupon filters quietly, before the header first shows them.
  useState(() => filterProvider.clearFilters({ skipNotification: true }));

  // Coming back to the home page (from the coupon list its search opened) is entering it again: the
  // dropped search term and filters leave the header too, instead of standing there as if still applied.
  const [ownKey] = useState(() => navigator.current?.key ?? null);
  useEffect(
    () =>
      navigator.addRouteListener((nav, action) => {
        if (ownKey === null || nav.current?.key !== ownKey) return;
        if (action !== "pop" && action !== "history") return;
        // Always with a notification: the list may have dropped its filters quietly as it closed, and
        // the header here still shows the term until it is drawn again.
        filterProvider.clearFilters();
      }),
    [navigator, filterProvider, ownKey],
  );

  const refreshData = async (): Promise<void> => {
    if (refreshing.current) return;
    refreshing.current = true;
    setLoading(true);
    try {
      await homeProvider.fetch({ forceRefresh: true });
      if (mounted.current) setFailed(false);
    } catch (error) {
      if (mounted.current) {
        setFailed(true);
        setFailure(error);
      }
      if (!(error instanceof CustomException)) {
        // A malformed answer (an HTML page, a cut-off JSON text) or a fault of ours: the feed stays as
        // the failed request left it, and the person is told rather than shown a blank page.
        console.debug("[HomePage] home feed could not be loaded", error);
        if (mounted.current) app.showError(HOME_PARSE_ERROR_TEXT);
        return;
      }
      // The frame shows its no-connection notice by itself; its retry comes back here.
      if (error instanceof NoInternetException) {
        app.showError("Nincs internetkapcsolat!");
      } else if (error instanceof OperationTimedOut) {
        app.showError(app.httpErrorCodeMessage.get(408) ?? "Operation timed out");
      } else {
        // The service's own reason when it gave one; a failed status without one (a 500's English status
        // text stays in the log) or a refusal with no "message" gets the page's own words.
        app.showError(userMessageOf(error, HOME_PARSE_ERROR_TEXT));
      }
    } finally {
      refreshing.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  // the feed loads once, when the tab opens
  useEffect(() => void refreshData(), []);

  const header = useHeaderFilter({
    variant: FilterOverlayVariant.coupon,
    onFilter: () => {
      const query = couponListQuery(filterProvider);
      app.logEvent("app_filter", { query });
      navigator.pushNamed(`/coupons/list?${query}`);
    },
  });

  const onSearch = (text: string) => {
    if (text === "") return;
    app.logEvent("app_search", { searchTerm: text });
    filterProvider.setSearchString(text);
    navigator.pushNamed(`/coupons/list?${new URLSearchParams({ searchTerm: text }).toString()}`);
  };

  const feed = useMemo(() => snapshotOf(homeProvider), [homeProvider, homeProvider.version]);
  const hasSection = hasAnySection(feed);
  const shown = useStagedSlots(hasSection);
  // Built anew with each feed and after a failed refresh (the experts' expiry is read then), and otherwise
  // kept, so a later stage draws only the place it adds instead of the whole column again.
  const slots = useMemo(() => sectionSlots(feed, storyProvider), [feed, storyProvider, failed]);

  let content: preact.ComponentChildren;
  if (hasSection) {
    content = slots.slice(0, shown);
  } else if (loading) {
    content = (
      <div class="zib-home__loading" role="status">
        <LoadingSpinner size={20} label={null} />
        <span>Betöltés folyamatban..</span>
      </div>
    );
  } else if (failed) {
    content = <LoadFailed onRetry={() => void refreshData()} error={failure} />;
  } else if (feed.isLoaded) {
    // Only a completed fetch that brought nothing is an empty feed; a failure has its own message.
    content = <p class="zib-home__empty">{EMPTY_FEED_TEXT}</p>;
  } else {
    content = <Gap h={20} />;
  }

  return (
    <Body
      hasAppHeader
      buildInSlices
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
      <div class="zib-home" aria-busy={loading}>
        {content}
      </div>
    </Body>
  );
}
