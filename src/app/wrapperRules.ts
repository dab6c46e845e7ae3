/**
 * The app wrapper's decisions that depend on the current path alone: whether the tab bar may show, which
 * section the path belongs to, and which screen view analytics hears about.
 */
import type { AnalyticsParams } from "../platform/analytics/types";
import { withoutFinalSlash } from "../shell/navigation/routeArgs";
import { WALLET_ROUTE } from "../shell/useWalletShortcut";

/** Paths without a tab bar (after removing one final "/"): the start, sign-in and sign-out screens. */
const TAB_BAR_HIDDEN = new Set(["", "/", "/appstart", "/login-selector", "/login", "/logout", "/register"]);

function normalised(path: string): string {
  // "/" alone must stay distinguishable from "" only for the table below; both hide the bar.
  return path === "/" ? "/" : withoutFinalSlash(path);
}

/** False on the start, sign-in and sign-out screens; elsewhere the bar follows `bottomBarVisible`. */
export function tabBarAllowed(path: string): boolean {
  return !TAB_BAR_HIDDEN.has(normalised(path));
}

/** The wallet of redeemed codes and the pager that shows them work without a network. */
const WORKS_OFFLINE = new Set([WALLET_ROUTE, "/coupons/redeem"]);

/**
 * False on the pages that need no network: the no-connection cover stays away from them, so a code can
 * be shown at the till without a signal.
 */
export function coveredWhenOffline(path: string): boolean {
  return !WORKS_OFFLINE.has(withoutFinalSlash(path));
}

/** "/" + the first segment of the path + "/", for example "/coupons/"; "//" for an empty path. */
export function sectionOf(path: string): string {
  const first = path.split("/").find((part) => part !== "") ?? "";
  return `/${first}/`;
}

export interface ScreenView {
  name: string;
  params?: AnalyticsParams;
}

const EXACT_SCREENS = new Map<string, string>([
  ["/home/index", "Kezdőlap"],
  ["/coupons/list", "Kuponok"],
  ["/favorite/list", "Kedvencek"],
  ["/price-monitor/list", "Akciófigyelő"],
  ["/profile/index", "Profil"],
  ["/profile/faq", "FAQ"],
  ["/profile/notifications", "Értesítések"],
  ["/profile/customer-service", "Ügyfélszolgálat"],
]);

const PREFIX_SCREENS: ReadonlyArray<readonly [string, string]> = [
  ["/coupons/coupon/", "Kupon adatlap"],
  ["/price-monitor/product/", "Akciófigyelő termék adatlap"],
];

/** The screen view to report for `path` (without query), or null for a path analytics does not track. */
export function screenViewFor(path: string): ScreenView | null {
  const p = withoutFinalSlash(path);
  const exact = EXACT_SCREENS.get(p);
  if (exact) return { name: exact };
  for (const [prefix, name] of PREFIX_SCREENS) {
    if (p.startsWith(prefix)) return { name, params: { id: p.slice(prefix.length) } };
  }
  return null;
}
