/**
 * The code of the page a returning signed-in person lands on, asked for as soon as the splash is on the
 * screen. The splash's own warm-up asks for it too, but only after the start has read the configuration,
 * built the app's state and read the store once more; on a slow connection that is a few hundred
 * milliseconds in which the landing page's chunks could already be travelling. It waits for the first
 * paint so that the first screen's own requests (the configuration, the splash's logo) have the connection
 * to themselves. Nothing is decided here: the start still reads the store and chooses the way out itself,
 * and a guess that turns out wrong (a notification leading elsewhere) costs only the download.
 */
import type { IStorage } from "../../service/MobileStorage";
import type { Preferences } from "../../service/Preferences";
import { PrefKeys, SecureKeys } from "../../service/storageKeys";
import { opensAsDeepLink, type RouteMatch } from "../navigation/RouteDef";

export interface LandingCodeDependencies {
  preferences: Pick<Preferences, "getBool">;
  secureStore: Pick<IStorage, "get">;
  /** The route table's match of a location. */
  match: (location: string) => RouteMatch;
  /** Where a start without a page of its own lands. */
  landingRoute: string;
  /** Resolves once the document has painted its first content (the splash's logo). */
  firstPaint: Promise<void>;
}

/**
 * Loads the code of the page the start will lead to when someone is signed in: the page the browser was
 * opened at (`requested`), unless that is an entry gate or no page, else the landing route. A first launch
 * clears the store before reading it, so a token found then is never used and nothing is loaded. Never
 * rejects.
 */
export async function preloadLandingCode(requested: string, deps: LandingCodeDependencies): Promise<void> {
  try {
    if (deps.preferences.getBool(PrefKeys.isFirstAppLaunch) !== false) return;
    if ((await deps.secureStore.get(SecureKeys.accessToken)) === null) return;
    await deps.firstPaint;
    const opened = deps.match(requested);
    const landing = opensAsDeepLink(opened) ? opened : deps.match(deps.landingRoute);
    await landing.route?.load();
  } catch {
    // Only time is lost: the splash's warm-up and the page itself load the code again (and report a failure).
  }
}

/**
 * Resolves once the document has painted its first text or picture; never where the browser does not report
 * paints (the splash's warm-up then fetches the code as before).
 */
export function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === "undefined") return;
    if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) return;
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName("first-contentful-paint").length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "paint", buffered: true });
  });
}
