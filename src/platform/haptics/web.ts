/** Haptics through the Vibration API; a no-op where the browser has none (iOS Safari, desktops). */
import { browser } from "../../foundation/browser";
import type { HapticKind, Haptics } from "./types";

/** Pulse lengths in ms, chosen to feel like the light/medium/heavy impacts and the selection tick. */
const PULSE_MS: Record<HapticKind, number> = { selection: 5, light: 10, medium: 20, heavy: 35 };

export class WebHaptics implements Haptics {
  impact(kind: HapticKind): void {
    if (!browser.canVibrate()) return;
    try {
      navigator.vibrate(PULSE_MS[kind]);
    } catch {
      // Some browsers throw when vibration is blocked (no user gesture yet); feedback is optional.
    }
  }
}
