/** Connectivity from navigator.onLine and the window's online/offline events. */
import { browser } from "../../foundation/browser";
import type { Connectivity } from "./types";

export class WebConnectivity implements Connectivity {
  isOnline(): boolean {
    return browser.isOnline();
  }

  /**
   * Does not report the current state on subscribing; a caller that needs it asks isOnline.
   */
  onChange(listener: (online: boolean) => void): () => void {
    // Named per subscription because removeEventListener needs the same function objects; one
    // listener subscribed twice can thus be removed separately.
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  }
}
