/**
 * A title in a box of fixed size that never breaks inside a word. Where a word (or, for a one-line
 * title, the whole line) is wider than the box, the text is drawn smaller until it fits, down to
 * `minScale` of its own size; only then does the box's own overflow rule (an ellipsis) apply.
 *
 * Hungarian words are long ("Szépségápolás"), and the browser cannot be relied on to hyphenate them:
 * Chromium hyphenates only with a dictionary it downloads on some platforms, and without one `hyphens:
 * auto` does nothing, while `overflow-wrap: anywhere` breaks a word anywhere, without a hyphen. Where a
 * dictionary is present the title may still be hyphenated at a syllable (its style says `hyphens: auto`)
 * and then fits without shrinking.
 */
import { useLayoutEffect, useRef } from "preact/hooks";

export interface FitTextProps {
  text: string;
  class?: string;
  /** The smallest size, as a share of the style's own font size. */
  minScale?: number;
}

/** Half a pixel at a time: small enough that the text ends as large as fits. */
const STEP_PX = 0.5;

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
}

/**
 * Sets the largest size on the half-pixel steps down to `minScale` at which `el` fits; the smallest when none
 * does. Each try costs a layout, so the steps are searched by halving (a smaller size never needs more
 * room) rather than walked one by one: a handful of layouts instead of up to twenty for each title.
 */
function fitToBox(el: HTMLElement, minScale: number): void {
  el.style.fontSize = "";
  if (!overflows(el)) return;
  const own = Number.parseFloat(getComputedStyle(el).fontSize);
  if (!Number.isFinite(own) || own <= 0) return;
  const steps = Math.floor((own - own * minScale) / STEP_PX + 1e-9);
  if (steps < 1) return;
  const tryStep = (step: number): boolean => {
    el.style.fontSize = `${own - step * STEP_PX}px`;
    return !overflows(el);
  };
  // The smallest size is the answer whether or not it fits when nothing larger does.
  if (!tryStep(steps)) return;
  let fits = steps;
  let tooLarge = 0;
  while (fits - tooLarge > 1) {
    const mid = Math.floor((fits + tooLarge) / 2);
    if (tryStep(mid)) fits = mid;
    else tooLarge = mid;
  }
  if (fits !== steps) el.style.fontSize = `${own - fits * STEP_PX}px`;
}

/** The border box of `entry`, rounded to whole pixels as `offsetWidth` and `offsetHeight` are. */
function borderBox(entry: ResizeObserverEntry): { width: number; height: number } {
  const size = entry.borderBoxSize?.[0];
  return size
    ? { width: Math.round(size.inlineSize), height: Math.round(size.blockSize) }
    : { width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) };
}

export function FitText({ text, class: cls, minScale = 0.6 }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const box = el.parentElement;
    let alive = true;
    const refit = (): void => {
      if (alive) fitToBox(el, minScale);
    };
    // The web font may arrive after the first layout, and with it other widths; once every font the
    // page asked for is there, the widths measured are the final ones.
    const refitWhenFontsArrive = (): void => {
      if (document.fonts && document.fonts.status !== "loaded") void document.fonts.ready.then(refit);
    };
    if (typeof ResizeObserver === "undefined" || !box) {
      refit();
      refitWhenFontsArrive();
      return () => {
        alive = false;
      };
    }
    // The box it sits in decides the width; watching the text itself would answer its own change. Its
    // first report comes once the browser has laid the new page out and before it paints: fitting then
    // measures a page already laid out, where fitting at once would make the browser lay the whole page
    // out inside the task that built it. Fitting never changes the box's size, so a report of the size
    // fitted at needs nothing.
    let fittedAt: { width: number; height: number } | null = null;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const now = borderBox(entry);
      if (fittedAt && now.width === fittedAt.width && now.height === fittedAt.height) return;
      const first = fittedAt === null;
      fittedAt = now;
      refit();
      if (first) refitWhenFontsArrive();
    });
    observer.observe(box, { box: "border-box" });
    return () => {
      alive = false;
      observer.disconnect();
    };
  }, [text, minScale]);
  return (
    <span ref={ref} class={cls}>
      {text}
    </span>
  );
}
