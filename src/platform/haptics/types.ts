export type HapticKind = "light" | "medium" | "heavy" | "selection";

export interface Haptics {
  /** Gives feedback where the device can; a no-op elsewhere. `ZibApp.haptic` checks the vibration setting first. */
  impact(kind: HapticKind): void;
}
