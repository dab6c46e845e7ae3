/*
 * Drives the story viewer through its rendered DOM on a fake clock, checking when pages change,
 * when they hold and when the viewer closes. Each test mounts a viewer over the same small story
 * list, usually through one helper, then sends clicks, pointer events, keys or time. Results are
 * read back from the dialog's `data-current`, the current progress bar, and spies for
 * `onStoryChanged` and `onClosed`. The clock must be fake before the viewer mounts, because
 * mounting already starts the first page's timer. Closing takes two steps, so tests that close
 * also advance through the slide-out before expecting `onClosed`.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import {
  FullPageView,
  type FullPageViewProps,
  LONG_PRESS_MS,
  STORY_AUTO_PLAY_MS,
  STORY_ROUTE_SLIDE_MS,
} from "./FullPageView";
import { composeStoryListItems, type StoryOfferActions } from "./storyItems";
import { story } from "./testing";

const noActions: StoryOfferActions = { openCoupon: () => {}, openWebsite: async () => {} };

/** Partner 7 with two pages, partner 9 with one: three pages in a row. */
const items = () =>
  composeStoryListItems([story(1, 7, { campaign_id: 11 }), story(2, 7), story(3, 9)], noActions);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `props` is spread last, so a test can replace any default. `dialog`, `page` and `bar` are
 * functions because they must query again after each step: a restarted bar gets a new key and thus
 * a new element, so a stored one would be stale.
 */
function open(props: Partial<FullPageViewProps> = {}) {
  const onClosed = vi.fn();
  const onStoryChanged = vi.fn();
  const view = render(
    <FullPageView
      storyItems={items()}
      selectedIndex={0}
      onClosed={onClosed}
      onStoryChanged={onStoryChanged}
      {...props}
    />,
  );
  const dialog = () => screen.getByRole("dialog");
  const page = () => Number(dialog().dataset.current);
  const bar = () => dialog().querySelector('[data-state="current"]');
  return { ...view, onClosed, onStoryChanged, dialog, page, bar };
}

/**
 * `act` flushes the state updates made by timer callbacks, so the DOM can be read straight after.
 * One call may cross several pages, since each page's callback sets the next timer.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("playing", () => {
  it("plays every page of every partner in a row and closes five seconds after the last", () => {
    const v = open();
    expect(v.page()).toBe(0);
    expect(v.dialog()).toHaveAccessibleName("Partner 7 történetei");
    advance(STORY_AUTO_PLAY_MS - 1);
    expect(v.page()).toBe(0);
    advance(1);
    expect(v.page()).toBe(1);
    expect(v.onStoryChanged).toHaveBeenLastCalledWith(1, "Partner 7", 1);
    advance(STORY_AUTO_PLAY_MS);
    expect(v.page()).toBe(2);
    expect(v.dialog()).toHaveAccessibleName("Partner 9 történetei");
    expect(v.onStoryChanged).toHaveBeenLastCalledWith(2, "Partner 9", 0);
    advance(STORY_AUTO_PLAY_MS);
    // The last page's timer only begins the close. `onClosed` waits for the 300 ms slide, so it is
    // due at 3 × 5000 + 300 = 15300 ms.
    expect(v.onClosed).not.toHaveBeenCalled();
    advance(STORY_ROUTE_SLIDE_MS);
    expect(v.onClosed).toHaveBeenCalledTimes(1);
    advance(STORY_AUTO_PLAY_MS * 3);
    expect(v.onClosed).toHaveBeenCalledTimes(1);
  });

  // Pages count from 0 to 2. Group 1 begins after partner 7's two pages, at page 2; a
  // `startStoryIndex` wins over `selectedIndex`; and 8 is clamped to the last page, 2.
  it.each([
    ["a partner", { selectedIndex: 1 }, 2],
    ["a page of all pages", { selectedIndex: 0, startStoryIndex: 1 }, 1],
    ["a page that does not exist", { selectedIndex: 0, startStoryIndex: 8 }, 2],
  ])("opens at %s", (_name, props, page) => {
    expect(open(props).page()).toBe(page);
  });

  it("shows one bar per page of the current partner: seen, current and to come", () => {
    const v = open({ startStoryIndex: 1 });
    const states = [...v.dialog().querySelectorAll(".zib-story-bar")].map((b) =>
      b.getAttribute("data-state"),
    );
    expect(states).toEqual(["done", "current"]);
    expect(v.bar()).toHaveAttribute("data-running", "true");
  });
});

describe("taps on the thirds", () => {
  it("right steps forward at once; left steps back", () => {
    const v = open();
    fireEvent.click(screen.getByRole("button", { name: "Következő történet" }));
    expect(v.page()).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Előző történet" }));
    expect(v.page()).toBe(0);
    expect(v.onStoryChanged.mock.calls).toEqual([
      [1, "Partner 7", 1],
      [0, "Partner 7", 0],
    ]);
  });

  // The press stops only the bar, and `prevPage` does nothing at index 0, so the timer set on
  // mounting keeps running: 2000 + 3000 = 5000 ms. The release must also clear the long-press
  // timer, which would otherwise cancel the page timer 500 ms later.
  it("left on the very first page stays, stops the bar and leaves the timer running", () => {
    const v = open();
    advance(2000);
    const left = screen.getByRole("button", { name: "Előző történet" });
    fireEvent.pointerDown(left, { button: 0, clientX: 10, clientY: 400 });
    fireEvent.pointerUp(left, { button: 0, clientX: 10, clientY: 400 });
    fireEvent.click(left);
    expect(v.page()).toBe(0);
    expect(v.bar()).toHaveAttribute("data-running", "false");
    advance(STORY_AUTO_PLAY_MS - 2000);
    expect(v.page()).toBe(1);
  });

  it("a long press holds the page; on release the page's full time starts again", () => {
    const v = open();
    const right = screen.getByRole("button", { name: "Következő történet" });
    advance(3000);
    fireEvent.pointerDown(right, { button: 0, clientX: 350, clientY: 400 });
    // The hold begins 500 ms into the press, at 3500 ms, before the page timer is due at 5000. The
    // wait then runs to 9500 ms, well past it.
    advance(LONG_PRESS_MS + 6000);
    expect(v.page()).toBe(0);
    fireEvent.pointerUp(right, { button: 0, clientX: 350, clientY: 400 });
    // A browser sends a click after the release. It has to be swallowed, or the right third would
    // step to page 1.
    fireEvent.click(right);
    expect(v.page()).toBe(0);
    expect(v.bar()).toHaveAttribute("data-running", "true");
    advance(STORY_AUTO_PLAY_MS - 1);
    expect(v.page()).toBe(0);
    advance(1);
    expect(v.page()).toBe(1);
  });

  it("a swipe steps without a tap; a swipe down closes", () => {
    const v = open();
    const zones = v.dialog().querySelector(".zib-story__zones") as HTMLElement;
    // Moves 150 px left and 10 px down: over the 40 px minimum and mostly horizontal, so it steps
    // forward.
    fireEvent.pointerDown(zones, { button: 0, clientX: 300, clientY: 400 });
    fireEvent.pointerUp(zones, { button: 0, clientX: 150, clientY: 410 });
    expect(v.page()).toBe(1);
    // Moves 200 px down and 10 px sideways. Closing needs more than 80 px down, and more down than
    // sideways.
    fireEvent.pointerDown(zones, { button: 0, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(zones, { button: 0, clientX: 210, clientY: 500 });
    advance(STORY_ROUTE_SLIDE_MS);
    expect(v.onClosed).toHaveBeenCalledTimes(1);
  });
});

describe("keyboard and closing", () => {
  it("arrows step, Space holds and resumes from the page's start, Escape closes", () => {
    const v = open();
    fireEvent.keyDown(v.dialog(), { key: "ArrowRight" });
    expect(v.page()).toBe(1);
    fireEvent.keyDown(v.dialog(), { key: "ArrowLeft" });
    expect(v.page()).toBe(0);

    // Space counts only when the dialog itself is the event's target, so that it still presses a
    // focused button.
    fireEvent.keyDown(v.dialog(), { key: " " });
    advance(STORY_AUTO_PLAY_MS * 2);
    expect(v.page()).toBe(0);
    expect(v.bar()).toHaveAttribute("data-running", "false");
    fireEvent.keyDown(v.dialog(), { key: " " });
    advance(STORY_AUTO_PLAY_MS);
    expect(v.page()).toBe(1);

    fireEvent.keyDown(v.dialog(), { key: "Escape" });
    advance(STORY_ROUTE_SLIDE_MS);
    expect(v.onClosed).toHaveBeenCalledTimes(1);
  });

  it("keeps keyboard focus among its own buttons", () => {
    const v = open();
    const close = screen.getByRole("button", { name: "Bezárás" });
    const offer = screen.getByRole("button", { name: "Ajánlat megtekintése" });
    // Focus starts on the dialog itself. Synthetic Tab events move no focus on their own, so each
    // move seen here comes from the viewer's handler. The tap zones have `tabindex` -1 and are
    // left out of the cycle.
    fireEvent.keyDown(v.dialog(), { key: "Tab" });
    expect(close).toHaveFocus();
    offer.focus();
    fireEvent.keyDown(offer, { key: "Tab" });
    expect(close).toHaveFocus();
    fireEvent.keyDown(close, { key: "Tab", shiftKey: true });
    expect(offer).toHaveFocus();
  });

  it("the browser's back button closes the viewer instead of leaving the page", () => {
    const v = open();
    act(() => {
      // `replaceState` fires no `popstate`, so the event is dispatched by hand.
      window.history.replaceState({}, "");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    advance(STORY_ROUTE_SLIDE_MS);
    expect(v.onClosed).toHaveBeenCalledTimes(1);
  });

  it("the close button and the last page's timer arriving together close once", () => {
    const v = open({ selectedIndex: 1 });
    advance(STORY_AUTO_PLAY_MS - 1);
    fireEvent.click(screen.getByRole("button", { name: "Bezárás" }));
    advance(STORY_AUTO_PLAY_MS + STORY_ROUTE_SLIDE_MS);
    expect(v.onClosed).toHaveBeenCalledTimes(1);
  });

  it("holds while the tab is hidden or the viewer covered, and releases its timers when it goes", () => {
    const v = open();
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    advance(STORY_AUTO_PLAY_MS * 2);
    expect(v.page()).toBe(0);
    hidden.mockReturnValue("visible");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Rerendering keeps the same viewer instance. `selectedIndex` is read only on the first
    // render, so the new list does not move the page.
    const again = (active: boolean) => (
      <FullPageView
        storyItems={items()}
        selectedIndex={0}
        onClosed={v.onClosed}
        onStoryChanged={v.onStoryChanged}
        active={active}
      />
    );
    v.rerender(again(false));
    advance(STORY_AUTO_PLAY_MS * 2);
    expect(v.page()).toBe(0);
    v.rerender(again(true));
    advance(STORY_AUTO_PLAY_MS);
    expect(v.page()).toBe(1);

    // The single `onStoryChanged` call is the step to page 1 above; a timer surviving the unmount
    // would add more.
    act(() => v.unmount());
    advance(STORY_AUTO_PLAY_MS * 5);
    expect(v.onStoryChanged).toHaveBeenCalledTimes(1);
    expect(v.onClosed).not.toHaveBeenCalled();
  });
});

describe("the offer button", () => {
  it("holds the page while its action runs, then starts the page again", async () => {
    let finish: (v: boolean) => void = () => {};
    const onTap = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const list = items();
    // Offers are keyed by the page's index within its group. A null label falls back to "View
    // offer".
    list[0]?.offers.set(0, { label: null, onTap });
    const v = open({ storyItems: list });
    fireEvent.click(screen.getByRole("button", { name: "View offer" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    advance(STORY_AUTO_PLAY_MS * 2);
    expect(v.page()).toBe(0);
    // The async `act` lets `runOffer` continue past its await and set the new page timer before
    // the clock moves again.
    await act(async () => finish(true));
    advance(STORY_AUTO_PLAY_MS);
    expect(v.page()).toBe(1);
  });

  it("is there only for a page whose offer has an action", () => {
    open();
    expect(screen.getByRole("button", { name: "Ajánlat megtekintése" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Következő történet" }));
    expect(screen.queryByRole("button", { name: /Ajánlat|Weboldal|View offer/ })).toBeNull();
  });
});

it("a picture that cannot be loaded shows the not-found page, and the page still moves on", () => {
  const v = open();
  const picture = v.dialog().querySelector(".zib-story__page img") as HTMLImageElement;
  fireEvent.error(picture);
  expect(screen.getByText("Sajnáljuk, de a story már nem elerhető 😔")).toBeInTheDocument();
  // The page timer does not depend on the picture's state, so a failed picture takes the usual
  // 5000 ms.
  advance(STORY_AUTO_PLAY_MS);
  expect(v.page()).toBe(1);
});

// The 3000 ms limit is shorter than the page's 5000 ms, so the first page is still current when
// its picture fails.
it("a picture on its way shows the spinner; one that never comes ends at the time limit as not found", () => {
  const v = open({ pictureTimeoutMs: 3000 });
  const [first, second] = [...v.dialog().querySelectorAll<HTMLElement>(".zib-story__page")];
  if (!first || !second) throw new Error("the first two pages are not drawn");
  const spinnerOf = (page: HTMLElement) => page.querySelector('[role="status"]');
  expect(spinnerOf(first)).toHaveAccessibleName("Betöltés…");
  const picture = second.querySelector("img");
  if (!picture) throw new Error("the second page has no picture");
  // Loading does not clear the picture's time limit. When that fires, it changes only a picture
  // still loading, so this one stays.
  fireEvent.load(picture);
  expect(spinnerOf(second)).toBeNull();
  advance(2999);
  expect(screen.queryByText("Sajnáljuk, de a story már nem elerhető 😔")).toBeNull();
  advance(1);
  expect(first).toHaveTextContent("Sajnáljuk, de a story már nem elerhető 😔");
  expect(spinnerOf(first)).toBeNull();
  // The picture that arrived stays.
  expect(second.querySelector("img")).not.toBeNull();
});

// Only pages at most one step from the current one hold a picture, so page 2 has none while page 0
// is shown.
it("fetches the next page's picture ahead", () => {
  const v = open();
  const urls = [...v.dialog().querySelectorAll(".zib-story__frame img")].map((i) => i.getAttribute("src"));
  expect(urls).toEqual(["https://img.example/story-1.png", "https://img.example/story-2.png"]);
});
