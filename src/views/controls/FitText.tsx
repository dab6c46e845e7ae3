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

function fitToBox(el: HTMLElement, minScale: number): void {
  el.style.fontSize = "";
  if (!overflows(el)) return;
  const own = Number.parseFloat(getComputedStyle(el).fontSize);
  if (!Number.isFinite(own) || own <= 0) return;
  for (let size = own - STEP_PX; size >= own * minScale; size -= STEP_PX) {
    el.style.fontSize = `${size}px`;
    if (!overflows(el)) return;
  }
}

export function FitText({ text, class: cls, minScale = 0.6 }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const refit = () => fitToBox(el, minScale);
    refit();
    // The web font may arrive after the first layout, and with it other widths.
    let alive = true;
    document.fonts?.ready.then(() => {
      if (alive) refit();
    });
    // The box it sits in decides the width; watching the text itself would answer its own change.
    const box = el.parentElement;
    const observer = typeof ResizeObserver === "undefined" || !box ? null : new ResizeObserver(refit);
    if (box) observer?.observe(box);
    return () => {
      alive = false;
      observer?.disconnect();
    };
  }, [text, minScale]);
  return (
    <span ref={ref} class={cls}>
      {text}
    </span>
  );
}
