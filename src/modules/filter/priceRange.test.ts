/*
 * Checks the price slider's arithmetic first and then the model that ties it to a real
 * FilterProvider. The pure functions are run over tables of values and bounds. The model tests
 * change either the filter or the thumbs and look at both sides, since each can move the other.
 * Tests with a drag switch to fake timers before dragging, so that the debounce can be stepped to
 * the millisecond.
 */
import { NO_PRICE_LIMIT } from "../../models/ZibClient";
import { ClientSortOrder, ClientSortOrderType } from "../../providers/ClientProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { clampRange, formatForint, PRICE_DEBOUNCE_MS, PriceRangeModel, snapPrice } from "./priceRange";
import { client } from "./testing/fixtures";

describe("clampRange", () => {
  // Each end is handled on its own. For 30000–40000 within 990–20000 the start passes the upper
  // bound and drops to 990, while the end is cut to 20000. For 0–500 the start rises to 990, and
  // the end, now below the lower bound, jumps to 20000.
  it.each([
    { range: [0, NO_PRICE_LIMIT], bounds: [990, 20000], clamped: [990, 20000] },
    { range: [5000, 8000], bounds: [990, 20000], clamped: [5000, 8000] },
    // Wholly above or below the new bounds: the range falls back to the full span, never inverted.
    { range: [30000, 40000], bounds: [990, 20000], clamped: [990, 20000] },
    { range: [0, 500], bounds: [990, 20000], clamped: [990, 20000] },
    { range: [990, 20000], bounds: [0, NO_PRICE_LIMIT], clamped: [990, 20000] },
  ])("$range inside $bounds gives $clamped", ({ range, bounds, clamped }) => {
    const [start = 0, end = 0] = range;
    const [lower = 0, upper = 0] = bounds;
    expect(clampRange([start, end], lower, upper)).toEqual(clamped);
  });
});

describe("snapPrice", () => {
  // The step follows from the span. 999 999 / 1000 is about 1000, so the step is 1000 and 58735
  // rounds to 59 steps. 999 600 would round up to 1 000 000 and is held at the last whole step,
  // 999 000. The shop's span gives about 18.5, whose nearest power of ten is 10. The narrow span
  // falls below 1 and uses a step of 1.
  it.each([
    // The full range moves in whole thousands: what a drag's pixel gave is never shown or sent.
    { value: 58735, bounds: [0, NO_PRICE_LIMIT], snapped: 59000 },
    { value: 58734.6, bounds: [0, NO_PRICE_LIMIT], snapped: 59000 },
    { value: 499.9, bounds: [0, NO_PRICE_LIMIT], snapped: 0 },
    // Near the top the last whole step, the bound itself only at the end of the track.
    { value: 999_600, bounds: [0, NO_PRICE_LIMIT], snapped: 999_000 },
    { value: NO_PRICE_LIMIT, bounds: [0, NO_PRICE_LIMIT], snapped: NO_PRICE_LIMIT },
    // A shop's own span moves in tens; its bounds (here with fillér) stay reachable as they are.
    { value: 7346.2, bounds: [1499.9, 20000], snapped: 7350 },
    { value: 1499.9, bounds: [1499.9, 20000], snapped: 1499.9 },
    { value: 1500.4, bounds: [1499.9, 20000], snapped: 1500 },
    { value: 1200, bounds: [1499.9, 20000], snapped: 1499.9 },
    { value: 19_999.9, bounds: [1499.9, 20000], snapped: 20000 },
    // A narrow span has no grid between its bounds but whole forints.
    { value: 12.7, bounds: [10, 15.5], snapped: 13 },
    { value: 15.2, bounds: [10, 15.5], snapped: 15 },
  ])("$value within $bounds rests at $snapped", ({ value, bounds, snapped }) => {
    const [lower = 0, upper = 0] = bounds;
    expect(snapPrice(value, lower, upper)).toBe(snapped);
  });
});

describe("formatForint", () => {
  // The four-digit amount matters: automatic grouping in Intl leaves such numbers ungrouped in
  // some locales, which the formatter's "always" setting prevents.
  it("groups thousands, drops decimals and keeps the currency on the same line", () => {
    expect(formatForint(1234.6)).toBe("1\u00a0235\u00a0Ft");
    expect(formatForint(999999)).toBe("999\u00a0999\u00a0Ft");
    expect(formatForint(0)).toBe("0\u00a0Ft");
  });
});

describe("PriceRangeModel", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A filter whose range is the full span, cleared before a model subscribes to it.
  function cleared(): FilterProvider {
    const filter = new FilterProvider(new RecordingApi());
    filter.clearFilters({ skipNotification: true });
    return filter;
  }

  it("moves the bounds to the chosen partner's prices and clamps the range into them", () => {
    const filter = cleared();
    const model = new PriceRangeModel(filter);
    // The filter's notification runs the model's sync, which takes the partner's bounds, cuts the
    // end to 20000 and writes the clamped range back to the filter.
    filter.setClientFilter(client(7, "Bolt", 0, 20000));

    expect([model.lower, model.upper]).toEqual([0, 20000]);
    expect(filter.priceRange).toEqual([0, 20000]);
    expect([filter.priceRangeMin, filter.priceRangeMax]).toEqual([0, 20000]);
    // Only the partner counts: the clamped range spans the whole slider.
    expect(filter.activeFiltersCounter).toBe(1);

    // Wider bounds already contain 0–20000, so nothing is clamped and the range from before the
    // partner does not come back.
    filter.clearClients();
    expect([model.lower, model.upper]).toEqual([0, NO_PRICE_LIMIT]);
    expect(filter.priceRange).toEqual([0, 20000]);
    model.dispose();
  });

  it("applies the partner's bounds when it opens with a partner already chosen", () => {
    const filter = cleared();
    filter.setClientFilter(client(7, "Bolt", 1500, 20000));
    const model = new PriceRangeModel(filter);
    expect([model.start, model.end]).toEqual([1500, 20000]);
    expect(filter.priceRange).toEqual([1500, 20000]);
    model.dispose();
  });

  it("puts a dragged thumb on a whole step before it is shown or reaches the filter", () => {
    vi.useFakeTimers();
    const filter = cleared();
    const model = new PriceRangeModel(filter);
    model.drag(1234.5, 58735.2);
    expect([model.start, model.end]).toEqual([1000, 59000]);
    vi.advanceTimersByTime(PRICE_DEBOUNCE_MS);
    expect(filter.priceRange).toEqual([1000, 59000]);
    // Both thumbs dragged into one step stay in order.
    model.drag(40_400, 40_300);
    expect([model.start, model.end]).toEqual([40_000, 40_000]);
    model.dispose();
  });

  it("shows a drag at once and hands only the last range to the filter once the thumb rests", () => {
    vi.useFakeTimers();
    const filter = cleared();
    const model = new PriceRangeModel(filter);
    // The spy still calls the real method, so the filter's own range can be checked at the end.
    const set = vi.spyOn(filter, "setPriceRange");

    model.drag(1000, NO_PRICE_LIMIT);
    vi.advanceTimersByTime(PRICE_DEBOUNCE_MS - 1);
    // Comes 1 ms before the first timer would fire and restarts the wait: 249 ms later nothing has
    // been sent, and one more millisecond sends the second range.
    model.drag(2000, 50000);
    expect([model.start, model.end]).toEqual([2000, 50000]);
    vi.advanceTimersByTime(PRICE_DEBOUNCE_MS - 1);
    expect(set).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(set).toHaveBeenCalledOnce();
    expect(filter.priceRange).toEqual([2000, 50000]);
    // The range is the only thing changed here, so the count of 2 comes from it alone.
    expect(filter.activeFiltersCounter).toBe(2);
  });

  it("drops a pending drag when it is disposed", () => {
    vi.useFakeTimers();
    const filter = cleared();
    const model = new PriceRangeModel(filter);
    model.drag(1000, 2000);
    model.dispose();
    // Would fire a timer that had survived dispose, so the untouched range proves it was
    // cancelled.
    vi.runAllTimers();
    expect(filter.priceRange).toEqual([0, NO_PRICE_LIMIT]);
  });

  // What decides is whether the filter still holds the range object it had when the drag began.
  // The sort option and the 60000 partner leave it in place, so the drag goes through. The reset
  // puts in another range, which cancels the drag. The 20000 partner makes the model clamp the
  // dragged thumbs and set 2000–20000 itself, which cancels the timer in the nested sync.
  it.each([
    {
      change: "a sort option chosen",
      interrupt: (f: FilterProvider) =>
        f.setClientSortOrder(new ClientSortOrder(ClientSortOrderType.lowestPriceFirst, "Legolcsóbb előre")),
      range: [2000, 50000],
    },
    { change: "a reset", interrupt: (f: FilterProvider) => f.clearFilters(), range: [0, NO_PRICE_LIMIT] },
    {
      change: "a partner whose prices hold the drag",
      interrupt: (f: FilterProvider) => f.setClientFilter(client(7, "Bolt", 0, 60000)),
      range: [2000, 50000],
    },
    {
      change: "a partner whose prices cut the drag",
      interrupt: (f: FilterProvider) => f.setClientFilter(client(7, "Bolt", 0, 20000)),
      range: [2000, 20000],
    },
  ])("a drag still waiting when $change comes in ends as $range", ({ interrupt, range }) => {
    vi.useFakeTimers();
    const filter = cleared();
    const model = new PriceRangeModel(filter);

    model.drag(2000, 50000);
    interrupt(filter);
    // Checked before and after the debounce, so a stale timer that overwrote the result later
    // would be noticed.
    expect([model.start, model.end]).toEqual(range);
    vi.advanceTimersByTime(PRICE_DEBOUNCE_MS);

    expect(filter.priceRange).toEqual(range);
    expect([model.start, model.end]).toEqual(range);
    model.dispose();
  });
});
