/**
 * The circular reveal of the tab modules: the incoming page grows out of its tab's slot in the bottom bar
 * as a clip-path circle. The circle's centre is the middle of the slot, its final radius reaches the page's
 * farthest corner, so the page is fully uncovered at the end.
 */
import { browser } from "../../foundation/browser";
import type { TabNumber } from "./routes";

export const REVEAL_DURATION_MS = 350;
/** Ease-in-out cubic as a CSS timing function. */
export const REVEAL_EASING = "cubic-bezier(0.645, 0.045, 0.355, 1)";

export interface RevealCircle {
  x: number;
  y: number;
  radius: number;
}

/**
 * Centre and final radius for `tab` on a screen of `width` × `height` with `bottomInset` of system bar; the
 * page being clipped is `pageWidth` × `pageHeight` (the same as the screen for a full-screen page).
 */
export function revealCircle(
  tab: TabNumber,
  width: number,
  height: number,
  bottomInset: number,
  pageWidth = width,
  pageHeight = height,
): RevealCircle {
  const slot = (width - 40) / 5;
  const x = 20 + slot * (tab - 1) + slot / 2;
  const y = height - bottomInset - 25;
  const dx = Math.max(x, pageWidth - x);
  const dy = Math.max(y, pageHeight - y);
  return { x, y, radius: Math.sqrt(dx * dx + dy * dy) };
}

export function clipAt(circle: RevealCircle, radius: number): string {
  return `circle(${radius}px at ${circle.x}px ${circle.y}px)`;
}

/**
 * Plays the reveal on `element` (backwards for `close`) and calls `done` at the end. Without the Web
 * Animations API, or when the user asked for reduced motion, it ends at once.
 */
export function playReveal(
  element: HTMLElement,
  circle: RevealCircle,
  direction: "open" | "close",
  done: () => void,
): () => void {
  const reduced = browser.prefersReducedMotion();
  if (typeof element.animate !== "function" || reduced) {
    done();
    return () => {};
  }
  const closed = clipAt(circle, 0);
  const open = clipAt(circle, circle.radius);
  // Chromium cannot run a clip-path animation on the compositor, so every frame repaints the clipped
  // element. With the page's content on a layer of its own for the length of the reveal, that repaint is
  // only the circle: the content is drawn once, when the reveal begins.
  element.dataset.revealing = "";
  const animation = element.animate(
    { clipPath: direction === "open" ? [closed, open] : [open, closed] },
    { duration: REVEAL_DURATION_MS, easing: REVEAL_EASING, fill: "forwards" },
  );
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    delete element.dataset.revealing;
    done();
  };
  animation.onfinish = () => {
    finish();
    // The clip must not outlive the animation: a later resize would cut the page.
    animation.cancel();
  };
  animation.oncancel = finish;
  return () => {
    animation.cancel();
    delete element.dataset.revealing;
  };
}
