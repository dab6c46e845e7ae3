/**
 * The entry point: runs the start-up sequence with the real services. If start-up stops (a packaging fault
 * such as a missing configuration file), the error still reaches the unhandled-rejection hook; the person
 * gets a readable screen instead of a blank page. A configuration file that gets no answer is no such
 * fault: the app starts without a connection (see `offlineStart`).
 *
 * The objects start-up prepares before the app's module exists (the chosen platform adapters, the values
 * read, the push coordinator) live here and are handed to the module when the interface starts.
 */
import { render } from "preact";
import { CrashScreen } from "./app/ErrorBoundary";
import { matchLocation } from "./app/routes";
import { startApp } from "./app/startApp";
import { noopPlatform, type PlatformServices } from "./platform/Platform";
import { selectPlatform } from "./platform/select";
import type { ApiClient } from "./service/ApiClient";
import { type AppConfig, loadConfig } from "./service/config";
import { Preferences } from "./service/Preferences";
import { defaultSecureStore } from "./service/Storage";
import type { AppModule } from "./shell/AppModule";
import { defaultAppSettings } from "./shell/AppSettings";
import { installAsyncErrorHook, installFrameworkErrorHook } from "./shell/crashHooks";
import { PushCoordinator } from "./shell/push/PushCoordinator";
import { firstContentfulPaint, preloadLandingCode } from "./shell/start/landingCode";
import { documentReady, runStartup, type StartupTarget } from "./shell/startup";
import { LANDING_ROUTE } from "./shell/ZibApp";

let platform: PlatformServices = noopPlatform();
let config: AppConfig | null = null;
const target: StartupTarget = { ...defaultAppSettings(), preferences: null };
const push = new PushCoordinator();
const secureStore = defaultSecureStore(globalThis.indexedDB ?? null);

// A returning signed-in person's landing page starts loading as soon as the splash is on the screen.
void preloadLandingCode(window.location.pathname + window.location.search, {
  preferences: new Preferences(),
  secureStore,
  match: matchLocation,
  landingRoute: LANDING_ROUTE,
  firstPaint: firstContentfulPaint(),
});

let moduleStarted: (module: AppModule) => void = () => {};
const moduleReady = new Promise<AppModule>((resolve) => {
  moduleStarted = resolve;
});
// Push reports its token as soon as it has one, which may be before the API client exists (it needs the
// host read at a later step); the report waits for the client.
const pushApi: Pick<ApiClient, "post"> = {
  post: async (path, body, files) => (await moduleReady).api.post(path, body, files),
};

const started = runStartup({
  uiReady: () => documentReady(),
  loadConfig: () => loadConfig(),
  selectPlatform: (loaded) => {
    const { sources, services } = selectPlatform(loaded);
    const summary = Object.entries(sources).map(([service, source]) => `${service}=${source}`);
    console.debug(`[Startup] platform adapters: ${summary.join(", ")}`);
    return services;
  },
  installPlatform: (services) => {
    platform = services;
  },
  installFrameworkErrorHook: () => {
    installFrameworkErrorHook(platform);
  },
  installAsyncErrorHook: () => {
    installAsyncErrorHook(platform);
  },
  initNotifications: (services) =>
    // Loaded apart from the first screen; push start-up runs in the background anyway.
    import("./shell/push/ZibFirebaseMessaging").then(({ ZibFirebaseMessaging }) =>
      new ZibFirebaseMessaging({
        messaging: services.messaging,
        api: pushApi,
        // Push starts before the preferences are opened (step 9) and may need them first; the store is a
        // thin view of localStorage, so a second view of it reads and writes the same values.
        preferences: () => target.preferences ?? new Preferences(),
        coordinator: push,
      }).initNotifications(),
    ),
  openPreferences: () => Preferences.open(),
  setAppConfig: (loaded) => {
    config = loaded;
  },
  target,
  startApp: (preferences, root, read) => {
    if (read !== config) throw new Error("start-up reached the app with another configuration");
    const { preferences: _opened, ...settings } = target;
    const module = startApp(
      {
        preferences,
        secureStore,
        platform,
        settings,
        config,
        push,
      },
      root,
    );
    moduleStarted(module);
  },
  print: (line) => console.log(line),
});

started.catch((error: unknown) => {
  const root = document.getElementById("app");
  if (root) render(<CrashScreen onBack={() => window.location.assign(import.meta.env.BASE_URL)} />, root);
  // Rethrown on purpose: the unhandled-rejection hook reports it like any other uncaught failure.
  throw error;
});
