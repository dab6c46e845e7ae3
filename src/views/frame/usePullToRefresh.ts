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
}

export function usePullToRefresh(
  controller: ScrollController,
  onRefresh: (() => Promise<unknown>) | null,
  elementKey: unknown,
): PullState {
  const [state, setState] = useState<PullState>({ pull: 0, refreshing: false });
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const stateRef = useRef(state);
  stateRef.current = state;

  // elementKey re-attaches the listeners when the scrolling element is replaced.
  useEffect(() => {
    const el = controller.element;
    if (!el || !onRefresh) return;
    let startY: number | null = null;
    let pull = 0;
    let alive = true;

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY = !stateRef.current.refreshing && el.scrollTop <= 0 && touch ? touch.clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (pull !== 0) setState({ pull: 0, refreshing: false });
        pull = 0;
        return;
      }
      // The page must not scroll or bounce while the indicator follows the finger.
      if (e.cancelable) e.preventDefault();
      pull = Math.min(MAX_PULL, dy * RESISTANCE);
      setState({ pull, refreshing: false });
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const run = refreshRef.current;
      if (pull >= PULL_THRESHOLD && run) {
        setState({ pull: PULL_THRESHOLD, refreshing: true });
        Promise.resolve()
          .then(run)
          .catch((error: unknown) => console.warn("[Body] refresh failed:", error))
          .finally(() => {
            if (alive) setState({ pull: 0, refreshing: false });
          });
      } else {
        setState({ pull: 0, refreshing: false });
      }
      pull = 0;
    };

    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [controller, onRefresh !== null, elementKey]);

  return state;
}
