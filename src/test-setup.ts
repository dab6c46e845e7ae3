import "@testing-library/jest-dom/vitest";
import { act, cleanup, configure } from "@testing-library/preact";
import { options } from "preact";
import { afterEach } from "vitest";

// jsdom has no media playback and reports every play(), pause() and load() as not implemented on the
// run's output. The pages only start and stop their videos; here those calls do nothing and play() resolves,
// as in a browser that plays the video.
// (Files that run in Node's own environment have no media elements at all.)
if (typeof HTMLMediaElement !== "undefined") {
  Object.assign(HTMLMediaElement.prototype, {
    play: (): Promise<void> => Promise.resolve(),
    pause: (): void => {},
    load: (): void => {},
  });
}

// waitFor and findBy* wait for a condition; their default second is a wall-clock guess that a busy
// machine overruns. They still return as soon as the condition holds.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Preact runs effects, and the clean-ups of unmounted components, after the next frame: a
 * requestAnimationFrame raced by a 35 ms timer, followed by one more timer. Testing Library unmounts
 * outside act(), so without this those clean-ups (which release the components' own timers and frames)
 * would run after the test, and now and then after the test file's jsdom is gone, where
 * `cancelAnimationFrame` no longer exists. The scheduler below is Preact's own, through its documented
 * `options.requestAnimationFrame` hook, reading the clock at call time as Preact does (so fake timers
 * drive it); the only difference is that it remembers what is still waiting, so that every test can run
 * it before it ends.
 */
const waiting = new Set<() => void>();

options.requestAnimationFrame = (flush: () => void): void => {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  let next: ReturnType<typeof setTimeout> | undefined;
  const run = (): void => {
    if (!waiting.delete(run)) return;
    clearTimeout(timeout);
    clearTimeout(next);
    if (frame !== undefined) cancelAnimationFrame(frame);
    flush();
  };
  waiting.add(run);
  const afterFrame = (): void => {
    clearTimeout(timeout);
    if (frame !== undefined) cancelAnimationFrame(frame);
    next = setTimeout(run);
  };
  timeout = setTimeout(afterFrame, 35);
  frame = requestAnimationFrame(afterFrame);
};

afterEach(async () => {
  // Unmount inside act(), which flushes the effects' clean-ups at once, then run anything still waiting
  // for a frame (an update that came outside act()), so nothing is left for after the environment.
  await act(() => cleanup());
  for (const run of [...waiting]) run();
});
