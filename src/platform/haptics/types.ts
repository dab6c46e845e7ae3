export type HapticKind = "light" | "medium" | "heavy" | "selection";

export interface Haptics {
  /** Gives feedback where the device can; a no-op elsewhere. Callers check `ZibApp.vibrationEnabled`. */
  impact(kind: HapticKind): void;
}
