/**
 * The module as a page built ahead of time sees it: the same state objects and services, except that the
 * app-wide messages, covers and navigations it asks for while `ahead()` holds are not shown (the user has
 * not opened that page). An error among them calls `spoiled`, so the page can be thrown away and built
 * anew when opened, telling the user then.
 */
import type { AppModule } from "../shell/AppModule";
import type { ZibApp } from "../shell/ZibApp";

const SPOILING = new Set<PropertyKey>(["showError", "showFullscreenError"]);
const HELD = new Set<PropertyKey>([
  ...SPOILING,
  "showSuccess",
  "showInfo",
  "hideFullscreenError",
  "showFullscreenLoading",
  "hideFullscreenLoading",
  "confirmExternalWebsiteVisit",
  "navigate",
  "navigateToLandingScreen",
]);

export function heldWhileAhead(module: AppModule, ahead: () => boolean, spoiled: () => void): AppModule {
  const zibApp = new Proxy<ZibApp>(module.zibApp, {
    get(target, prop) {
      const value: unknown = Reflect.get(target, prop, target);
      if (typeof value !== "function") return value;
      if (!HELD.has(prop)) return value.bind(target);
      return (...args: unknown[]): unknown => {
        if (!ahead()) return value.apply(target, args);
        if (SPOILING.has(prop)) spoiled();
        return prop === "confirmExternalWebsiteVisit" || prop === "navigateToLandingScreen"
          ? Promise.resolve()
          : undefined;
      };
    },
  });
  return new Proxy<AppModule>(module, {
    get(target, prop) {
      if (prop === "zibApp") return zibApp;
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}
