/**
 * Chooses the adapters once at start-up from the configuration.
 *
 * The browser's own capabilities (haptics, links, clipboard, connectivity, image picking, orientation,
 * tracking status, device and package information) always use the `web` adapters. For the outside services
 * (remote configuration, analytics, crash reports, push messaging, Facebook sign-in and app events) a real
 * service's adapter would be used where its keys are configured; this build carries no such SDKs (none can
 * be reached from here), so the choice is: the `local` adapters that talk to the demo service whenever
 * `DEV_SERVICES_URL` is set, and the quiet no-ops otherwise.
 */

import { isWebUrl } from "../foundation/webUrl";
import type { AppConfig } from "../service/config";
import { Preferences } from "../service/Preferences";
import { LocalAnalytics } from "./analytics/local";
import { WebClipboard } from "./clipboard/web";
import { WebConnectivity } from "./connectivity/web";
import { LocalCrashReporting } from "./crash/local";
import { WebDeviceInfo } from "./device-info/web";
import { DevServiceClient, type FetchLike } from "./devService";
import { LocalFacebookAppEvents } from "./facebook-app-events/local";
import { LocalFacebookLogin } from "./facebook-login/local";
import { WebHaptics } from "./haptics/web";
import { WebImagePicker } from "./image-picker/web";
import { lazyMessaging } from "./messaging/lazy";
import { WebOrientation } from "./orientation/web";
import { noopPlatform, type PlatformServices } from "./Platform";
import { WebPackageInfo } from "./package-info/web";
import { LocalRemoteConfig } from "./remote-config/local";
import { lazySharing } from "./share/lazy";
import { WebTracking } from "./tracking/web";
import { WebUrlOpener } from "./url-opener/web";
import { lazyWakeLock } from "./wake-lock/lazy";

export type PlatformKind = "local" | "web";

export interface SelectedPlatform {
  kind: PlatformKind;
  services: PlatformServices;
}

export interface SelectOptions {
  fetch?: FetchLike;
  openPreferences?: () => Promise<Preferences>;
}

/** The demo service's base URL from the configuration, when it is a usable http(s) URL. */
export function devServicesUrlOf(config: AppConfig | null): string | null {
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
  const services: PlatformServices = {
    ...noopPlatform(),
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
  const devUrl = devServicesUrlOf(config);
  if (devUrl === null) return { kind: "web", services };

  const client = new DevServiceClient(devUrl, options.fetch);
  const openPreferences = options.openPreferences ?? (() => Preferences.open());
  return {
    kind: "local",
    services: {
      ...services,
      remoteConfig: new LocalRemoteConfig(client),
      analytics: new LocalAnalytics(client),
      crash: new LocalCrashReporting(client),
      messaging: lazyMessaging(() =>
        import("./messaging/local").then(({ LocalMessaging }) => new LocalMessaging(client, openPreferences)),
      ),
      facebookLogin: new LocalFacebookLogin(client),
      facebookAppEvents: new LocalFacebookAppEvents(),
    },
  };
}
