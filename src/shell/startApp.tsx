/**
 * Starts the user interface: the root module with the preferences store, the navigator mirroring the
 * browser's history, and the root view. In a production build it also registers the service worker that
 * keeps the app available offline and tells when a new version is ready.
 */
import { render } from "preact";
import type { Preferences } from "../service/Preferences";
import { AppModule } from "./AppModule";
import { AppWidget } from "./AppWidget";
import { Navigator } from "./navigation/Navigator";
import { AppUpdate } from "./update/AppUpdate";
import { ZibApp } from "./ZibApp";

function registerServiceWorker(update: AppUpdate): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = (): void => {
    import("./update/registerServiceWorker")
      .then((m) => m.registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, update))
      .catch((error: unknown) => console.debug("[Startup] service worker not registered:", error));
  };
  // After the first screen's own downloads, so the worker's caching never competes with them.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

export function startApp(preferences: Preferences, root: HTMLElement): void {
  const module = new AppModule(preferences);
  AppModule.instance = module;
  const appNavigator = new Navigator({
    history: window.history,
    popStateSource: window,
    browserLocation: () => window.location.pathname + window.location.search,
  });
  // A tapped notification replaces the page stack; the landing step asks the push handler first. The push
  // code loads apart from the first screen: nothing of it is needed before the start sequence has run.
  const push = import("./push/ZibFirebaseMessaging").then(({ ZibFirebaseMessaging }) => {
    ZibFirebaseMessaging.navigate = (path) => appNavigator.navigate(path);
    return ZibFirebaseMessaging;
  });
  ZibApp.setPendingPushHandler(async () => (await push).handleMessagePayload());
  const requested = window.location.pathname + window.location.search;
  render(<AppWidget module={module} navigator={appNavigator} requestedLocation={requested} />, root);
  registerServiceWorker(module.get(AppUpdate));
}
