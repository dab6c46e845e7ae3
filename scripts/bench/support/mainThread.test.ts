import { expect, it } from "vitest";
import { mainThreadWork, type TraceEvent } from "./mainThread";

const main = (pid: number, tid: number): TraceEvent => ({
  name: "thread_name",
  ph: "M",
  pid,
  tid,
  args: { name: "CrRendererMain" },
});
/** A complete event on the main thread of renderer 1, times in ms. */
const x = (name: string, at: number, ms: number, tid = 10): TraceEvent => ({
  name,
  ph: "X",
  ts: at * 1000,
  dur: ms * 1000,
  pid: 1,
  tid,
});

it("counts each event's own time once, under the kind of work it is, and only inside top-level tasks", () => {
  const work = mainThreadWork([
    main(1, 10),
    // A task: an event dispatch running a script, then a layout and a paint; 2 ms of the task's own.
    x("RunTask", 0, 20),
    x("EventDispatch", 1, 8),
    x("FunctionCall", 2, 6),
    x("Layout", 10, 4),
    x("IntersectionObserverController::computeIntersections", 11, 1),
    x("Paint", 15, 3),
    // A second task that starts where the first ends, and one nested task (counted inside the outer).
    x("RunTask", 20, 5),
    x("RunTask", 21, 2),
    x("UpdateLayoutTree", 21, 2),
    // Not a task at the top: a stray event, and the work of a thread that is no renderer's main thread.
    x("FunctionCall", 40, 7),
    x("RunTask", 50, 30, 11),
  ]);
  expect(work.busyMs).toBe(25);
  expect(work.longestTaskMs).toBe(20);
  expect(work.intersectionComputations).toBe(1);
  expect(work.intersectionMs).toBe(1);
  expect(work.byKind).toEqual({ script: 8, style: 2, layout: 4, paint: 3, other: 8 });
});
