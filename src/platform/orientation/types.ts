export interface Orientation {
  /** Asks for portrait only; resolves even where the browser refuses. */
  lockPortrait(): Promise<void>;
  /**
   * Lets the screen turn with the phone (a code shown sideways is wider) until the returned function is
   * called, which asks for portrait again.
   */
  allowRotation(): () => void;
}
