/**
 * The outside capabilities the app uses, chosen once at start-up (see `selectPlatform`) and handed to the
 * app's module. `noopPlatform()` makes every capability a quiet no-op: what start-up uses before the choice,
 * and what tests start from.
 */
import type { Analytics } from "./analytics/types";
import type { Clipboard } from "./clipboard/types";
import type { Connectivity } from "./connectivity/types";
import type { CrashReporting } from "./crash/types";
import type { DeviceInfo } from "./device-info/types";
import type { FacebookAppEvents } from "./facebook-app-events/types";
import type { FacebookLogin } from "./facebook-login/types";
import type { Haptics } from "./haptics/types";
import type { ImagePicker } from "./image-picker/types";
import type { PushMessaging } from "./messaging/types";
import type { Orientation } from "./orientation/types";
import type { PackageInfoSource } from "./package-info/types";
import type { RemoteConfig } from "./remote-config/types";
import type { Sharing } from "./share/types";
import type { TrackingAuthorization } from "./tracking/types";
import type { UrlOpener } from "./url-opener/types";
import type { ScreenWakeLock } from "./wake-lock/types";

/**
 * No field is optional, so a new capability has to be added to the no-op set below as well before
 * the code type-checks. Callers can use any of them without testing for its presence.
 */
export interface PlatformServices {
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  crash: CrashReporting;
  messaging: PushMessaging;
  facebookLogin: FacebookLogin;
  facebookAppEvents: FacebookAppEvents;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfo;
  orientation: Orientation;
  tracking: TrackingAuthorization;
  haptics: Haptics;
  urlOpener: UrlOpener;
  clipboard: Clipboard;
  connectivity: Connectivity;
  imagePicker: ImagePicker;
  wakeLock: ScreenWakeLock;
  sharing: Sharing;
}

/**
 * Shared by the no-op subscriptions: they register nothing, so there is nothing to undo, and
 * calling it repeatedly is harmless.
 */
const unsubscribeNothing = (): void => {};

/**
 * Builds a fresh set on each call. The remote config defaults are its only state, held in this
 * closure, so two sets do not see each other's values. The remaining members give fixed answers:
 * permissions are denied, lookups come back empty or null, and connectivity reports online without
 * ever announcing a change.
 */
export function noopPlatform(): PlatformServices {
  const defaults = new Map<string, string>();
  return {
    remoteConfig: {
      async setDefaults(values) {
        // Values are stored as text, so 5 becomes "5" and false becomes "false". A later call
        // overwrites the keys it names and leaves the others alone.
        for (const [k, v] of Object.entries(values)) defaults.set(k, String(v));
      },
      async fetchAndActivate() {
        // False because nothing was fetched; the getters go on answering from the defaults.
        return false;
      },
      // An unknown key reads as an empty string, so callers never receive undefined.
      getString: (key) => defaults.get(key) ?? "",
      getInt: (key) => {
        // parseInt reads leading digits: "12" and "12px" both give 12. A missing key or a text
        // such as "true" gives NaN, which becomes 0 below.
        const n = Number.parseInt(defaults.get(key) ?? "", 10);
        return Number.isFinite(n) ? n : 0;
      },
    },
    analytics: { async logEvent() {}, async logScreenView() {} },
    crash: { async recordError() {} },
    messaging: {
      permission: async () => "denied",
      // Answers at once with the same refusal as permission, without showing a prompt.
      requestPermission: async () => "denied",
      getToken: async () => null,
      // The listener is dropped, here and in the two message subscriptions below, so it is never
      // called.
      onTokenRefresh: () => unsubscribeNothing,
      getInitialMessage: async () => null,
      onMessageOpenedApp: () => unsubscribeNothing,
      onMessage: () => unsubscribeNothing,
    },
    facebookLogin: {
      prepare() {},
      knownWithoutSession: () => false,
      getAccessToken: async () => null,
      // Resolves with a failed status instead of rejecting, so a caller meets it as an ordinary
      // login result.
      login: async () => ({ status: "failed", message: "Facebook sign-in is not available" }),
      async logOut() {},
    },
    facebookAppEvents: { async setAdvertiserTracking() {}, async setAutoLogAppEventsEnabled() {} },
    packageInfo: {
      // Fixed placeholder values; version and build number stay strings even though they look
      // numeric.
      read: async () => ({ appName: "Zib", packageName: "hu.zib.app", version: "0.0.0", buildNumber: "0" }),
    },
    deviceInfo: { osVersion: async () => "" },
    orientation: { async lockPortrait() {}, allowRotation: () => () => {} },
    tracking: { status: async () => "notSupported", request: async () => "notSupported" },
    haptics: { impact() {} },
    urlOpener: { open: async () => false },
    clipboard: { async copy() {} },
    connectivity: { isOnline: () => true, onChange: () => unsubscribeNothing },
    imagePicker: { pickImages: async () => [] },
    wakeLock: { hold: () => () => {} },
    sharing: { canShare: () => false, share: async () => false, saveFile() {} },
  };
}
