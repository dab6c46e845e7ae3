/*
 * Tests the picture viewer from its small rules up to the whole route. The pure functions for
 * title, double-tap target and gesture flags are checked by table. The rendered viewer is then
 * taken through zoom, restore and unmount by moving a fake clock, since its flags and the bottom
 * bar change on timeouts. The route is closed in each of its three ways, with the browser history
 * checked before and after.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import {
  doubleTapTarget,
  FullscreenGalleryRoute,
  FullscreenGalleryViewer,
  flagsAfterInteraction,
  GALLERY_BAR_RESTORE_MS,
  GALLERY_ZOOM_MS,
  galleryTitle,
} from "./FullscreenGalleryViewer";
import { createHarness, renderWithHarness, resetHarness } from "./testing/appHarness";

// The pager measures itself through these; jsdom has none of them.
class Nothing {
  observe() {}
  unobserve() {}
  disconnect() {}
}
beforeAll(() => {
  vi.stubGlobal("ResizeObserver", Nothing);
  vi.stubGlobal("IntersectionObserver", Nothing);
  // No query matches, and both the newer and the older listener methods exist, so a caller of
  // either form finds one.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
});
afterAll(() => vi.unstubAllGlobals());
// Every test runs on fake timers and animation frames (the pager and the zoom ask for frames), and
// unmounts before they are taken away again.
beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters: unmounting a viewer sets the timeout that brings the bottom bar back, so
// pending timers run after the cleanup and before the real clock returns.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  resetHarness();
});

// The index counts from 0 and the title from 1, so index 1 of 5 reads "2/5"; a lone picture gets
// an empty title.
it.each([
  [0, 1, ""],
  [0, 3, "1/3"],
  [1, 5, "2/5"],
])("at picture %i of %i the title reads %j", (current, count, title) => {
  expect(galleryTitle(current, count)).toBe(title);
});

it.each([
  [1, 4],
  [2.5, 1],
  [4, 1],
])("a double tap at scale %d zooms to %d", (from, to) => {
  expect(doubleTapTarget(from)).toBe(to);
});

// The comparison with 1 is exact: even 1.0001 counts as zoomed, which stops swiping and offers the
// restore button.
it.each([
  [1, true, false],
  [1.0001, false, true],
  [4, false, true],
])("after a gesture at scale %d swiping is %s and the restore button %s", (s, swipeEnabled, showRestore) => {
  expect(flagsAfterInteraction(s)).toEqual({ swipeEnabled, showRestore });
});

/**
 * Taps twice at one spot with the same pointer. The lift between the taps matters, because two
 * pointers down at once count as a pinch and cancel the double tap.
 */
function doubleTap(el: Element) {
  for (const t of [0, 100]) {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100, timeStamp: t });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 100, timeStamp: t + 10 });
  }
}

it("hides the bottom bar while open, zooms on a double tap and restores with the button", () => {
  const h = createHarness();
  const back = vi.fn();
  const { container, unmount } = renderWithHarness(
    h,
    <FullscreenGalleryViewer urls={["https://img.test/a.png", "https://img.test/b.png"]} onBack={back} />,
  );
  expect(h.appProvider.bottomBarVisible).toBe(false);
  expect(screen.getByRole("heading", { name: "1/2" })).toBeInTheDocument();
  const gallery = container.querySelector(".zib-gallery");
  expect(gallery).toHaveAttribute("data-swipe", "on");

  const area = container.querySelector(".zib-gallery__area");
  if (!area) throw new Error("no picture area");
  doubleTap(area);
  // One haptic for the pair: the first tap alone gives none.
  expect(h.record.haptics).toEqual(["selection"]);
  // Swiping goes off as soon as the zoom starts, before the clock has moved.
  expect(gallery).toHaveAttribute("data-swipe", "off");
  act(() => {
    vi.advanceTimersByTime(GALLERY_ZOOM_MS);
  });
  const restore = screen.getByRole("button", { name: "Eredeti méret" });
  // The end-of-zoom timer has now read the scale again; it is above 1, so the pager stays locked
  // while the restore button shows.
  expect(gallery).toHaveAttribute("data-swipe", "off");

  fireEvent.click(restore);
  act(() => {
    vi.advanceTimersByTime(GALLERY_ZOOM_MS);
  });
  expect(screen.queryByRole("button", { name: "Eredeti méret" })).toBeNull();
  expect(gallery).toHaveAttribute("data-swipe", "on");

  fireEvent.click(screen.getByRole("button", { name: "Vissza" }));
  expect(back).toHaveBeenCalledTimes(1);

  // The bar stays hidden right after the unmount and returns only when the 150 ms timeout set by
  // the effect's cleanup has run.
  unmount();
  expect(h.appProvider.bottomBarVisible).toBe(false);
  act(() => {
    vi.advanceTimersByTime(GALLERY_BAR_RESTORE_MS);
  });
  expect(h.appProvider.bottomBarVisible).toBe(true);
});

// Each row closes the viewer in its own way; only Escape needs the dialog, as the target of the
// key.
it.each([
  ["Escape", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Escape" })],
  ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "Vissza" }))],
  ["the browser's back button", () => window.history.back()],
])("the opened viewer closes with %s", async (_name, close) => {
  const h = createHarness();
  const closed = vi.fn();
  // Stops drawing the route once it reports that it has closed, as the `onClosed` contract asks,
  // so the route really unmounts.
  function Owner() {
    const [open, setOpen] = useState(true);
    return open ? (
      <FullscreenGalleryRoute
        urls={["https://img.test/a.png"]}
        onClosed={() => {
          closed();
          setOpen(false);
        }}
      />
    ) : null;
  }
  renderWithHarness(h, <Owner />);
  const dialog = screen.getByRole("dialog", { name: "Képnézegető" });
  expect(window.history.state).toHaveProperty("zibOverlay");
  close(dialog);
  // The async form of the timer advance also lets promises settle between timers, which the
  // synchronous one would not.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
  expect(closed).toHaveBeenCalledTimes(1);
  // The extra history entry is gone again, however the viewer was closed.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
  // The optional chaining covers a history state of null, which is what an entry without stored
  // state has.
  expect(window.history.state?.zibOverlay).toBeUndefined();
});

it("a single picture has no title", () => {
  const h = createHarness();
  renderWithHarness(h, <FullscreenGalleryViewer urls={["https://img.test/a.png"]} onBack={() => {}} />);
  expect(screen.queryByRole("heading")).toBeNull();
});
