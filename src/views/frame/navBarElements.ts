/** The five tabs of the bottom bar and the rules that pick the active one from a path. */

export interface NavBarElement {
  readonly label: string;
  /** The label as drawn: soft hyphens mark where it may break when large text leaves its slot too narrow. */
  readonly drawnLabel: string;
  readonly iconName: string;
  readonly routePath: string;
}

export const NAV_BAR_ELEMENTS: readonly NavBarElement[] = [
  { label: "Kezdőlap", drawnLabel: "Kez\u00ADdő\u00ADlap", iconName: "home", routePath: "/home/index" },
  { label: "Kuponok", drawnLabel: "Ku\u00ADpo\u00ADnok", iconName: "coupons", routePath: "/coupons/list" },
  {
    label: "Kedvencek",
    drawnLabel: "Ked\u00ADven\u00ADcek",
    iconName: "favorites",
    routePath: "/favorite/list",
  },
  {
    label: "Akciófigyelő",
    drawnLabel: "Ak\u00ADció\u00ADfi\u00ADgye\u00ADlő",
    iconName: "price-monitor",
    routePath: "/price-monitor/list",
  },
  { label: "Profil", drawnLabel: "Pro\u00ADfil", iconName: "profile", routePath: "/profile/index" },
];

/** The tab shown active when the bar first appears: the first whose route begins with it, else none (-1). */
export function initialTabIndex(initialRoute: string): number {
  return NAV_BAR_ELEMENTS.findIndex((e) => e.routePath.startsWith(initialRoute));
}

/**
 * The tab that belongs to a path after a navigation. Pages below a tab (a coupon, a product) keep their
 * tab active because only the first path segment counts; anything unknown falls back to the home tab, and
 * so does the login selector (any segment that is part of its name, as the route framework reports short
 * forms of it too).
 */
export function tabIndexForPath(path: string): number {
  const first = path
    .split("?")[0]
    ?.split("/")
    .find((p) => p !== "");
  if (first === undefined || "/login-selector".includes(first)) return 0;
  const i = NAV_BAR_ELEMENTS.findIndex((e) => e.routePath.startsWith(`/${first}`));
  return Math.max(i, 0);
}
