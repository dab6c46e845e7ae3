/*
 * The queue is driven by a hand-turned clock, so each expectation can look at the state between
 * two slices without real time passing. A tick runs one waiting callback, which may be a job's
 * slice or the later check that settles the queue, and looping until it returns false drains both.
 * The browser's own clock is tested apart, with real frames and timers.
 */
import { SliceQueue } from "./SliceQueue";
import { frameSliceClock } from "./sliceClock";
import { manualSliceClock as manualClock } from "./testing/manualSliceClock";

describe("SliceQueue", () => {
  it("runs one job per slice, in the order added, including jobs a job adds", () => {
    const { clock, tick } = manualClock();
    const queue = new SliceQueue(clock);
    const ran: string[] = [];
    queue.add(() => ran.push("a"));
    queue.add(() => {
      ran.push("b");
      // Added while "b" runs, this job goes to the end of the list, behind "c", which was already
      // waiting.
      queue.add(() => ran.push("b's own"));
    });
    queue.add(() => ran.push("c"));
    expect(ran).toEqual([]);
    tick();
    expect(ran).toEqual(["a"]);
    tick();
    expect(ran).toEqual(["a", "b"]);
    while (tick()) {}
    expect(ran).toEqual(["a", "b", "c", "b's own"]);
  });

  it("never runs a job taken out, nor anything after dispose", () => {
    const manual = manualClock();
    const queue = new SliceQueue(manual.clock);
    const ran: string[] = [];
    const takeOut = queue.add(() => ran.push("taken out"));
    queue.add(() => ran.push("kept"));
    takeOut();
    // A second removal must do nothing, as the job is no longer live; the other job keeps its
    // place and its booked slice.
    takeOut();
    expect(queue.pending).toBe(1);
    while (manual.tick()) {}
    expect(ran).toEqual(["kept"]);

    queue.add(() => ran.push("late"));
    queue.dispose();
    queue.add(() => ran.push("after dispose"));
    while (manual.tick()) {}
    expect(ran).toEqual(["kept"]);
    expect(queue.pending).toBe(0);
  });

  it("waits for no slice while empty, and a job that throws does not stop the ones behind it", () => {
    const manual = manualClock();
    const queue = new SliceQueue(manual.clock);
    const takeOut = queue.add(() => {});
    takeOut();
    // Removing the only job also cancels the booked slice, so the clock has nothing left to run.
    expect(manual.tick()).toBe(false);

    const ran: string[] = [];
    queue.add(() => {
      throw new Error("broken part");
    });
    queue.add(() => ran.push("next"));
    // The error reaches the clock's caller, but the slice books the next one in its finally block
    // first, so "next" still gets its turn.
    expect(() => manual.tick()).toThrow("broken part");
    while (manual.tick()) {}
    expect(ran).toEqual(["next"]);
  });

  it("settles once it has run out of jobs and the renders of its last job queued none", () => {
    const { clock, tick } = manualClock();
    const queue = new SliceQueue(clock);
    // An empty queue that has never run a job is not settled, or the first parts of a build would
    // skip the queue.
    expect(queue.settled).toBe(false);
    // A job that queues the next part of the build itself.
    let follow = true;
    const job = () => {
      if (follow) {
        follow = false;
        queue.add(job);
      }
    };
    queue.add(job);
    tick();
    expect(queue.settled).toBe(false);
    tick();
    // The second run adds nothing, so the list is empty, yet settling waits for one more clock
    // task.
    expect(queue.settled).toBe(false);
    while (tick()) {}
    expect(queue.settled).toBe(true);

    const taken = new SliceQueue(clock);
    taken.add(() => {});
    tick();
    // A part queued by what the last job drew, before the clock's next task: still building.
    taken.add(() => {});
    tick();
    expect(taken.settled).toBe(false);
    while (tick()) {}
    expect(taken.settled).toBe(true);
  });
});

describe("frameSliceClock", () => {
  it("runs after the next frame, in a task of its own, and not at all once cancelled", async () => {
    const order: string[] = [];
    const done = new Promise<void>((resolve) => {
      frameSliceClock.later(() => {
        order.push("slice");
        resolve();
      });
    });
    const cancelled = frameSliceClock.later(() => order.push("cancelled"));
    cancelled();
    // This frame callback is registered after the slice's own, yet runs before the slice, because
    // the slice waits for a message posted from the frame.
    requestAnimationFrame(() => order.push("frame"));
    order.push("same task");
    await done;
    // Give the cancelled one its fallback's time: it must stay silent.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(order).toEqual(["same task", "frame", "slice"]);
  });
});
