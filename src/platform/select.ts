/**
 * Chooses the adapters once at start-up from the configuration. This is the only place that decides.
 *
 * The browser's own capabilities (haptics, links, clipboard, connectivity, image picking, orientation,
 * tracking status, device and package information) always use the `web` adapters. Each outside service
 * takes, in this order: its real adapter when its keys are set (Firebase for remote configuration,
 * analytics, crash reports and push messaging; the Facebook SDK for sign-in and app events); otherwise the
 * `local` adapter that talks to the demo service when `DEV_SERVICES_URL` is set; otherwise the quiet no-op.
 * The real adapters load their SDKs on first use, never with the first screen.
 */

import { isWebUrl } from "../foundation/webUrl";
import type { AppConfig, FirebaseSettings } from "../service/config";
import { Preferences } from "../service/Preferences";
import { lazyAnalytics } from "./analytics/lazy";
import { LocalAnalytics } from "./analytics/local";
import { WebClipboard } from "./clipboard/web";
import { WebConnectivity } from "./connectivity/web";
import { LocalCrashReporting } from "./crash/local";
import { WebDeviceInfo } from "./device-info/web";
import { DevServiceClient, type FetchLike } from "./devService";
import { FacebookAppEventSwitches } from "./facebook-app-events/facebook";
import { lazyFacebookLogin } from "./facebook-login/lazy";
import { FirebaseLoader } from "./firebase/FirebaseLoader";
import { WebHaptics } from "./haptics/web";
import { WebImagePicker } from "./image-picker/web";
import { takeWindowLaunchParam } from "./messaging/launchParam";
import { lazyMessaging } from "./messaging/lazy";
import { WebOrientation } from "./orientation/web";
import { noopPlatform, type PlatformServices } from "./Platform";
import { WebPackageInfo } from "./package-info/web";
import { FirebaseRemoteConfig } from "./remote-config/firebase";
import { LocalRemoteConfig } from "./remote-config/local";
import { lazySharing } from "./share/lazy";
import { WebTracking } from "./tracking/web";
import { WebUrlOpener } from "./url-opener/web";
import { lazyWakeLock } from "./wake-lock/lazy";

type PlatformKind = "local" | "web";

/** Where an outside service goes: its real SDK, the demo service's stand-in, or nowhere. */
export type ServiceSource = "real" | "local" | "none";

export type OutsideService =
  "remoteConfig" | "analytics" | "crash" | "messaging" | "facebookLogin" | "facebookAppEvents";

export interface SelectedPlatform {
  /** "local" when the demo service's stand-ins are configured, else "web". */
  kind: PlatformKind;
  sources: Record<OutsideService, ServiceSource>;
  services: PlatformServices;
}

export interface SelectOptions {
  fetch?: FetchLike;
  openPreferences?: () => Promise<Preferences>;
  /** The Firebase app of the real adapters (tests hand in one with the SDK replaced). */
  firebase?: (settings: FirebaseSettings) => FirebaseLoader;
  document?: Document;
  /** Reads (and removes) a tapped notification's data from the window's address. */
  takeLaunchParam?: () => string | null;
}

/** The demo service's base URL from the configuration, when it is a usable http(s) URL. */
function devServicesUrlOf(config: AppConfig | null): string | null {
  const url = config?.devServicesUrl ?? null;
  if (url === null) return null;
  if (!isWebUrl(url)) {
    console.debug("[Platform] DEV_SERVICES_URL is not an http(s) URL; the demo stand-ins stay off");
    return null;
  }
  return url;
}

/** `config` is null when the configuration file could not be read; start-up reports that fault itself. */
export function selectPlatform(config: AppConfig | null, options: SelectOptions = {}): SelectedPlatform {
  const noop = noopPlatform();
  const services: PlatformServices = {
    ...noop,
    packageInfo: new WebPackageInfo(),
    deviceInfo: new WebDeviceInfo(),
    orientation: new WebOrientation(),
    tracking: new WebTracking(),
    haptics: new WebHaptics(),
    urlOpener: new WebUrlOpener(),
    clipboard: new WebClipboard(),
    connectivity: new WebConnectivity(),
    imagePicker: new WebImagePicker(),
    wakeLock: lazyWakeLock(),
    sharing: lazySharing(),
  };
  const sources: Record<OutsideService, ServiceSource> = {
    remoteConfig: "none",
    analytics: "none",
    crash: "none",
    messaging: "none",
    facebookLogin: "none",
    facebookAppEvents: "none",
  };

  const devUrl = devServicesUrlOf(config);
  if (devUrl !== null) {
    const client = new DevServiceClient(devUrl, options.fetch);
    const openPreferences = options.openPreferences ?? (() => Preferences.open());
    services.remoteConfig = new LocalRemoteConfig(client);
    services.analytics = new LocalAnalytics(client);
    services.crash = new LocalCrashReporting(client);
    services.messaging = lazyMessaging(() =>
      import("./messaging/local").then(({ LocalMessaging }) => new LocalMessaging(client, openPreferences)),
    );
    services.facebookLogin = lazyFacebookLogin(() =>
      import("./facebook-login/local").then(({ LocalFacebookLogin }) => new LocalFacebookLogin(client)),
    );
    services.facebookAppEvents = new FacebookAppEventSwitches();
    for (const key of Object.keys(sources) as OutsideService[]) sources[key] = "local";
  }

  const firebase = config?.firebase ?? null;
  if (firebase !== null) {
    const loader = options.firebase?.(firebase) ?? new FirebaseLoader(firebase);
    services.remoteConfig = new FirebaseRemoteConfig(loader);
    sources.remoteConfig = "real";
    if (firebase.measurementId !== null) {
      const { analytics, crash } = lazyAnalytics(() =>
        import("./realAdapters").then((real) => real.firebaseAnalytics(loader)),
      );
      services.analytics = analytics;
      services.crash = crash;
      sources.analytics = "real";
      sources.crash = "real";
    }
    const { messagingSenderId, vapidKey } = firebase;
    if (messagingSenderId !== null && vapidKey !== null) {
      // Taken now, before the navigator reads the address; the adapter itself loads later.
      const launch = (options.takeLaunchParam ?? takeWindowLaunchParam)();
      services.messaging = lazyMessaging(() =>
        import("./messaging/firebase").then(
          ({ FirebaseMessaging }) => new FirebaseMessaging(loader, vapidKey, launch),
        ),
      );
      sources.messaging = "real";
    }
  }

  const facebookAppId = config?.facebookAppId ?? null;
  if (config !== null && facebookAppId !== null) {
    const appEvents = new FacebookAppEventSwitches();
    const settings = {
      appId: facebookAppId,
      sdkUrl: config.facebookSdkUrl,
      integrity: config.facebookSdkIntegrity,
      autoLogAppEvents: () => appEvents.autoLogAppEvents,
    };
    services.facebookLogin = lazyFacebookLogin(
      () => import("./realAdapters").then((real) => real.sdkFacebookLogin(settings, options.document)),
      { prepares: true },
    );
    services.facebookAppEvents = appEvents;
    sources.facebookLogin = "real";
    sources.facebookAppEvents = "real";
  }

  return { kind: devUrl === null ? "web" : "local", sources, services };
}
