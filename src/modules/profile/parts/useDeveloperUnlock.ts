/**
 * The hidden gesture on the version line: 31 taps, each within 850 ms of the one before, open the
 * access-code dialog. A longer pause starts the count again (with a heavy haptic, so a tester can feel
 * it). The timer is released when the page goes away.
 */
import { useEffect, useRef } from "preact/hooks";
import type { HapticKind } from "../../../platform/haptics/types";

const UNLOCK_TAPS = 31;
export const TAP_PAUSE_MS = 850;

export interface DeveloperUnlock {
  onTap(): void;
  /** Starts the count again (after the dialog has closed). */
  reset(): void;
}

export function useDeveloperUnlock(
  enabled: boolean,
  onUnlockGesture: () => void,
  haptic: (kind: HapticKind) => void,
): DeveloperUnlock {
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ enabled, onUnlockGesture, haptic });
  latest.current = { enabled, onUnlockGesture, haptic };

  const stopTimer = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const api = useRef<DeveloperUnlock>({
    onTap: () => {
      const { enabled: on, onUnlockGesture: open, haptic: feel } = latest.current;
      if (!on || count.current >= UNLOCK_TAPS) return;
      count.current++;
      stopTimer();
      if (count.current < UNLOCK_TAPS) {
        timer.current = setTimeout(() => {
          timer.current = null;
          count.current = 0;
          feel("heavy");
        }, TAP_PAUSE_MS);
        return;
      }
      feel("selection");
      open();
    },
    reset: () => {
      stopTimer();
      count.current = 0;
    },
  });
  return api.current;
}
