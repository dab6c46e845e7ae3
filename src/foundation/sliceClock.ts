/**
 * When the slices of a page built in slices run (see `SliceQueue`). Apart from the queue: the app's
 * module holds the clock from the start, while the queue itself comes with the code of the pages that
 * open with a reveal, the only ones built in slices.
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
