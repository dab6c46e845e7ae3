/**
 * Copies through the async Clipboard API; where it is missing or refused (plain http, older browsers) a
 * selected off-screen textarea and the legacy copy command do it instead.
 */
import { browser } from "../../foundation/browser";
import type { Clipboard } from "./types";

function legacyCopy(text: string): boolean {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.setAttribute("aria-hidden", "true");
  area.style.position = "fixed";
  area.style.top = "-1000px";
  area.style.opacity = "0";
  document.body.appendChild(area);
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  area.select();
  let copied = false;
  try {
    // Deprecated, but still the only synchronous copy where the async API is refused.
    copied = document.execCommand("copy");
  } catch {
    copied = false;
  } finally {
    area.remove();
    previousFocus?.focus();
  }
  return copied;
}

export class WebClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    if (browser.hasAsyncClipboard()) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): try the legacy way below.
      }
    }
    if (!legacyCopy(text)) throw new Error("The text could not be copied to the clipboard");
  }
}
