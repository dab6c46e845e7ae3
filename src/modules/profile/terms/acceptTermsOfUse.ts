/**
 * Records on this device that a user accepted the terms of use, and which version: the next start and the
 * next Facebook sign-in compare that version with the remote one.
 */
import type { RemoteConfig } from "../../../platform/remote-config/types";
import type { Preferences } from "../../../service/Preferences";
import { userAcceptedTermsKey, userAcceptedTermsVersionKey } from "../../../service/storageKeys";

/** Starts both writes without waiting; a failed write is not reported (the page is asked again next time). */
export function acceptTermsOfUse(
  preferences: Preferences,
  userId: number | null | undefined,
  remoteConfig: Pick<RemoteConfig, "getInt">,
): void {
  const version = remoteConfig.getInt("gtc_version");
  const swallow = (error: unknown): void => console.debug("[TermsOfUse] acceptance not stored", error);
  preferences.setBool(userAcceptedTermsKey(userId), true).catch(swallow);
  // A service without a terms version still records the first one, so the check has a number to compare.
  preferences.setInt(userAcceptedTermsVersionKey(userId), version === 0 ? 1 : version).catch(swallow);
}
