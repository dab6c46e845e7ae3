export interface Orientation {
  /** Asks for portrait only; resolves even where the browser refuses. */
  lockPortrait(): Promise<void>;
}
