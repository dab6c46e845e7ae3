/**
 * The "Ár" section: a two-thumb slider between the partner's price bounds, with the chosen range under
 * it. The thumbs are two range inputs laid over one track, so each is a real slider for keyboards and
 * screen readers.
 */
import { useEffect, useMemo } from "preact/hooks";
import { useNotifier } from "../../foundation/useNotifier";
import type { FilterProvider } from "../../providers/FilterProvider";
import { formatForint, PriceRangeModel, priceStep } from "./priceRange";

export interface FilterOverlayPriceRangeProps {
  filter: FilterProvider;
  titleClass: string;
}

/**
 * Keyboard step: a hundredth of the span in whole slider steps, so arrow keys move visibly across a
 * six-digit range and land on the grid a drag lands on.
 */
function keyStep(lower: number, upper: number): number {
  const step = priceStep(lower, upper);
  return Math.max(step, Math.round((upper - lower) / 100 / step) * step);
}

export function FilterOverlayPriceRange({ filter, titleClass }: FilterOverlayPriceRangeProps) {
  const model = useMemo(() => new PriceRangeModel(filter), [filter]);
  useEffect(() => () => model.dispose(), [model]);
  useNotifier(model);

  const { lower, upper, start, end } = model;
  const span = upper - lower;
  const pct = (v: number) => (span > 0 ? ((v - lower) / span) * 100 : 0);
  const step = keyStep(lower, upper);

  const onKey = (thumb: "start" | "end") => (e: KeyboardEvent) => {
    const delta =
      e.key === "ArrowRight" || e.key === "ArrowUp"
        ? step
        : e.key === "ArrowLeft" || e.key === "ArrowDown"
          ? -step
          : 0;
    if (delta === 0) return;
    e.preventDefault();
    if (thumb === "start") model.drag(Math.min(Math.max(lower, start + delta), end), end);
    else model.drag(start, Math.max(Math.min(upper, end + delta), start));
  };

  return (
    <section class="zib-filter-section" aria-labelledby="filter-price-title">
      <h2 id="filter-price-title" class={titleClass}>
        Ár
      </h2>
      <div class="zib-price-range">
        <div class="zib-price-range__track" aria-hidden="true">
          <div
            class="zib-price-range__active"
            style={{ left: `${pct(start)}%`, right: `${100 - pct(end)}%` }}
          />
        </div>
        <input
          type="range"
          class="zib-price-range__thumb"
          min={lower}
          max={upper}
          // The model puts each thumb on its grid; a native step would shift the thumb off a bound that
          // is not on it (a shop's lowest price with fillér).
          step="any"
          value={start}
          // Both thumbs may rest at the top end; the lower one must stay reachable there.
          style={{
            zIndex:
              start > (lower + upper) / 2 ? "calc(var(--zib-layer-raised) + 1)" : "var(--zib-layer-raised)",
          }}
          aria-label="Legalacsonyabb ár"
          aria-valuetext={formatForint(start)}
          onInput={(e) => model.drag(Math.min(Number(e.currentTarget.value), end), end)}
          onKeyDown={onKey("start")}
        />
        <input
          type="range"
          class="zib-price-range__thumb"
          min={lower}
          max={upper}
          step="any"
          value={end}
          aria-label="Legmagasabb ár"
          aria-valuetext={formatForint(end)}
          onInput={(e) => model.drag(start, Math.max(Number(e.currentTarget.value), start))}
          onKeyDown={onKey("end")}
        />
      </div>
      <div class="zib-price-range__labels">
        <span>{formatForint(start)}</span>
        <span>{formatForint(end)}</span>
      </div>
    </section>
  );
}
