/**
 * Registers the generated service worker and turns its "a new version waits" into an offer to the user.
 * Loaded after the first screen (workbox-window is not part of it).
 */
import { Workbox } from "workbox-window";
import type { AppUpdate } from "./AppUpdate";

const LEGACY_SHELL_CACHE = "zib-shell-v1";

export interface ReloadTarget {
  reload(): void;
}

export function registerServiceWorker(url: string, update: AppUpdate, page: ReloadTarget = location): void {
  const worker = new Workbox(url);
  const offer = (): void => {
    update.offer(() => {
      // Reload once the new worker has taken over, so the page's files come from the new version.
      worker.addEventListener("controlling", () => page.reload());
      worker.messageSkipWaiting();
    });
  };
  worker.addEventListener("waiting", offer);
  worker.register().catch((error: unknown) => {
    console.debug("[Startup] service worker not registered:", error);
  });
  // The shell cache of the earlier, hand-written worker; the generated worker keeps its own caches.
  if (typeof caches !== "undefined") caches.delete(LEGACY_SHELL_CACHE).catch(() => {});
}
