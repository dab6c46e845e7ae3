/*
 * Runs the hook against the test window's real history together with a `Navigator`, and checks who
 * owns the extra entry after a page is pushed, after a back and after a refused back. A bare
 * `View` mounts the hook, and the mark in the current history state tells whether the browser
 * stands on an overlay entry. The history outlives each test, so lengths are compared with one
 * read earlier in the same test, not with fixed numbers.
 */
import { render } from "@testing-library/preact";
import { matchLocation } from "../../app/routes";
import { Navigator } from "../../shell/navigation/Navigator";
import { OVERLAY_MARK } from "../../shell/navigation/overlayEntries";
import { type BrowserBackOptions, useBrowserBackEntry } from "./useCloseOnBrowserBack";

let navigator: Navigator;

beforeEach(() => {
  navigator = new Navigator({
    history: window.history,
    popStateSource: window,
    browserLocation: () => window.location.pathname + window.location.search,
    animate: false,
    match: matchLocation,
  });
  navigator.start("/home/index");
});

afterEach(() => navigator.dispose());

function View({ onBack, options }: { onBack: () => boolean; options?: BrowserBackOptions }) {
  useBrowserBackEntry(onBack, options);
  return null;
}

const marked = (): boolean => {
  const state: unknown = window.history.state;
  return typeof state === "object" && state !== null && OVERLAY_MARK in state;
};

/** The user's back button; resolves once the page has heard the step. */
async function back(): Promise<void> {
  // Stepping back is asynchronous, so reading the state right after it would still see the old
  // entry. This listener is added after the mounted hook's own, so the hook has already handled
  // the step when the promise resolves.
  const heard = new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );
  window.history.back();
  await heard;
}

it("a page opened from the view takes its entry over: one back returns to the page under the view", async () => {
  const onBack = vi.fn(() => true);
  const view = render(<View onBack={onBack} />);
  // Read when the view's entry is already there: an equal length after the push means that the
  // page replaced this entry and added none.
  const length = window.history.length;
  expect(marked()).toBe(true);

  navigator.pushNamed("/coupons/list?categoryId=3");
  expect(window.history.length).toBe(length);
  view.unmount();
  await back();
  expect(navigator.currentLocation).toBe("/home/index");
  expect(onBack).not.toHaveBeenCalled();
  expect(marked()).toBe(false);
});

it("a view that stays under its pages shows again on back from the page, and the next back closes it", async () => {
  const onBack = vi.fn(() => true);
  render(<View onBack={onBack} options={{ staysUnderPages: true }} />);
  navigator.pushNamed("/coupons/coupon/5");

  await back();
  expect(navigator.currentLocation).toBe("/home/index");
  // The step lands on the view's own entry, whose mark matches the hook's id, so the hook returns
  // before asking `onBack`.
  expect(marked()).toBe(true);
  expect(onBack).not.toHaveBeenCalled();

  await back();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(navigator.currentLocation).toBe("/home/index");
});

it("a view that cannot be left now holds the back button, and still owns its entry", async () => {
  let leavable = false;
  const onBack = vi.fn(() => leavable);
  const view = render(<View onBack={onBack} />);

  await back();
  // The browser did leave the entry; `onBack` returned false, so the hook pushed the same marked
  // state again.
  expect(marked()).toBe(true);
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(navigator.currentLocation).toBe("/home/index");

  leavable = true;
  await back();
  expect(onBack).toHaveBeenCalledTimes(2);
  expect(marked()).toBe(false);
  // Closed by the back button, it does not step back once more when it goes.
  const length = window.history.length;
  view.unmount();
  expect(window.history.length).toBe(length);
  expect(navigator.currentLocation).toBe("/home/index");
});
