/*
 * Drives the rendered stories strip together with its full-screen viewer, using a real navigator
 * and real providers while analytics calls go to a mock. The render helper puts the home route in
 * place, mounts the strip and hands back the providers, so a test can open a story by click or by
 * id and then read the dialog, the logged events and the bottom bar's state. Time is faked, so
 * auto-play and the closing slide move only when a test advances the clock.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { AppProvider } from "../../providers/AppProvider";
import { StoryProvider } from "../../providers/StoryProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { binding } from "../../shell/AppModule";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { STORY_AUTO_PLAY_MS, STORY_ROUTE_SLIDE_MS } from "./FullPageView";
import { story } from "./testing";
import { ZibStories } from "./ZibStories";

const logEvent = vi.fn(async (_name: string, _params?: Record<string, string>) => {});

// The fake clock must be in place before a test renders, or timers started by the viewer would run
// on real time.
beforeEach(() => {
  vi.useFakeTimers();
  logEvent.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Partner 7: stories 1 (coupon 11) and 2; partner 9: stories 3 and 4. */
const feed = () => [story(1, 7, { campaign_id: 11 }), story(2, 7), story(3, 9), story(4, 9)];

/**
 * The default feed gives combined pages 0 and 1 to partner 7, and 2 and 3 to partner 9.
 */
function renderStrip(stories = feed()) {
  return renderStripIn(stories);
}

function renderStripIn(stories: ReturnType<typeof feed>) {
  const storyProvider = new StoryProvider();
  const appProvider = new AppProvider(new RecordingApi());
  const module = testModule({
    platform: { analytics: { logEvent, logScreenView: async () => {} } },
    bindings: [binding(StoryProvider, storyProvider), binding(AppProvider, appProvider)],
  });
  const { navigator } = module;
  // The strip reads the current route's key once, on its first render. Started later, that key
  // would be null and the strip would count itself as on top even under a coupon page.
  navigator.start("/home/index");
  const view = renderWithModule(<ZibStories stories={stories} />, module);
  return { storyProvider, appProvider, navigator, unmount: view.unmount };
}

const events = () => logEvent.mock.calls.map(([name, params]) => [name, params]);
const viewer = () => screen.queryByRole("dialog");
/**
 * Wrapped in act so that state changes made by timers are rendered before the next assertion.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

it("an avatar opens its partner's stories with the bar hidden; closing brings both back", () => {
  const { appProvider } = renderStrip();
  const avatar = screen.getByRole("button", { name: "Partner 9 történetei" });
  expect(screen.getAllByRole("listitem")).toHaveLength(2);
  avatar.focus();
  fireEvent.click(avatar);
  expect(viewer()).toHaveAccessibleName("Partner 9 történetei");
  // Partner 9 is group 1, and its first page follows partner 7's two, hence page 2. The click logs
  // the group's index, 1, not that page.
  expect(viewer()).toHaveAttribute("data-current", "2");
  expect(appProvider.bottomBarVisible).toBe(false);
  expect(events()).toEqual([
    ["catalog_click", { client: "Partner 9" }],
    ["catalog_view", { client: "Partner 9", story_index: "1" }],
  ]);

  advance(STORY_AUTO_PLAY_MS);
  expect(events().at(-1)).toEqual(["catalog_view", { client: "Partner 9", story_index: "1" }]);
  fireEvent.keyDown(viewer() as HTMLElement, { key: "Escape" });
  advance(STORY_ROUTE_SLIDE_MS);
  expect(viewer()).toBeNull();
  expect(appProvider.bottomBarVisible).toBe(true);
  expect(document.activeElement).toBe(avatar);
});

it("opens by story id at that page, and forgets the id when the viewer closes", () => {
  const { storyProvider } = renderStrip();
  act(() => storyProvider.openStoryById(4));
  expect(viewer()).toHaveAccessibleName("Partner 9 történetei");
  expect(viewer()).toHaveAttribute("data-current", "3");
  // Opening by id logs the combined page, 3, where an avatar click logs the group index.
  expect(events()).toContainEqual(["catalog_view", { client: "Partner 9", story_index: "3" }]);
  expect(storyProvider.storyId).toBe(4);

  fireEvent.click(screen.getByRole("button", { name: "Bezárás" }));
  advance(STORY_ROUTE_SLIDE_MS);
  expect(viewer()).toBeNull();
  // onClosed resets the provider only for a viewer opened by id.
  expect(storyProvider.storyId).toBeNull();
});

it("an id that is not among the stories opens nothing", () => {
  const { storyProvider } = renderStrip();
  act(() => storyProvider.openStoryById(99));
  expect(viewer()).toBeNull();
  // locateStory finds no 99, so the provider is reset before anything is logged or the bar is
  // hidden.
  expect(storyProvider.storyId).toBeNull();
  expect(logEvent).not.toHaveBeenCalled();
});

it("a story's coupon button opens the coupon over the viewer, which holds until it is back on top", () => {
  const { navigator } = renderStrip();
  fireEvent.click(screen.getByRole("button", { name: "Partner 7 történetei" }));
  fireEvent.click(screen.getByRole("button", { name: "Ajánlat megtekintése" }));
  expect(navigator.currentLocation).toBe("/coupons/coupon/11");
  // The coupon route makes the strip pass active as false, so even five auto-play periods leave
  // page 0 in place.
  advance(STORY_AUTO_PLAY_MS * 5);
  expect(viewer()).toHaveAttribute("data-current", "0");
  act(() => {
    navigator.pop();
  });
  advance(STORY_AUTO_PLAY_MS);
  expect(viewer()).toHaveAttribute("data-current", "1");
});

it("gives the bar back when the strip goes away with its viewer open", () => {
  const { storyProvider, appProvider, unmount } = renderStrip();
  act(() => storyProvider.openStoryById(2));
  expect(appProvider.bottomBarVisible).toBe(false);
  // Unmounting bypasses onClosed; the strip's effect cleanup has to show the bar and reset the id.
  act(() => unmount());
  expect(appProvider.bottomBarVisible).toBe(true);
  expect(storyProvider.storyId).toBeNull();
});

it("shows nothing without stories", () => {
  const { storyProvider } = renderStrip([]);
  expect(screen.queryByRole("list")).toBeNull();
  // With an empty list the subscriber returns before it looks the id up, and nothing is rendered.
  act(() => storyProvider.openStoryById(1));
  expect(viewer()).toBeNull();
});
