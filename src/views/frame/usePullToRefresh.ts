/**
 * Pull-to-refresh on a scrolling element: a downward drag that starts at the very top pulls the indicator
 * down; letting go past the threshold runs the refresh, and the indicator spins until it completes. Only
 * one refresh runs at a time.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { ScrollController } from "./ScrollController";

/** Pull distance (after resistance) that starts a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
/** The finger moves further than the indicator, as with the platform's own pull. */
const RESISTANCE = 0.5;

export interface PullState {
  /** Current pull distance in pixels; 0 when idle. */
  pull: number;
  refreshing: boolean;
  /** A finger holds the pull: the content follows it without easing. */
  dragging: boolean;
}

const IDLE: PullState = { pull: 0, refreshing: false, dragging: false };

/**
 * How the pulled content stands: moved down by the pull, so the indicator shows in the gap it opens above
 * the content rather than over it. Relative offset, not a transform, which would become the containing block
 * of the content's fixed layers (the story viewer opened during a refresh).
 */
export function pulledContentStyle(state: PullState): {
  position?: "relative";
  top?: string;
  transition?: string;
} {
  if (state.pull <= 0) return {};
  // Eased only when the finger has let go (the pull settles at the refresh distance).
  return {
    position: "relative",
    top: `${state.pull}px`,
    transition: state.dragging ? "none" : "top 200ms ease-out",
  };
}

export function usePullToRefresh(
  controller: ScrollController,
  onRefresh: (() => Promise<unknown>) | null,
  elementKey: unknown,
): PullState {
  const [state, setState] = useState<PullState>(IDLE);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const stateRef = useRef(state);
  stateRef.current = state;

  // Where a finger's pull stands lives outside the listeners: the element may be attached again while a
  // finger is down (its owner re-renders with every step of the pull), and that must not drop the gesture.
  const gesture = useRef<{ startY: number | null; pull: number }>({ startY: null, pull: 0 });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // elementKey re-attaches the listeners when the scrolling element is replaced.
  useEffect(() => {
    const el = controller.element;
    if (!el || !onRefresh) return;
    const g = gesture.current;

    const onStart = (e: TouchEvent) => {
      // The offset may have come back to the top without a scroll event (set by a script).
      watchMoves();
      const touch = e.touches[0];
      g.startY = !stateRef.current.refreshing && el.scrollTop <= 0 && touch ? touch.clientY : null;
      g.pull = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (g.startY === null || !touch) return;
      const dy = touch.clientY - g.startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (g.pull !== 0) setState(IDLE);
        g.pull = 0;
        return;
      }
      // The page must not scroll or bounce while the indicator follows the finger.
      if (e.cancelable) e.preventDefault();
      g.pull = Math.min(MAX_PULL, dy * RESISTANCE);
      setState({ pull: g.pull, refreshing: false, dragging: true });
    };
    const onEnd = () => {
      if (g.startY === null) return;
      g.startY = null;
      const pulled = g.pull;
      g.pull = 0;
      const run = refreshRef.current;
      if (pulled >= PULL_THRESHOLD && run) {
        setState({ pull: PULL_THRESHOLD, refreshing: true, dragging: false });
        Promise.resolve()
          .then(run)
          .catch((error: unknown) => console.warn("[Body] refresh failed:", error))
          .finally(() => {
            if (alive.current) setState(IDLE);
          });
      } else {
        setState(IDLE);
      }
    };

    // The move listener must be able to cancel, and a browser waits for a listener that can before it
    // scrolls. Only a pull from the very top needs it, so it is there only while the element stands at
    // its top: anywhere else a finger's scroll never waits for this page.
    let watchingMoves = false;
    const watchMoves = () => {
      const atTop = el.scrollTop <= 0;
      if (atTop === watchingMoves) return;
      watchingMoves = atTop;
      if (atTop) el.addEventListener("touchmove", onMove, { passive: false });
      else el.removeEventListener("touchmove", onMove);
    };
    watchMoves();
    const unsubscribe = controller.subscribe(watchMoves);

    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchend", onEnd, { passive: true });
    el.addEventListener("touchcancel", onEnd, { passive: true });
    return () => {
      unsubscribe();
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [controller, onRefresh !== null, elementKey]);

  return state;
}
