/**
 * Work cut into slices that each run in a browser task of their own, so that a long build (a page that
 * opens with a reveal) never holds the main thread in one piece: between two slices the browser draws a
 * frame and handles the input that came meanwhile.
 *
 * Preact renders a tree in one synchronous pass and cannot be interrupted, so a slice is a part of the
 * tree that is mounted on its own turn; the queue only decides when each turn comes.
 */

/** When the next slice may run. */
export interface SliceClock {
  /**
   * Calls `run` once, in a task of its own that comes as soon as the browser lets it (before the next
   * frame when there is time); the returned function cancels the call if it has not happened yet.
   */
  soon(run: () => void): () => void;
  /**
   * Calls `run` once, in a later task of its own, after the browser has had the chance to draw a frame;
   * the returned function cancels the call if it has not happened yet.
   */
  later(run: () => void): () => void;
}

/**
 * How long a slice waits for a frame when the browser draws none (a page in a background tab gets no
 * animation frames): it then runs all the same, so the build finishes while nobody looks.
 */
const NO_FRAME_FALLBACK_MS = 100;

/**
 * The browser's clock: a slice runs in a task of its own right after the next frame has been drawn, so
 * it has the whole frame's time before the one after, and each frame shows what the slice before built.
 */
export const frameSliceClock: SliceClock = {
  soon(run) {
    if (typeof MessageChannel !== "function") {
      const timer = setTimeout(run, 0);
      return () => clearTimeout(timer);
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
    return () => {
      channel.port1.onmessage = null;
      channel.port1.close();
    };
  },
  later(run) {
    let pending = true;
    const channel = typeof MessageChannel === "function" ? new MessageChannel() : null;
    const go = (): void => {
      if (!pending) return;
      cancel();
      run();
    };
    // rAF callbacks run before the frame is drawn; the message posted from one runs after it.
    const afterFrame = (): void => {
      if (channel) channel.port2.postMessage(null);
      else setTimeout(go, 0);
    };
    if (channel) channel.port1.onmessage = go;
    const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(afterFrame) : null;
    const fallback = setTimeout(go, frame === null ? 0 : NO_FRAME_FALLBACK_MS);
    function cancel(): void {
      pending = false;
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(fallback);
      if (channel) {
        channel.port1.onmessage = null;
        channel.port1.close();
      }
    }
    return () => {
      if (pending) cancel();
    };
  },
};

interface Job {
  readonly run: () => void;
  live: boolean;
}

/**
 * Runs the jobs added to it one per slice, in the order they were added. A job taken out before its turn
 * never runs; after `dispose` nothing runs any more.
 */
export class SliceQueue {
  private readonly _clock: SliceClock;
  private _jobs: Job[] = [];
  private _cancelWait: (() => void) | null = null;
  private _disposed = false;

  constructor(clock: SliceClock) {
    this._clock = clock;
  }

  /** Jobs still waiting for their turn. */
  get pending(): number {
    return this._jobs.filter((j) => j.live).length;
  }

  /** Queues `run` behind the jobs already waiting; the returned function takes it out again. */
  add(run: () => void): () => void {
    if (this._disposed) return () => {};
    const job: Job = { run, live: true };
    this._jobs.push(job);
    this._wait();
    return () => {
      if (!job.live) return;
      job.live = false;
      this._jobs = this._jobs.filter((j) => j !== job);
      if (this._jobs.length === 0) this._stopWaiting();
    };
  }

  /** Drops every waiting job; used when the work's owner goes away. */
  dispose(): void {
    this._disposed = true;
    for (const job of this._jobs) job.live = false;
    this._jobs = [];
    this._stopWaiting();
  }

  private _wait(): void {
    if (this._cancelWait || this._disposed || this._jobs.length === 0) return;
    this._cancelWait = this._clock.later(this._slice);
  }

  private _stopWaiting(): void {
    this._cancelWait?.();
    this._cancelWait = null;
  }

  private readonly _slice = (): void => {
    this._cancelWait = null;
    const job = this._jobs.shift();
    try {
      if (job) {
        job.live = false;
        job.run();
      }
    } finally {
      // A job that throws must not stop the ones behind it.
      this._wait();
    }
  };
}
