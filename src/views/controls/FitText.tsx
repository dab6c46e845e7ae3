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
import { createContext } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";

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

interface FitJob {
  readonly el: HTMLElement;
  readonly minScale: number;
}

interface Walk {
  readonly el: HTMLElement;
  readonly min: number;
  size: number;
}

/**
 * Where the walk down from `own` may begin for a title `widthShare` as wide as its box allows. A line's
 * width grows with the font size, so every step down to about `own × widthShare` would still be too wide
 * and need not be tried: the walk starts a step above that, on the same half-pixel steps, and ends where
 * it would have ended from the top. Only the width gives such a bound; a title too tall starts at the top.
 */
function startAbove(own: number, min: number, widthShare: number): number {
  if (!(widthShare > 0 && widthShare < 1)) return own;
  // Never past the smallest step, which the walk must still reach when nothing fits.
  const steps = Math.min(Math.floor((own - own * widthShare) / STEP_PX), Math.floor((own - min) / STEP_PX));
  return own - Math.max(0, steps - 1) * STEP_PX;
}

/**
 * Gives each title the largest size on the half-pixel steps down to its `minScale` at which it fits, the
 * smallest when none does, trying the steps from the top (a box's rounding can let a size fit below one
 * that does not, so the first fit from above is the answer, not any fit). Every try costs a layout, so
 * all titles walk down together: each round writes every title's next size, then reads them all, which is
 * one layout a round for the whole page instead of one for each try of each title.
 */
export function fitTexts(jobs: readonly FitJob[]): void {
  for (const { el } of jobs) el.style.fontSize = "";
  let open: Walk[] = [];
  for (const { el, minScale } of jobs) {
    if (!overflows(el)) continue;
    const own = Number.parseFloat(getComputedStyle(el).fontSize);
    if (!Number.isFinite(own) || own <= 0) continue;
    const min = own * minScale;
    open.push({ el, min, size: startAbove(own, min, el.clientWidth / el.scrollWidth) });
  }
  open = open.filter((w) => w.size - STEP_PX >= w.min);
  while (open.length > 0) {
    for (const w of open) {
      w.size -= STEP_PX;
      w.el.style.fontSize = `${w.size}px`;
    }
    open = open.filter((w) => overflows(w.el) && w.size - STEP_PX >= w.min);
  }
}

/** The border box of `entry`, rounded to whole pixels as `offsetWidth` and `offsetHeight` are. */
function borderBox(entry: ResizeObserverEntry): { width: number; height: number } {
  const size = entry.borderBoxSize?.[0];
  return size
    ? { width: Math.round(size.inlineSize), height: Math.round(size.blockSize) }
    : { width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) };
}

interface Watched extends FitJob {
  /** The box's size it was last fitted at; a report of the same size needs no new fit. */
  fittedAt: { width: number; height: number } | null;
}

/**
 * Fits the titles of one page together. The box each title sits in decides its width (watching the text
 * itself would answer its own change); one observer watches them all, so the boxes that a frame reports
 * are fitted in one go. Its first report comes once the browser has laid the new page out and before it
 * paints: fitting then measures a page already laid out, where fitting at once would make the browser
 * lay the whole page out inside the task that built it. Fitting never changes a box's size.
 */
export class TextFitter {
  private readonly _byBox = new Map<Element, Set<Watched>>();
  private readonly _observer: ResizeObserver;
  private _disposed = false;

  constructor() {
    this._observer = new ResizeObserver((entries) => this._onResize(entries));
  }

  /** Keeps `el` fitted to its parent box until the returned function is called. */
  watch(el: HTMLElement, minScale: number): () => void {
    const box = el.parentElement;
    if (!box || this._disposed) return () => {};
    const watched: Watched = { el, minScale, fittedAt: null };
    let set = this._byBox.get(box);
    if (!set) {
      set = new Set();
      this._byBox.set(box, set);
      this._observer.observe(box, { box: "border-box" });
    } else {
      // Another title in a box already reported: it gets its own first fit with the next report.
      for (const w of set) w.fittedAt = null;
      this._observer.unobserve(box);
      this._observer.observe(box, { box: "border-box" });
    }
    set.add(watched);
    return () => {
      const now = this._byBox.get(box);
      if (!now?.delete(watched) || now.size > 0) return;
      this._byBox.delete(box);
      this._observer.unobserve(box);
    };
  }

  dispose(): void {
    this._disposed = true;
    this._observer.disconnect();
    this._byBox.clear();
  }

  private _onResize(entries: readonly ResizeObserverEntry[]): void {
    const due: Watched[] = [];
    let first = false;
    for (const entry of entries) {
      const size = borderBox(entry);
      for (const w of this._byBox.get(entry.target) ?? []) {
        if (w.fittedAt && w.fittedAt.width === size.width && w.fittedAt.height === size.height) continue;
        first ||= w.fittedAt === null;
        w.fittedAt = size;
        due.push(w);
      }
    }
    fitTexts(due);
    // The web font may arrive after the first layout, and with it other widths; once every font the page
    // asked for is there, the widths measured are the final ones.
    if (first && document.fonts && document.fonts.status !== "loaded") {
      void document.fonts.ready.then(() => {
        if (this._disposed) return;
        const all = [...this._byBox.values()].flatMap((set) => [...set]);
        fitTexts(all.filter((w) => w.el.isConnected));
      });
    }
  }
}

/** The fitter of the page being drawn; without one each title fits itself. */
export const TextFitterContext = createContext<TextFitter | null>(null);

export function FitText({ text, class: cls, minScale = 0.6 }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const shared = useContext(TextFitterContext);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === "undefined") {
      fitTexts([{ el, minScale }]);
      return;
    }
    if (shared) return shared.watch(el, minScale);
    const own = new TextFitter();
    own.watch(el, minScale);
    return () => own.dispose();
  }, [text, minScale, shared]);
  return (
    <span ref={ref} class={cls}>
      {text}
    </span>
  );
}
