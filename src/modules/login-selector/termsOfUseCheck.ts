/**
 * Whether a person who has just signed in with Facebook may go on, or must (again) accept the terms of use
 * on this device first. The acceptance is kept per user id, so another account on the same device is asked.
 */
import type { RemoteConfig } from "../../platform/remote-config/types";
import type { Preferences } from "../../service/Preferences";
import { userAcceptedTermsKey, userAcceptedTermsVersionKey } from "../../service/storageKeys";
import { hasNewerTermsOfUse } from "../splash/startSequence";

export enum TermsOfUseState {
  accepted = "accepted",
  requiresAcceptance = "requiresAcceptance",
  updated = "updated",
}

export function userIsAcceptedTermsOfUse(
  preferences: Preferences,
  userId: number,
  remoteConfig: Pick<RemoteConfig, "getInt">,
): TermsOfUseState {
  if (preferences.getBool(userAcceptedTermsKey(userId)) !== true) return TermsOfUseState.requiresAcceptance;
  console.debug(
    "[LoginSelector] accepted terms version:",
    preferences.getInt(userAcceptedTermsVersionKey(userId)) ?? 1,
    "current:",
    remoteConfig.getInt("gtc_version"),
  );
  return hasNewerTermsOfUse(preferences, { id: userId }, remoteConfig)
    ? TermsOfUseState.updated
    : TermsOfUseState.accepted;
}
