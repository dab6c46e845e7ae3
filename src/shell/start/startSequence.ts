/**
 * The decisions the splash page makes on the way out: version and terms checks, the first-launch clean-up
 * of the secure store, restoring the signed-in user, and where the app goes next. Kept apart from the page
 * so that every branch can be tested with plain fakes.
 */
import type { PackageInfo } from "../../platform/package-info/types";
import type { RemoteConfig } from "../../platform/remote-config/types";
import { TERMS_ROUTE, type TermsOfUse } from "../../providers/TermsOfUse";
import type { ApiClient } from "../../service/ApiClient";
import { UnauthorisedException } from "../../service/exceptions";
import type { Preferences } from "../../service/Preferences";
import { PrefKeys } from "../../service/storageKeys";

export enum VersionCheckState {
  updateNeeded = "updateNeeded",
  upToDate = "upToDate",
  undetermined = "undetermined",
}

export const UNAUTHORISED_SIGN_OUT_TEXT =
  "Érvénytelen vagy lejárt hitelesítő adatok miatt a hozzáférés nem lehetséges. Ki lesz léptetve a rendszer által, és újra be kell jelentkeznie a folytatáshoz.";

interface UserRef {
  id: number;
}

export interface StartDependencies {
  preferences: Preferences;
  remoteConfig: Pick<RemoteConfig, "getString">;
  terms: Pick<TermsOfUse, "isAccepted" | "hasNewerTermsOfUse">;
  packageInfo: () => PackageInfo | null;
  secureStore: { get(key: string): Promise<string | null>; clear(): Promise<void> };
  auth: { readonly user: UserRef | null; fetchCurrentUser(): Promise<void>; logout(): Promise<void> };
  api: Pick<ApiClient, "post">;
  osVersion: () => Promise<string>;
  navigate: (path: string) => void;
  pushReplacementNamed: (path: string) => void;
  navigateToLandingScreen: () => Promise<void>;
  showError: (text: string) => void;
  getAccessToken: () => Promise<string | null>;
}

/** Compares the app's version with the remote minimum; anything unreadable counts as undetermined. */
export async function versionCheck(
  remoteConfig: Pick<RemoteConfig, "getString">,
  packageInfo: PackageInfo | null,
): Promise<VersionCheckState> {
  const minimum = remoteConfig.getString("force_update_min_version").trim();
  const current = packageInfo?.version.trim() ?? "";
  if (minimum === "" || current === "") return VersionCheckState.undetermined;
  // Loaded on demand: only a signed-in user's start needs it, and the first screen stays small.
  const [{ default: valid }, { default: gt }] = await Promise.all([
    import("semver/functions/valid"),
    import("semver/functions/gt"),
  ]);
  if (valid(minimum) === null || valid(current) === null) return VersionCheckState.undetermined;
  return gt(minimum, current) ? VersionCheckState.updateNeeded : VersionCheckState.upToDate;
}

/** On the first launch of an installation, forgets whatever an earlier installation left in the secure store. */
export async function clearKeychainValues(
  preferences: Preferences,
  secureStore: StartDependencies["secureStore"],
): Promise<void> {
  if (preferences.getBool(PrefKeys.isFirstAppLaunch) === false) return;
  await secureStore.clear();
  await preferences.setBool(PrefKeys.isFirstAppLaunch, false);
}

/** The stored token after trying to load its user; null when there is none or the service refused it. */
export async function authorizeUser(deps: StartDependencies): Promise<string | null> {
  const token = await deps.getAccessToken();
  if (token === null) return null;
  try {
    await deps.auth.fetchCurrentUser();
  } catch (error) {
    console.debug("[Splashscreen] ERROR :: authorizeUser()", error);
    if (error instanceof UnauthorisedException) {
      deps.showError(UNAUTHORISED_SIGN_OUT_TEXT);
      await deps.auth.logout();
      return null;
    }
  }
  return token;
}

function sendFirstOpenEvent(deps: StartDependencies): void {
  if (deps.preferences.getBool(PrefKeys.appFirstOpen) === true) return;
  void deps.preferences.setBool(PrefKeys.appFirstOpen, true);
  const failed = (): void => console.debug("Failed to send app_first_open event to API.");
  try {
    deps
      .osVersion()
      .then((osVersion) =>
        deps.api.post("/pixel-event", { device: "a2", os_version: osVersion, event_type: "first_open" }),
      )
      .catch(failed);
  } catch {
    failed();
  }
}

/** Leaves the splash page for exactly one destination. */
export async function navigateAppToStart(hasUser: boolean, deps: StartDependencies): Promise<void> {
  if (!hasUser) {
    deps.navigate("/login-selector/");
    return;
  }
  if ((await versionCheck(deps.remoteConfig, deps.packageInfo())) === VersionCheckState.updateNeeded) {
    deps.navigate("/forceupdate/");
    return;
  }
  sendFirstOpenEvent(deps);
  const user = deps.auth.user;
  if (deps.preferences.getBool(PrefKeys.userLoggedSocialAccount) === true) {
    if (!deps.terms.isAccepted(user?.id ?? 0)) {
      deps.pushReplacementNamed(TERMS_ROUTE);
      return;
    }
  }
  if (user === null) {
    await deps.navigateToLandingScreen();
    return;
  }
  if (deps.terms.hasNewerTermsOfUse(user.id)) {
    deps.pushReplacementNamed(TERMS_ROUTE);
    return;
  }
  await deps.navigateToLandingScreen();
}
