/**
 * Registers the generated service worker and turns its "a new version waits" into an offer to the user.
 * Loaded after the first screen. Written against the browser's own worker API rather than a wrapper
 * library: the few events it needs cost less than the library's download on every first visit.
 */
import type { AppUpdate } from "./AppUpdate";

const LEGACY_SHELL_CACHE = "zib-shell-v1";
/** The message the generated worker answers by activating at once (its `skipWaiting`). */
const SKIP_WAITING = { type: "SKIP_WAITING" } as const;

export interface ReloadTarget {
  reload(): void;
}

/**
 * What is used of `navigator.serviceWorker`; tests hand in a fake. The registration may be missing where
 * workers are blocked.
 */
export interface WorkerContainer {
  register(url: string): Promise<ServiceWorkerRegistration | undefined>;
  addEventListener(type: "controllerchange", listener: () => void, options?: AddEventListenerOptions): void;
}

export function registerServiceWorker(
  url: string,
  update: AppUpdate,
  page: ReloadTarget = location,
  container: WorkerContainer = navigator.serviceWorker,
): void {
  let offered: ServiceWorker | null = null;
  const offer = (waiting: ServiceWorker): void => {
    if (offered === waiting) return;
    offered = waiting;
    update.offer(() => {
      // Reload once the new worker has taken over, so the page's files come from the new version.
      container.addEventListener("controllerchange", () => page.reload(), { once: true });
      waiting.postMessage(SKIP_WAITING);
    });
  };
  // A browser (or a test harness) that blocks workers may answer with nothing instead of a registration.
  const watch = (registration: ServiceWorkerRegistration | undefined): void => {
    if (!registration) return;
    // A version that was already waiting when the page opened (an offer put off, or another tab's) counts too.
    if (registration.waiting) offer(registration.waiting);
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      if (!installing) return;
      installing.addEventListener("statechange", () => {
        // Without an active worker (a first visit) the new one activates at once and never waits.
        if (installing.state === "installed" && registration.active) offer(installing);
      });
    });
  };
  container
    .register(url)
    .then(watch)
    .catch((error: unknown) => {
      console.debug("[Startup] service worker not registered:", error);
    });
  // The shell cache of the earlier, hand-written worker; the generated worker keeps its own caches.
  if (typeof caches !== "undefined") caches.delete(LEGACY_SHELL_CACHE).catch(() => {});
}
