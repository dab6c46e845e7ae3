/**
 * A slice clock for tests: nothing runs until the test calls `tick`, which runs one waiting task, as the
 * browser would: a task asked for `soon` before any slice waiting for a frame, each kind in the order asked.
 */
import type { SliceClock } from "../sliceClock";

export function manualSliceClock() {
  const soon: (() => void)[] = [];
  const later: (() => void)[] = [];
  const waitIn =
    (list: (() => void)[]) =>
    (run: () => void): (() => void) => {
      const task = () => run();
      list.push(task);
      return () => {
        const at = list.indexOf(task);
        if (at >= 0) list.splice(at, 1);
      };
    };
  const clock: SliceClock = { soon: waitIn(soon), later: waitIn(later) };
  return {
    clock,
    /** Runs the next task; false when none is waiting. */
    tick(): boolean {
      const next = soon.shift() ?? later.shift();
      next?.();
      return next !== undefined;
    },
  };
}
