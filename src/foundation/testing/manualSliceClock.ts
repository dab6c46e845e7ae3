/** A slice clock for tests: a slice runs only when the test calls `tick`, one at a time, as tasks would. */
import type { SliceClock } from "../sliceClock";

export function manualSliceClock() {
  const waiting: (() => void)[] = [];
  const clock: SliceClock = {
    later(run) {
      const slice = () => run();
      waiting.push(slice);
      return () => {
        const at = waiting.indexOf(slice);
        if (at >= 0) waiting.splice(at, 1);
      };
    },
  };
  return {
    clock,
    /** Runs the next slice; false when none is waiting. */
    tick(): boolean {
      const next = waiting.shift();
      next?.();
      return next !== undefined;
    },
  };
}
