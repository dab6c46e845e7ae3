/*
 * Runs `useSlicedRows` inside a small list whose slice queue is driven by a hand-stepped clock, so
 * the text after each slice can be read. The cases cover a page still being built, rows that
 * scroll in afterwards, and pages with nothing to wait for.
 */
import { act, render } from "@testing-library/preact";
import { SliceQueue } from "../../foundation/SliceQueue";
import { manualSliceClock } from "../../foundation/testing/manualSliceClock";
import { PageSlices, useSlicedRows } from "./Staged";

const rowsOf = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => ({ index: from + i }));

function Rows({ rows }: { rows: readonly { index: number }[] }) {
  const drawn = useSlicedRows(rows, 2);
  return <p>{drawn.map((r) => r.index).join(",")}</p>;
}

describe("useSlicedRows", () => {
  it("draws a building page's first rows a few per slice, and every row at once after that", () => {
    const { clock, tick } = manualSliceClock();
    const queue = new SliceQueue(clock);
    const { container, rerender } = render(
      <PageSlices.Provider value={queue}>
        <Rows rows={rowsOf(0, 5)} />
      </PageSlices.Provider>,
    );
    const seen = [container.textContent];
    // `act` flushes the state change of each slice, so the hook has queued its next one before the
    // following tick. The loop ends when a tick finds nothing to run.
    for (let ran = true; ran; ) {
      act(() => {
        ran = tick();
      });
      if (container.textContent !== seen.at(-1)) seen.push(container.textContent);
    }
    expect(seen).toEqual(["0,1", "0,1,2,3", "0,1,2,3,4"]);

    // Scrolled on: the rows coming into the window are not held back for a slice, even by a queue
    // that has not settled yet.
    rerender(
      <PageSlices.Provider value={queue}>
        <Rows rows={rowsOf(3, 9)} />
      </PageSlices.Provider>,
    );
    // The limit has reached 6 by now, so filtering by it would leave only 3,4,5; the hook's
    // `complete` flag lets all six through.
    expect(container.textContent).toBe("3,4,5,6,7,8");
  });

  it.each([
    ["no queue", null],
    ["a settled queue", "settled"],
  ] as const)("with %s draws every row at once", (_, kind) => {
    const { clock, tick } = manualSliceClock();
    const queue = kind === null ? null : new SliceQueue(clock);
    // Running one empty job to its end is what settles the queue before the list is drawn.
    if (queue) {
      queue.add(() => {});
      while (tick()) {}
    }
    const { container } = render(
      <PageSlices.Provider value={queue}>
        <Rows rows={rowsOf(0, 5)} />
      </PageSlices.Provider>,
    );
    expect(container.textContent).toBe("0,1,2,3,4");
  });
});
