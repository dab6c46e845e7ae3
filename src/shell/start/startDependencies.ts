/** What the start's decisions (`startSequence`, `signedInStart`) use of the app, as plain functions and slices. */
import type { PackageInfo } from "../../platform/package-info/types";
import type { RemoteConfig } from "../../platform/remote-config/types";
import type { TermsOfUse } from "../../providers/TermsOfUse";
import type { ApiClient } from "../../service/ApiClient";
import type { Preferences } from "../../service/Preferences";

/**
 * The start uses the id alone, to look up which terms this user has accepted.
 */
interface UserRef {
  id: number;
}

/**
 * Narrow slices let a test pass small plain objects in place of whole services.
 */
export interface StartDependencies {
  preferences: Preferences;
  remoteConfig: Pick<RemoteConfig, "getString">;
  terms: Pick<TermsOfUse, "isAccepted" | "hasNewerTermsOfUse">;
  /**
   * A function, so the value is read when the version check needs it; null makes that check
   * undetermined.
   */
  packageInfo: () => PackageInfo | null;
  secureStore: { get(key: string): Promise<string | null>; clear(): Promise<void> };
  /**
   * `user` can be null although a token is stored, when the profile could not be loaded; the start
   * has to cope with that.
   */
  auth: { readonly user: UserRef | null; fetchCurrentUser(): Promise<void>; logout(): Promise<void> };
  api: Pick<ApiClient, "post">;
  osVersion: () => Promise<string>;
  navigate: (path: string) => void;
  pushReplacementNamed: (path: string) => void;
  navigateToLandingScreen: () => Promise<void>;
  showError: (text: string) => void;
  getAccessToken: () => Promise<string | null>;
}
