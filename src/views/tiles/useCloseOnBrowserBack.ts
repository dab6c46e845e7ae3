/**
 * Lets the browser's back button (and the phone's back gesture) close a full-screen view that has no
 * address of its own, instead of leaving the page below it.
 *
 * While the view is open it owns one extra history entry: a copy of the current one, so the navigator,
 * which restores its page stack from the entry the browser steps back to, finds its stack unchanged and
 * does nothing. A step back removes that entry and closes the view; a view closed any other way removes
 * the entry itself, but only while it is still the current one (after a navigation in between, stepping
 * back would undo that navigation instead).
 */
import { useEffect, useRef } from "preact/hooks";

const MARK = "zibOverlay";
let overlaySeq = 0;

function isMarked(state: unknown, id: number): boolean {
  return typeof state === "object" && state !== null && MARK in state && state[MARK] === id;
}

export function useCloseOnBrowserBack(close: () => void, win: Window = window): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const id = ++overlaySeq;
    const history = win.history;
    const current: unknown = history.state;
    const base = typeof current === "object" && current !== null ? current : {};
    history.pushState({ ...base, [MARK]: id }, "");
    let steppedBack = false;
    const onPopState = () => {
      if (steppedBack || isMarked(history.state, id)) return;
      steppedBack = true;
      closeRef.current();
    };
    win.addEventListener("popstate", onPopState);
    return () => {
      win.removeEventListener("popstate", onPopState);
      if (!steppedBack && isMarked(history.state, id)) history.back();
    };
  }, [win]);
}
