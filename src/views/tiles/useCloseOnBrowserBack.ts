/**
 * Lets the browser's back button (and the phone's back gesture) close a view that has no address of its
 * own (a sheet, a dialog, a full-screen viewer, a form step, a selection mode), instead of leaving the
 * page below it.
 *
 * While the view is open it owns one extra history entry: a copy of the current one, so the navigator,
 * which restores its page stack from the entry the browser steps back to, finds its stack unchanged and
 * does nothing. A step back removes that entry and closes the view; a view closed any other way removes
 * the entry itself, but only while it is still the current one (after a navigation in between, stepping
 * back would undo that navigation instead).
 *
 * A page opened from the view takes its entry over (see `overlayEntries`), unless the view says it
 * `staysUnderPages`: then the entry stays below the new page, and back from that page shows the view again.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import {
  OVERLAY_KEEP_MARK,
  OVERLAY_MARK,
  OVERLAY_TAKEN_OVER_EVENT,
  overlayMarkOf,
} from "../../shell/navigation/overlayEntries";

export interface BrowserBackOptions {
  /** The view stays open under the pages opened from it, which keep its entry below theirs. */
  staysUnderPages?: boolean;
  /** The window whose history is used; tests may give another. */
  win?: Window;
}

let overlaySeq = 0;

/**
 * Owns one history entry while mounted. When the user steps back off it, `onBack` runs: true when the view
 * closed, false when it cannot be left now; the step is then undone, so that back never leaves the page
 * under a view that is still shown.
 */
export function useBrowserBackEntry(onBack: () => boolean, options: BrowserBackOptions = {}): void {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const staysUnderPages = options.staysUnderPages ?? false;
  const win = options.win ?? window;
  // Before the view is painted: a back pressed as soon as it shows must find its entry already there,
  // or it would leave the page below.
  useLayoutEffect(() => {
    const id = ++overlaySeq;
    const history = win.history;
    const current: unknown = history.state;
    const base = typeof current === "object" && current !== null ? current : {};
    const own = staysUnderPages
      ? { ...base, [OVERLAY_MARK]: id, [OVERLAY_KEEP_MARK]: true }
      : { ...base, [OVERLAY_MARK]: id };
    history.pushState(own, "");
    // Off the entry for good: stepped back from it, or a navigation took it over.
    let released = false;
    const onPopState = () => {
      if (released || overlayMarkOf(history.state) === id) return;
      if (!onBackRef.current()) {
        history.pushState(own, "");
        return;
      }
      released = true;
    };
    const onTakenOver = (event: Event) => {
      if (event instanceof CustomEvent && event.detail === id) released = true;
    };
    win.addEventListener("popstate", onPopState);
    win.addEventListener(OVERLAY_TAKEN_OVER_EVENT, onTakenOver);
    return () => {
      win.removeEventListener("popstate", onPopState);
      win.removeEventListener(OVERLAY_TAKEN_OVER_EVENT, onTakenOver);
      if (!released && overlayMarkOf(history.state) === id) history.back();
    };
  }, [win, staysUnderPages]);
}

export function useCloseOnBrowserBack(close: () => void, options: BrowserBackOptions = {}): void {
  useBrowserBackEntry(() => {
    close();
    return true;
  }, options);
}

/** For a view the user cannot close (a cover over work that ends by itself): back is held while it shows. */
export function useHoldBrowserBack(options: BrowserBackOptions = {}): void {
  useBrowserBackEntry(() => false, options);
}
