/**
 * The entry point: runs the start-up sequence with the real services. If start-up stops (a packaging fault
 * such as a missing configuration file), the error still reaches the unhandled-rejection hook; the person
 * gets a readable screen instead of a blank page.
 */
import { render } from "preact";
import { installPlatform } from "./platform/Platform";
import { selectPlatform } from "./platform/select";
import { Preferences } from "./service/Preferences";
import { loadConfig, setAppConfig } from "./shell/config";
import { installAsyncErrorHook, installFrameworkErrorHook } from "./shell/crashHooks";
import { CrashScreen } from "./shell/ErrorBoundary";
import { startApp } from "./shell/startApp";
import { documentReady, runStartup } from "./shell/startup";
import { ZibApp } from "./shell/ZibApp";

const started = runStartup({
  uiReady: () => documentReady(),
  loadConfig: () => loadConfig(),
  selectPlatform: (config) => {
    const { kind, services } = selectPlatform(config);
    console.debug(`[Startup] platform adapters: ${kind}`);
    return services;
  },
  installPlatform,
  installFrameworkErrorHook: () => {
    installFrameworkErrorHook();
  },
  installAsyncErrorHook: () => {
    installAsyncErrorHook();
  },
  initNotifications: (services) =>
    // Loaded apart from the first screen; push start-up runs in the background anyway.
    import("./shell/push/ZibFirebaseMessaging").then(({ ZibFirebaseMessaging }) =>
      new ZibFirebaseMessaging({
        messaging: services.messaging,
        // Push starts before the preferences are opened (step 9) and may need them first; the store is a
        // thin view of localStorage, so a second view of it reads and writes the same values.
        preferences: () => ZibApp.preferences ?? new Preferences(),
      }).initNotifications(),
    ),
  openPreferences: () => Preferences.open(),
  setAppConfig,
  target: ZibApp,
  startApp,
  print: (line) => console.log(line),
});

started.catch((error: unknown) => {
  const root = document.getElementById("app");
  if (root) render(<CrashScreen onBack={() => window.location.assign(import.meta.env.BASE_URL)} />, root);
  // Rethrown on purpose: the unhandled-rejection hook reports it like any other uncaught failure.
  throw error;
});
