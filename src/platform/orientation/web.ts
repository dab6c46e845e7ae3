/**
 * Portrait lock through the Screen Orientation API. Most browsers allow it only in full screen or an
 * installed app and refuse it otherwise; the layout is portrait anyway, so a refusal is ignored.
 */
import { browser } from "../../foundation/browser";
import type { Orientation } from "./types";

export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const orientation = browser.lockableOrientation();
    if (!orientation) return;
    try {
      await orientation.lock("portrait");
    } catch {
      // Not allowed here (not full screen, not installed): nothing to do.
    }
  }

  allowRotation(): () => void {
    const orientation = browser.lockableOrientation();
    if (!orientation?.unlock) return () => {};
    try {
      orientation.unlock();
    } catch {
      // Nothing was locked: the screen turns already.
    }
    return () => void this.lockPortrait();
  }
}
