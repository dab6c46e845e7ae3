/**
 * What a route is, as the navigator and the pages see it. The table of the app's routes lives with the
 * frame (`src/app/routes.ts`), because it loads the pages; the navigator is handed its `match` and knows
 * routes by these types alone, so nothing a page imports leads back to the pages.
 */
import type { ComponentChild } from "preact";

/** Tab slots of the bottom bar counted from 1 at the left: home, coupons, favourites, price monitor, profile. */
export type TabNumber = 1 | 2 | 3 | 4 | 5;

export type PageTransition = { kind: "none" } | { kind: "circularReveal"; tab: TabNumber };

/** Draws a page for a matched location; null when the location's arguments name nothing (bad id). */
export type PageRenderer = (match: RouteMatch, argument: unknown) => ComponentChild;

export interface RouteDef {
  /** Full pattern, such as "/coupons/coupon/:id". */
  readonly pattern: string;
  readonly module: string;
  readonly transition: PageTransition;
  /**
   * Entry gates (splash, login selector, force update, the terms acceptance) give their browser-history
   * entry to the page that replaces them, so the back button never returns to a finished start sequence.
   */
  readonly gate: boolean;
  /** The back button cannot leave this page (force update). */
  readonly lockBack: boolean;
  /**
   * The document's title while the page is on top, until the page names itself from its data (a coupon's
   * title): what a screen reader announces, and the name of the window in the browser's history.
   */
  readonly title: string;
  /** Loads the page's code; resolves at once after the first time. */
  load(): Promise<PageRenderer>;
  /** The renderer when already loaded, so a return to a known page draws without a blank frame. */
  peek(): PageRenderer | null;
  /**
   * Starts the reads the page makes as it opens, for a start that lands on it: called once the shared
   * start-up data is in, while the splash still plays; the page's own reads then take them over. Never
   * fails. Pages without it start their reads when they open.
   */
  warm?(match: RouteMatch, providers: ProviderSource): void;
}

/** The state objects a warm-up reads and asks through (the app's module). */
export interface ProviderSource {
  get<T>(type: abstract new (...args: never[]) => T): T;
}

export interface RouteMatch {
  /** The location as navigated to: path and query. */
  readonly location: string;
  /** The path without query, as given. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly params: Readonly<Record<string, string>>;
  /** The matched route, or null for a path that names no page. */
  readonly route: RouteDef | null;
}

/**
 * Whether a start opened at this location leads there after the splash: it names a page, and not an
 * entry gate (a start sequence's own pages are never returned to).
 */
export function opensAsDeepLink(match: RouteMatch): boolean {
  return match.route !== null && !match.route.gate;
}
