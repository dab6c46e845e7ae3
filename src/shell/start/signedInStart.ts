/**
 * The way out of the splash page for a signed-in user: the version check, the first-open event and the
 * terms of use before the landing page. A new user's start never runs it, so it travels with the user's
 * reader (the account code), which a signed-in start has fetched by the time the splash leaves.
 */
import type { PackageInfo } from "../../platform/package-info/types";
import type { RemoteConfig } from "../../platform/remote-config/types";
import { TERMS_ROUTE } from "../../providers/TermsOfUse";
import { PrefKeys } from "../../service/storageKeys";
import type { StartDependencies } from "./startDependencies";

export enum VersionCheckState {
  updateNeeded = "updateNeeded",
  upToDate = "upToDate",
  undetermined = "undetermined",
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

/** Where a signed-in user's start goes, once the user has been restored (or could not be). */
export async function continueSignedInStart(deps: StartDependencies): Promise<void> {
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
