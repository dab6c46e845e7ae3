/**
 * The Screen Wake Lock API (`navigator.wakeLock`). The browser releases the lock whenever the page is
 * hidden, so a holder takes it again on every return to the page, and a request that answers after the
 * holder let go is released at once.
 */
import type { ScreenWakeLock } from "./types";

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

export interface WakeLockEnvironment {
  wakeLock?: WakeLockLike | undefined;
  document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

function browserEnvironment(): WakeLockEnvironment {
  const nav: { wakeLock?: WakeLockLike } = typeof navigator === "undefined" ? {} : navigator;
  return { wakeLock: nav.wakeLock, document };
}

export class WebScreenWakeLock implements ScreenWakeLock {
  constructor(private readonly environment: () => WakeLockEnvironment = browserEnvironment) {}

  hold(): () => void {
    const { wakeLock, document: doc } = this.environment();
    if (!wakeLock) return () => {};
    let sentinel: WakeLockSentinelLike | null = null;
    let requesting = false;
    let done = false;

    const acquire = async (): Promise<void> => {
      if (done || requesting || doc.visibilityState !== "visible") return;
      if (sentinel && !sentinel.released) return;
      requesting = true;
      try {
        const taken = await wakeLock.request("screen");
        if (done) taken.release().catch(() => {});
        else sentinel = taken;
      } catch (error) {
        // Refused (battery saver, no permission): the code is still shown, the screen may dim.
        console.debug("[WakeLock] not taken", error);
      } finally {
        requesting = false;
      }
    };
    const onVisibility = (): void => {
      void acquire();
    };
    doc.addEventListener("visibilitychange", onVisibility);
    void acquire();

    return () => {
      if (done) return;
      done = true;
      doc.removeEventListener("visibilitychange", onVisibility);
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) held.release().catch(() => {});
    };
  }
}
