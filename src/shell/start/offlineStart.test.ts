/*
 * Runs the configuration watch on fake timers with scripted answers, so the moment of each read
 * can be compared exactly. The restart rule runs on a real `Navigator` over the test routes, with
 * `coveredWhenOffline` deciding which pages may be interrupted. The last test checks the kind of
 * error an unconfigured request fails with.
 */
import { coveredWhenOffline } from "../../app/wrapperRules";
import { Navigator } from "../navigation/Navigator";
import { matchTestLocation } from "../navigation/testing/testRoutes";
import {
  CONFIG_RETRY_FIRST_MS,
  CONFIG_RETRY_LONGEST_MS,
  restartWhenFree,
  unconfiguredFetch,
  watchConfig,
} from "./offlineStart";

/** A watch whose reads answer as `answers` says, in turn (true: the file came). */
function watch(answers: boolean[]) {
  // Milliseconds from the start of the watch to each read; `Date.now` follows the fake clock, so
  // they are exact.
  const reads: number[] = [];
  const start = Date.now();
  let onlineListener: (() => void) | null = null;
  const readable = vi.fn();
  const stop = watchConfig({
    load: () => {
      reads.push(Date.now() - start);
      // Each read uses up one answer. Once the list is empty, `shift` gives undefined and further
      // reads fail too.
      return answers.shift() ? Promise.resolve("file") : Promise.reject(new TypeError("Failed to fetch"));
    },
    onOnline: (listener) => {
      onlineListener = listener;
      // Unsubscribing empties the variable, so `listening()` being null shows that the watch let
      // go of the browser's notification.
      return () => {
        onlineListener = null;
      };
    },
    onReadable: readable,
  });
  // The asynchronous form is needed: the next timer is set in a promise callback after a failed
  // read, and that callback must run before time moves on.
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return {
    reads,
    readable,
    stop,
    advance,
    online: () => onlineListener?.(),
    listening: () => onlineListener,
  };
}

describe("watchConfig", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reads again after pauses that double up to the longest, and stops at the first success", async () => {
    const w = watch([false, false, false, false, false, true]);
    let elapsed = 0;
    const expected: number[] = [];
    // With a first pause of 2000 and a longest of 16000 the pauses are 2, 4, 8, 16, 16 and 16
    // seconds, so the reads fall at 2000, 6000, 14000, 30000, 46000 and 62000 ms.
    for (
      let pause = CONFIG_RETRY_FIRST_MS;
      expected.length < 6;
      pause = Math.min(pause * 2, CONFIG_RETRY_LONGEST_MS)
    ) {
      elapsed += pause;
      expected.push(elapsed);
    }
    // The extra minute has room for three more of the longest pauses, so a read after the success
    // would show up.
    await w.advance(elapsed + 60_000);
    expect(w.reads).toEqual(expected);
    expect(w.readable).toHaveBeenCalledTimes(1);
    expect(w.listening()).toBeNull();
  });

  it("reads at once when a connection is reported, and starts the pauses over", async () => {
    const w = watch([false, false, false, true]);
    // 2000 + 4000 ms covers two failed reads; the third would otherwise wait another 8000.
    await w.advance(CONFIG_RETRY_FIRST_MS + 2 * CONFIG_RETRY_FIRST_MS);
    expect(w.reads).toHaveLength(2);
    w.online();
    await w.advance(0);
    expect(w.reads).toHaveLength(3);
    // The reported connection put the pause back to 2000 ms, so the fourth read comes that soon
    // after the third one failed.
    await w.advance(CONFIG_RETRY_FIRST_MS);
    expect(w.reads).toHaveLength(4);
    expect(w.readable).toHaveBeenCalledTimes(1);
  });

  it("reads nothing more once stopped", async () => {
    const w = watch([false, true]);
    w.stop();
    // `stop` has unsubscribed already, so this reaches no listener; the 64 seconds that follow
    // cover the timer as well.
    w.online();
    await w.advance(CONFIG_RETRY_LONGEST_MS * 4);
    expect(w.reads).toEqual([]);
    expect(w.readable).not.toHaveBeenCalled();
  });
});

describe("restartWhenFree", () => {
  it.each([
    ["the cover's page", ["/home/index"], 1],
    ["the wallet", ["/coupons/wallet"], 0],
    ["a code shown from the wallet", ["/coupons/wallet", "/coupons/redeem"], 0],
  ])("on %s restarts %s time(s) at once, and once the codes are left", (_name, stack, atOnce) => {
    const navigator = new Navigator({ match: matchTestLocation });
    navigator.navigate(stack[0] ?? "/");
    // The rest are pushed on top, so the wallet lies under the code page and a pop leads back to
    // it.
    for (const path of stack.slice(1)) navigator.pushNamed(path);
    const restart = vi.fn();
    restartWhenFree(navigator, coveredWhenOffline, restart);
    expect(restart).toHaveBeenCalledTimes(atOnce);
    if (atOnce === 1) return;
    // Stepping between the codes is not leaving them.
    if (stack.length > 1) navigator.pop();
    expect(restart).not.toHaveBeenCalled();
    navigator.navigate("/home/index");
    expect(restart).toHaveBeenCalledTimes(1);
    // One more route change shows that the listener removed itself when it restarted.
    navigator.pushNamed("/coupons/list");
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

it("fails every request as the network does", async () => {
  await expect(unconfiguredFetch(new Request("http://x/"))).rejects.toBeInstanceOf(TypeError);
});
