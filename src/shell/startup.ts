/**
 * The start-up sequence: every platform service the rest of the app takes for granted is prepared here, in a
 * fixed order, before the first screen is drawn. Each step waits for the one before unless it says otherwise.
 *
 * Failure rules: the remote configuration, push and Facebook app-events steps never stop start-up (each
 * prints its line and the app goes on). Any other failure is not caught: the returned promise rejects and
 * the error reaches the hook for unhandled rejections, installed in step 4.
 *
 * The configuration file is needed twice: to choose the platform adapters (step 2) and for the hosts
 * (step 11). It is fetched once, at step 2; a failure to read it is held back and raised at step 11, so it
 * stops start-up where a packaging fault belongs, after the crash hooks are in place.
 *
 * A file that gets no answer (`ConfigUnreachable`: no network, or too slow) is not such a fault: the app
 * starts without a connection (no outside services, no hosts), so that the codes kept on the device can
 * be shown, and reads the file again once it can (see `offlineStart`).
 */

import type { PlatformServices } from "../platform/Platform";
import type { PackageInfo } from "../platform/package-info/types";
import { type AppConfig, ConfigUnreachable } from "../service/config";
import type { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";

const REMOTE_CONFIG_DEFAULTS = {
  coupon_days_date_from: "2020-01-01",
  coupon_days_date_to: "2022-10-13",
} as const;

export const REMOTE_CONFIG_FAILED = "Failed to fetchAndActivate Firebase";
export const PUSH_INIT_FAILED = "Failed to init for ZibFirebaseMessaging";
export const APP_EVENTS_FAILED = "Failed to init FacebookAppEvents";
export const CONFIG_UNREACHABLE = "[Startup] configuration not reachable; starting without a connection";

/** The app-wide values start-up fills (`ZibApp` in the app). */
export interface StartupTarget {
  apiHost: string;
  apiHostLive: string;
  apiHostTest: string;
  packageInfo: PackageInfo | null;
  vibrationEnabled: boolean;
  preferences: Preferences | null;
  privacyPolicyUrl: string;
  termsOfConditionsUrl: string;
}

export interface StartupDeps {
  /** Step 1: resolves with the root element once the document can be worked on. */
  uiReady(): Promise<HTMLElement>;
  loadConfig(): Promise<AppConfig>;
  /** Step 2: the adapters for this configuration (null when the file could not be read). */
  selectPlatform(config: AppConfig | null): PlatformServices;
  installPlatform(services: PlatformServices): void;
  installFrameworkErrorHook(): void;
  installAsyncErrorHook(): void;
  /** Push start-up, not waited for. */
  initNotifications(services: PlatformServices): Promise<void> | void;
  openPreferences(): Promise<Preferences>;
  /** Makes the configuration available to pages that read a key late. */
  setAppConfig(config: AppConfig): void;
  target: StartupTarget;
  /** `config` is null when no answer came for the file: the app starts without a connection. */
  startApp(preferences: Preferences, root: HTMLElement, config: AppConfig | null): void;
  /** The debug console. */
  print(line: string): void;
}

/** Resolves once the document has been parsed, with the app's root element. */
export function documentReady(doc: Document = document, rootId = "app"): Promise<HTMLElement> {
  const find = (): HTMLElement => {
    const root = doc.getElementById(rootId);
    if (!root) throw new Error(`The page has no #${rootId} element to start the app in`);
    return root;
  };
  if (doc.readyState !== "loading") return Promise.resolve().then(find);
  return new Promise((resolve, reject) => {
    doc.addEventListener(
      "DOMContentLoaded",
      () => {
        try {
          resolve(find());
        } catch (error) {
          reject(error);
        }
      },
      { once: true },
    );
  });
}

export async function runStartup(deps: StartupDeps): Promise<void> {
  const { target } = deps;

  // 1. The document (the UI's binding to the platform) is ready.
  const root = await deps.uiReady();

  // 2. Choose and initialise the platform adapters (the configuration says which).
  const configRead = deps.loadConfig();
  const early = await configRead.then(
    (config) => ({ config, unreachable: false }),
    (error: unknown) => ({ config: null, unreachable: error instanceof ConfigUnreachable }),
  );
  const services = deps.selectPlatform(early.config);
  deps.installPlatform(services);

  // 3 and 4. Crash hooks.
  deps.installFrameworkErrorHook();
  deps.installAsyncErrorHook();

  // 5. Remote configuration: defaults first, then the remote values; failures leave the defaults.
  try {
    await services.remoteConfig.setDefaults({ ...REMOTE_CONFIG_DEFAULTS });
    await services.remoteConfig.fetchAndActivate();
  } catch {
    deps.print(REMOTE_CONFIG_FAILED);
  }

  // 6. Push notifications, left running in the background.
  try {
    const started = deps.initNotifications(services);
    if (started) started.catch(() => deps.print(PUSH_INIT_FAILED));
  } catch {
    deps.print(PUSH_INIT_FAILED);
  }

  // 7. Facebook app events stay off until the user authorises tracking (splash page).
  try {
    await services.facebookAppEvents.setAdvertiserTracking(false);
    await services.facebookAppEvents.setAutoLogAppEventsEnabled(false);
  } catch {
    deps.print(APP_EVENTS_FAILED);
  }

  // 8. Package information.
  target.packageInfo = await services.packageInfo.read();

  // 9. Preferences.
  const preferences = await deps.openPreferences();
  target.preferences = preferences;

  // 10. Haptics are on unless switched off; read only here, so a change applies at the next start.
  target.vibrationEnabled = preferences.getBool(PrefKeys.userSettingVibrate) ?? true;

  // 11. The configuration file (fetched at step 2; a packaging fault stops start-up here). Without an
  // answer for it there are no hosts to fill: the app starts without a connection.
  const config = early.unreachable ? null : await configRead;
  if (config === null) {
    deps.print(CONFIG_UNREACHABLE);
  } else {
    deps.setAppConfig(config);

    // 12. Hosts and links, each with its fallback.
    target.apiHost = config.apiHost;
    target.apiHostLive = config.apiHostLive;
    target.apiHostTest = config.apiHostTest;
    target.privacyPolicyUrl = config.privacyPolicyUrl;
    target.termsOfConditionsUrl = config.termsOfConditionsUrl;

    // 13. The developer page's switch to the test service.
    if (preferences.getBool(PrefKeys.useTestApi) === true) target.apiHost = target.apiHostTest;
  }

  // 14. Portrait only, not waited for; a refusal changes nothing.
  try {
    services.orientation.lockPortrait().catch(() => {});
  } catch {
    // Orientation is a wish, not a requirement.
  }

  // 15. The app itself.
  deps.startApp(preferences, root, config);
}
