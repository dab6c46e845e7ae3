/**
 * The app-wide values start-up reads once (hosts, links, package information, the vibration setting).
 * Start-up fills one of these and hands it to the app's module, which shares it with whatever needs it.
 */
import type { PackageInfo } from "../platform/package-info/types";
import { NOT_SET } from "../service/config";

export interface AppSettings {
  /** The API host in force; the developer page's switch to the test service changes it. */
  apiHost: string;
  apiHostLive: string;
  apiHostTest: string;
  packageInfo: PackageInfo | null;
  /** Haptic feedback on; read at start-up only, so a change applies at the next start. */
  vibrationEnabled: boolean;
  /** Privacy-policy and terms links of the configuration file ("NOT_SET" when missing). */
  privacyPolicyUrl: string;
  termsOfConditionsUrl: string;
}

export function defaultAppSettings(): AppSettings {
  return {
    apiHost: "",
    apiHostLive: "",
    apiHostTest: "",
    packageInfo: null,
    vibrationEnabled: true,
    privacyPolicyUrl: NOT_SET,
    termsOfConditionsUrl: NOT_SET,
  };
}
