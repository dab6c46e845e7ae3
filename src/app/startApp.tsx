/**
 * Starts the user interface: the root module with the preferences store, the navigator mirroring the
 * browser's history, and the root view. In a production build it also registers the service worker that
 * keeps the app available offline and tells when a new version is ready.
 */
import { render } from "preact";
import type { PlatformServices } from "../platform/Platform";
import { type AppConfig, loadConfig } from "../service/config";
import type { IStorage } from "../service/MobileStorage";
import type { Preferences } from "../service/Preferences";
import { AppModule } from "../shell/AppModule";
import type { AppSettings } from "../shell/AppSettings";
import { Navigator } from "../shell/navigation/Navigator";
import type { PushCoordinator } from "../shell/push/PushCoordinator";
import {
  restartWhenFree,
  unconfiguredConnectivity,
  unconfiguredFetch,
  watchConfig,
} from "../shell/start/offlineStart";
import { AppUpdate } from "../shell/update/AppUpdate";
import { ZibAppTheme } from "../views/theme/ZibAppTheme";
import { AppWidget, INITIAL_ROUTE as START_ROUTE } from "./AppWidget";
import { exposeForDevelopment } from "./devTools";
import { matchLocation } from "./routes";
import { coveredWhenOffline } from "./wrapperRules";

/**
 * Runs once the start sequence is over (the splash has given way to the next page) and the browser is
 * idle. Installing the worker downloads the whole app, which must not compete with what the first screens
 * need on a slow connection. The bold face is loaded then too: only the no-connection cover draws it
 * before sign-in, and on a first visit the worker does not control the page yet, so a connection lost
 * then would leave the cover's title without its font.
 */
function afterStart(update: AppUpdate, navigator: Navigator): void {
  const register = (): void => {
    document.fonts?.load(`700 1em ${ZibAppTheme.fontFamily}`).catch(() => {});
    if (!import.meta.env.PROD || !("serviceWorker" in window.navigator)) return;
    import("../shell/update/registerServiceWorker")
      .then((m) => m.registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, update))
      .catch((error: unknown) => console.debug("[Startup] service worker not registered:", error));
  };
  const whenIdle = (): void => {
    if ("requestIdleCallback" in window) window.requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  };
  const started = (): boolean => {
    const path = navigator.currentPath;
    return path !== "" && !path.startsWith(START_ROUTE);
  };
  if (started()) {
    whenIdle();
    return;
  }
  const stop = navigator.addRouteListener(() => {
    if (!started()) return;
    stop();
    whenIdle();
  });
}

/** The navigator of the app's routes, mirroring the browser's history (tests make their own). */
function browserNavigator(): Navigator {
  return new Navigator({
    history: window.history,
    popStateSource: window,
    browserLocation: () => window.location.pathname + window.location.search,
    match: matchLocation,
  });
}

/** What start-up has prepared by the time the interface starts. */
export interface StartedServices {
  preferences: Preferences;
  secureStore: IStorage;
  platform: PlatformServices;
  settings: AppSettings;
  /** Null when no answer came for the configuration file: the app runs without a connection. */
  config: AppConfig | null;
  push: PushCoordinator;
}

export function startApp(started: StartedServices, root: HTMLElement): AppModule {
  const configured = started.config !== null;
  const module = new AppModule({
    ...started,
    platform: configured
      ? started.platform
      : { ...started.platform, connectivity: unconfiguredConnectivity() },
    navigator: browserNavigator(),
    fetch: configured ? (request) => fetch(request) : unconfiguredFetch,
    now: () => new Date(),
  });
  exposeForDevelopment(module);
  const requested = window.location.pathname + window.location.search;
  render(<AppWidget module={module} requestedLocation={requested} />, root);
  afterStart(module.get(AppUpdate), module.navigator);
  if (!configured) {
    // The start's own reload reads the file as any start does (the worker answers from the network).
    watchConfig({
      load: () => loadConfig(),
      onOnline: (listener) => {
        window.addEventListener("online", listener);
        return () => window.removeEventListener("online", listener);
      },
      onReadable: () => restartWhenFree(module.navigator, coveredWhenOffline, () => window.location.reload()),
    });
  }
  return module;
}
