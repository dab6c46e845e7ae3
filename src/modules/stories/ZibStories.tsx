/**
 * The home page's stories strip: one round avatar per partner, and the full-screen viewer that a tap on
 * an avatar (or `StoryProvider.openStoryById`, from the beauty experts) opens. It adds this app's
 * texts, analytics and the bottom tab bar, which stays hidden while the viewer is open.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { ZibStory } from "../../models/ZibStory";
import { AppBottomBarVisibility, AppProvider } from "../../providers/AppProvider";
import { StoryProvider } from "../../providers/StoryProvider";
import { useProvider } from "../../shell/AppModuleContext";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import { HorizontalList } from "../../views/controls/HorizontalList";
import { FullPageView, STORY_AUTO_PLAY_MS, STORY_TRANSITION_MS } from "./FullPageView";
import { composeStoryListItems, locateStory, type StoryItem } from "./storyItems";
import "./ZibStories.css";

export interface ZibStoriesProps {
  stories: readonly ZibStory[];
}

interface OpenViewer {
  selectedIndex: number;
  startStoryIndex: number | null;
  /** Opened for `StoryProvider.storyId`: the request is forgotten when the viewer closes. */
  byId: boolean;
  /** Where focus goes back to after the viewer. */
  returnFocus: HTMLElement | null;
}

export function ZibStories({ stories }: ZibStoriesProps) {
  const storyProvider = useProvider(StoryProvider, { listen: false });
  const appProvider = useProvider(AppProvider, { listen: false });
  const navigator = useNavigator();
  const app = useZibApp();
  const [open, setOpen] = useState<OpenViewer | null>(null);
  const avatars = useRef<(HTMLButtonElement | null)[]>([]);

  const items = useMemo(
    () =>
      composeStoryListItems(stories, {
        openCoupon: (id) => navigator.pushNamed(`/coupons/coupon/${id}`),
        // The viewer keeps the bar hidden; it shows it again itself when it closes.
        openWebsite: (url) => app.confirmExternalWebsiteVisit(url, false),
      }),
    [stories, navigator, app],
  );
  const itemsRef = useRef<StoryItem[]>(items);
  itemsRef.current = items;
  const openRef = useRef(open);
  openRef.current = open;

  const onStoryOpen = (name: string, index: number) => {
    app.logEvent("catalog_click", { client: name });
    app.logEvent("catalog_view", { client: name, story_index: String(index) });
    appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden);
  };

  const onStoryChanged = (_page: number, name: string, index: number) => {
    app.logEvent("catalog_view", { client: name, story_index: String(index) });
  };

  // The first picture of a partner starts loading as the finger touches its avatar, ahead of the tap.
  const fetched = useRef(new Set<string>());
  const fetchAhead = (item: StoryItem) => {
    const url = item.pages[0]?.photoUrl;
    if (!url || fetched.current.has(url)) return;
    fetched.current.add(url);
    const picture = new Image();
    picture.decoding = "async";
    picture.src = url;
  };

  const openGroup = (index: number) => {
    if (openRef.current) return;
    const item = items[index];
    if (!item) return;
    onStoryOpen(item.name, index);
    setOpen({
      selectedIndex: index,
      startStoryIndex: null,
      byId: false,
      returnFocus: avatars.current[index] ?? null,
    });
  };

  // Subscribed as the strip is put on screen, not a frame later: a picture elsewhere on the page that asks
  // for a story (a beauty expert) can be tapped as soon as it is drawn.
  useLayoutEffect(() => {
    const openById = () => {
      const id = storyProvider.storyId;
      const list = itemsRef.current;
      if (id === null || list.length === 0 || openRef.current) return;
      const found = locateStory(list, id);
      // A story that is not among the loaded ones opens nothing, rather than a page that does not exist.
      if (!found) {
        storyProvider.reset();
        return;
      }
      onStoryOpen(list[found.group]?.name ?? "", found.page);
      const focused = document.activeElement;
      setOpen({
        selectedIndex: found.group,
        startStoryIndex: found.page,
        byId: true,
        returnFocus: focused instanceof HTMLElement ? focused : null,
      });
    };
    return storyProvider.subscribe(openById);
    // the provider and the bar's owner live as long as the app
  }, [storyProvider]);

  // The viewer holds while another page covers the home page (a story's coupon), and resumes on return.
  const [ownKey] = useState(() => navigator.current?.key ?? null);
  const [onTop, setOnTop] = useState(true);
  useEffect(
    () => navigator.addRouteListener((nav) => setOnTop(ownKey === null || nav.current?.key === ownKey)),
    [navigator, ownKey],
  );

  // A strip that goes away with its viewer open (the home page left by a navigation) gives the bar back.
  useEffect(
    () => () => {
      if (!openRef.current) return;
      if (openRef.current.byId) storyProvider.reset();
      appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
    },
    [storyProvider, appProvider],
  );

  const onClosed = () => {
    const was = openRef.current;
    setOpen(null);
    if (was?.byId) storyProvider.reset();
    appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
    if (was?.returnFocus?.isConnected) was.returnFocus.focus({ preventScroll: true });
  };

  if (items.length === 0) return null;

  return (
    <>
      <HorizontalList class="zib-stories" label="Történetek">
        {items.map((item, index) => (
          <li class="zib-stories__circle" key={`${index}-${item.name}`}>
            <button
              type="button"
              class="zib-stories__button"
              ref={(el) => {
                avatars.current[index] = el;
              }}
              onClick={() => openGroup(index)}
              onPointerDown={() => fetchAhead(item)}
              onFocus={() => fetchAhead(item)}
              aria-label={`${item.name} történetei`}
            >
              <span class="zib-stories__ring">
                <span class="zib-stories__avatar">
                  {item.thumbnail && <AvatarPicture url={item.thumbnail} />}
                </span>
              </span>
              <span class="zib-stories__name" aria-hidden="true">
                {item.name}
              </span>
            </button>
          </li>
        ))}
      </HorizontalList>
      {open && (
        <FullPageView
          storyItems={items}
          selectedIndex={open.selectedIndex}
          startStoryIndex={open.startStoryIndex}
          onStoryChanged={onStoryChanged}
          onClosed={onClosed}
          autoPlayMs={STORY_AUTO_PLAY_MS}
          transitionMs={STORY_TRANSITION_MS}
          active={onTop}
          pictureTimeoutMs={app.requestTimeoutMs}
        />
      )}
    </>
  );
}

/** A thumbnail that fails to load leaves the avatar white. */
function AvatarPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={url} alt="" width={54} height={54} decoding="async" onError={() => setFailed(true)} />;
}
