/** The wake lock whose code loads on the first hold (only the code pager holds it). */
import type { ScreenWakeLock } from "./types";

export function lazyWakeLock(): ScreenWakeLock {
  return {
    hold() {
      let release: (() => void) | null = null;
      let done = false;
      import("./web")
        .then(({ WebScreenWakeLock }) => {
          if (!done) release = new WebScreenWakeLock().hold();
        })
        .catch((error: unknown) => console.debug("[WakeLock] not loaded", error));
      return () => {
        done = true;
        release?.();
        release = null;
      };
    },
  };
}
