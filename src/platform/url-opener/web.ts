/**
 * Opens links outside the app in a new tab. Only http and https are opened: links come from the service and
 * the configuration, and a "javascript:" or "data:" link must never run in the app's origin.
 */
import { isWebUrl } from "../../foundation/webUrl";
import type { UrlOpener } from "./types";

export class WebUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    // With noopener the browser returns null even on success, so only a thrown error means failure.
    try {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  }
}
