/**
 * Work cut into slices that each run in a browser task of their own, so that a long build (a page that
 * opens with a reveal) never holds the main thread in one piece: between two slices the browser draws a
 * frame and handles the input that came meanwhile.
 *
 * Preact renders a tree in one synchronous pass and cannot be interrupted, so a slice is a part of the
 * tree that is mounted on its own turn; the queue only decides when each turn comes.
 */

import type { SliceClock } from "./sliceClock";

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
  private _settled = false;
  private _cancelSettle: (() => void) | null = null;

  constructor(clock: SliceClock) {
    this._clock = clock;
  }

  /** Jobs still waiting for their turn. */
  get pending(): number {
    return this._jobs.filter((j) => j.live).length;
  }

  /**
   * Whether the queue has run out of jobs once, and no job came in the renders its last job caused: the
   * build it was made for is over, and what comes later
   * (a list's rows scrolling in, a tab inside the page) is drawn at once rather than queued.
   */
  get settled(): boolean {
    return this._settled || this._disposed;
  }

  /** Queues `run` behind the jobs already waiting; the returned function takes it out again. */
  add(run: () => void): () => void {
    if (this._disposed) return () => {};
    this._cancelSettle?.();
    this._cancelSettle = null;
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
    this._cancelSettle?.();
    this._cancelSettle = null;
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
      // What a job draws may queue more of the build (a list's next rows); those renders come before
      // the clock's next task.
      if (this._jobs.length === 0 && !this._settled) {
        this._cancelSettle = this._clock.soon(() => {
          this._cancelSettle = null;
          if (this._jobs.length === 0) this._settled = true;
        });
      }
      // A job that throws must not stop the ones behind it.
      this._wait();
    }
  };
}
