/**
 * The circular reveal of the tab modules: the incoming page grows out of its tab's slot in the bottom bar
 * inside a circle. The circle's centre is the middle of the slot, its final radius reaches the page's
 * farthest corner, so the page is fully uncovered at the end.
 *
 * Why not a clip-path circle: Chromium runs a clip-path animation on the main thread and repaints the page
 * on every frame, so a tab switch stutters exactly while the new page is being built. Transforms run on the
 * compositor. So the circle is a round box (`overflow: hidden`, `border-radius: 50%`) of the final size,
 * scaled from a dot up to 1 around the centre, and the page inside it is scaled by the inverse, which keeps
 * it still on the screen while the box around it grows.
 */
import { browser } from "../foundation/browser";

// Only a page that opens with a reveal is built in slices, so the queue travels with the reveal's code.
export { SliceQueue } from "../foundation/SliceQueue";

import type { TabNumber } from "../shell/navigation/RouteDef";

const REVEAL_DURATION_MS = 350;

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

/** The ease-in-out cubic curve: the share of the final radius at `t` (0…1) of the reveal's time. */
export function revealEase(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface RevealStep {
  offset: number;
  /** Scale of the round box; the page inside it is scaled by `inner`. */
  outer: number;
  inner: number;
}

/** Largest error, in screen pixels, that the straight lines between two steps may leave. */
const TOLERANCE_PX = 0.5;
/**
 * The circle the reveal starts from. Not zero: the page inside must keep its true size and place from the
 * first frame on, because the page lays itself out and measures itself (list offsets, for example) while
 * the reveal runs, and under a zero scale every measurement would come back as nothing.
 */
const FIRST_RADIUS_PX = 2;

/**
 * The reveal as keyframes for a circle of final radius `radius`. The compositor interpolates straight
 * between keyframes, so the curve is sampled, and each step is made short enough that between two of them
 * neither the circle's edge leaves the curve nor any point of the page moves by more than half a pixel:
 * the box's scale and its inverse do not cancel exactly halfway between two samples.
 */
export function revealSteps(radius: number): readonly RevealStep[] {
  const known = stepsByRadius.get(radius);
  if (known) return known;
  const steps = sampledSteps(radius);
  // The circle's radius depends only on the tab and the screen, so a handful of radii come back again
  // and again; sampling the curve is a few milliseconds of a tap's task on a slow phone.
  if (stepsByRadius.size >= KNOWN_RADII) stepsByRadius.clear();
  stepsByRadius.set(radius, steps);
  return steps;
}

/** The five tabs' radii on the screen in use, and a few more for a turned or resized screen. */
const KNOWN_RADII = 20;
const stepsByRadius = new Map<number, readonly RevealStep[]>();

function sampledSteps(radius: number): RevealStep[] {
  const grid = 4000;
  const first = Math.min(1, FIRST_RADIUS_PX / Math.max(radius, FIRST_RADIUS_PX));
  const at = (i: number) => ({ offset: i / grid, outer: Math.max(first, revealEase(i / grid)) });
  const fits = (a: { offset: number; outer: number }, b: { offset: number; outer: number }): boolean => {
    const s = (a.outer + b.outer) / 2;
    const net = (s * (1 / a.outer + 1 / b.outer)) / 2;
    const drift = radius * Math.abs(net - 1);
    const edge = radius * Math.abs(s - Math.max(first, revealEase((a.offset + b.offset) / 2)));
    return drift <= TOLERANCE_PX && edge <= TOLERANCE_PX;
  };
  let last = at(0);
  const steps: RevealStep[] = [{ ...last, inner: 1 / last.outer }];
  let candidate = last;
  for (let j = 1; j <= grid; j++) {
    const next = at(j);
    if (!fits(last, next)) {
      steps.push({ ...candidate, inner: 1 / candidate.outer });
      last = candidate;
    }
    candidate = next;
  }
  if (last.offset < 1) steps.push({ offset: 1, outer: 1, inner: 1 });
  return steps;
}

const REVEAL_TIMING: KeyframeEffectOptions = {
  duration: REVEAL_DURATION_MS,
  easing: "linear",
  fill: "forwards",
};

/**
 * The reveal's keyframes for each circle and box, read by the browser once: a reveal has some 140 steps a
 * box, and parsing them again at every tap was a good part of setting a reveal up on a slow phone. Each
 * reveal plays a copy of its circle's effect, which takes the parsed keyframes over as they are.
 */
const effectsByRadius = new Map<number, { outer: KeyframeEffect; inner: KeyframeEffect }>();

function scaleFrames(radius: number, which: "outer" | "inner"): Keyframe[] {
  return revealSteps(radius).map((s) => ({ offset: s.offset, transform: `scale(${s[which]})` }));
}

function animateScale(
  el: HTMLElement,
  radius: number,
  which: "outer" | "inner",
  direction: PlaybackDirection,
): Animation {
  if (typeof KeyframeEffect !== "function" || typeof Animation !== "function") {
    return el.animate(scaleFrames(radius, which), { ...REVEAL_TIMING, direction });
  }
  let known = effectsByRadius.get(radius);
  if (!known) {
    if (effectsByRadius.size >= KNOWN_RADII) effectsByRadius.clear();
    known = {
      outer: new KeyframeEffect(null, scaleFrames(radius, "outer"), REVEAL_TIMING),
      inner: new KeyframeEffect(null, scaleFrames(radius, "inner"), REVEAL_TIMING),
    };
    effectsByRadius.set(radius, known);
  }
  const effect = new KeyframeEffect(known[which]);
  effect.target = el;
  effect.updateTiming({ direction });
  const animation = new Animation(effect, el.ownerDocument.timeline);
  animation.play();
  return animation;
}

/**
 * Plays the reveal (backwards for `close`) and calls `done` at the end. `box` is the round box and `content`
 * the element inside it that holds the page; both normally fill the page stack, whose coordinates the
 * circle is measured in.
 * Without the Web Animations API, or when the user asked for reduced motion, it ends at once.
 */
export function playReveal(
  box: HTMLElement,
  content: HTMLElement,
  circle: RevealCircle,
  size: { width: number; height: number },
  direction: "open" | "close",
  done: () => void,
): () => void {
  const reduced = browser.prefersReducedMotion();
  if (typeof box.animate !== "function" || reduced) {
    done();
    return () => {};
  }
  const { x, y, radius: r } = circle;
  Object.assign(box.style, {
    inset: "auto",
    left: `${x - r}px`,
    top: `${y - r}px`,
    width: `${2 * r}px`,
    height: `${2 * r}px`,
    borderRadius: "50%",
    overflow: "hidden",
    // The growing (or shrinking) page is a stacking context just under the tab bar, so the raised parts
    // of the page it passes over (header, carousel band, badges) cannot draw over it. Only this box
    // changes: giving the page below a context of its own too would repaint it whole in the reveal's
    // first frame. At rest a page's own covers rise above the tab bar again.
    zIndex: "calc(var(--zib-layer-tab-bar) - 1)",
  });
  // The page keeps its size and its place on the screen, so its scroll position and layout do not change.
  Object.assign(content.style, {
    inset: "auto",
    left: `${r - x}px`,
    top: `${r - y}px`,
    width: `${size.width}px`,
    height: `${size.height}px`,
    transformOrigin: `${x}px ${y}px`,
  });
  const play = direction === "open" ? "normal" : "reverse";
  const outer = animateScale(box, r, "outer", play);
  const inner = animateScale(content, r, "inner", play);
  const reset = (): void => {
    // Neither the circle nor the scales may outlive the reveal: a later resize would cut the page.
    outer.cancel();
    inner.cancel();
    box.removeAttribute("style");
    content.removeAttribute("style");
  };
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    done();
  };
  outer.onfinish = () => {
    finish();
    reset();
  };
  outer.oncancel = finish;
  return reset;
}
