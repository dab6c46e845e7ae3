/**
 * The price section's state: the slider bounds follow the chosen partner's prices, the chosen range is
 * kept inside them, and a drag reaches the filter only once the thumb rests, so a drag across the track
 * does not rewrite the filter (and redraw the whole sheet) on every step.
 */

import { ChangeNotifier } from "../../foundation/ChangeNotifier";
import { NO_PRICE_LIMIT } from "../../models/ZibClient";
import type { FilterProvider, PriceRange } from "../../providers/FilterProvider";

export const PRICE_DEBOUNCE_MS = 250;

/**
 * Pulls a range inside [lower, upper]. A range that falls wholly outside (or bounds that cross) fall back
 * to the bound itself, so the result is always a valid range of the slider.
 */
export function clampRange([start, end]: PriceRange, lower: number, upper: number): [number, number] {
  let s = Math.max(start, lower);
  if (s > upper) s = lower;
  let e = Math.min(end, upper);
  if (lower > e) e = upper;
  return [s, e];
}

/**
 * The slider's step: a whole power of ten near a thousandth of the span (1 000 Ft across the full
 * 0–999 999 range, 10 Ft across a shop's 1 500–20 000). A finger cannot place a thumb finer than that
 * on a phone's width anyway, and the person reads and the service gets a round whole-forint price
 * instead of whatever the pixel under the finger gave ("58 735 Ft").
 */
export function priceStep(lower: number, upper: number): number {
  const rough = (upper - lower) / 1000;
  return rough <= 1 ? 1 : 10 ** Math.round(Math.log10(rough));
}

/**
 * A thumb's value on the step grid. The bounds themselves stay reachable as they are (a shop's lowest
 * price may have fillér); they mean "no limit" and are not sent. Between them every value is a whole
 * multiple of the step.
 */
export function snapPrice(value: number, lower: number, upper: number): number {
  if (value <= lower) return lower;
  if (value >= upper) return upper;
  const step = priceStep(lower, upper);
  const first = Math.ceil(lower / step) * step;
  const last = Math.floor(upper / step) * step;
  // No whole step between the bounds: the nearer bound.
  if (first > last) return value - lower < upper - value ? lower : upper;
  return Math.min(Math.max(Math.round(value / step) * step, first), last);
}

const forint = new Intl.NumberFormat("hu-HU", { maximumFractionDigits: 0, useGrouping: "always" });

/** "12 500 Ft": grouped digits, no decimals, a non-breaking space before the currency. */
export function formatForint(value: number): string {
  return `${forint.format(value)}\u00a0Ft`;
}

export class PriceRangeModel extends ChangeNotifier {
  lower: number;
  upper: number;
  start = 0;
  end = NO_PRICE_LIMIT;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** The filter's range when the pending drag began; a different one means someone else set the range. */
  private _rangeBeforeDrag: PriceRange | null = null;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly filter: FilterProvider,
    private readonly debounceMs = PRICE_DEBOUNCE_MS,
  ) {
    super();
    this.lower = filter.priceRangeMin;
    this.upper = filter.priceRangeMax;
    if (filter.priceRange) [this.start, this.end] = filter.priceRange;
    this._unsubscribe = filter.subscribe(() => this.sync());
    // The sheet may open with a partner already chosen (a partner's own product list): its bounds apply
    // from the start, not only after the next change.
    this.sync();
  }

  /** Takes over the filter's range and moves the bounds to the chosen partner's prices. */
  sync(): void {
    const range = this.filter.priceRange;
    if (this._timer !== null && range !== this._rangeBeforeDrag) {
      // The range was set meanwhile (reset, clamp): that wins over the drag still waiting.
      this.cancelPending();
    }
    // While a drag waits, changes elsewhere in the filter (a chip tapped) keep the dragged thumbs.
    if (this._timer === null && range) [this.start, this.end] = range;
    const client = this.filter.clientFilters[0];
    const lower = client ? client.lowestPrice : 0;
    const upper = client ? client.highestPrice : NO_PRICE_LIMIT;
    if (lower !== this.lower || upper !== this.upper) {
      this.lower = lower;
      this.upper = upper;
      this.filter.setPriceRangeMinMax(lower, upper);
      const [s, e] = clampRange([this.start, this.end], lower, upper);
      if (s !== this.start || e !== this.end) {
        this.start = s;
        this.end = e;
        // Notifies, which runs this again; the bounds are then unchanged and it stops.
        this.filter.setPriceRange([s, e]);
      }
    }
    this.notifyListeners();
  }

  /**
   * Shows a dragged range at once, each thumb on the step grid; the filter gets the last one after the
   * debounce.
   */
  drag(rawStart: number, rawEnd: number): void {
    const start = snapPrice(rawStart, this.lower, this.upper);
    const end = Math.max(snapPrice(rawEnd, this.lower, this.upper), start);
    if (start === this.start && end === this.end && this._timer === null) return;
    this.start = start;
    this.end = end;
    this.notifyListeners();
    if (this._timer === null) this._rangeBeforeDrag = this.filter.priceRange;
    else clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.filter.setPriceRange([start, end]);
    }, this.debounceMs);
  }

  private cancelPending(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  dispose(): void {
    this._unsubscribe();
    this.cancelPending();
  }
}
