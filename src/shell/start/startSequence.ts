/**
 * The decisions the splash page makes on the way out: the first-launch clean-up of the secure store,
 * restoring the signed-in user, and where the app goes next (a signed-in user's way, with its version and
 * terms checks, is `signedInStart`). Kept apart from the page so that every branch can be tested with plain
 * fakes.
 */
import { UnauthorisedException } from "../../service/exceptions";
import type { Preferences } from "../../service/Preferences";
import { PrefKeys } from "../../service/storageKeys";
import type { StartDependencies } from "./startDependencies";

export const UNAUTHORISED_SIGN_OUT_TEXT =
  "Érvénytelen vagy lejárt hitelesítő adatok miatt a hozzáférés nem lehetséges. Ki lesz léptetve a rendszer által, és újra be kell jelentkeznie a folytatáshoz.";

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

/** Leaves the splash page for exactly one destination. */
export async function navigateAppToStart(hasUser: boolean, deps: StartDependencies): Promise<void> {
  if (!hasUser) {
    deps.navigate("/login-selector/");
    return;
  }
  // A signed-in start has fetched this code already, with the user's read (it travels with the reader).
  const { continueSignedInStart } = await import("./signedInStart");
  await continueSignedInStart(deps);
}
