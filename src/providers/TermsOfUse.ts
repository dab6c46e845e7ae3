/**
 * The terms of use on this device: whether a user has accepted them, and which version. Acceptance is kept
 * per user id (another account on the same device is asked again) and compared with the current version
 * of the remote configuration ("gtc_version"). The start sequence, the Facebook sign-in and the acceptance
 * page all ask this one object.
 */
import type { RemoteConfig } from "../platform/remote-config/types";
import type { Preferences } from "../service/Preferences";
import { userAcceptedTermsKey, userAcceptedTermsVersionKey } from "../service/storageKeys";

/** The page that asks for the acceptance. */
export const TERMS_ROUTE = "/profile/terms-of-use";

export enum TermsOfUseState {
  accepted = "accepted",
  requiresAcceptance = "requiresAcceptance",
  updated = "updated",
}

type UserId = number | null | undefined;

export class TermsOfUse {
  constructor(
    private readonly preferences: Preferences,
    private readonly remoteConfig: Pick<RemoteConfig, "getInt">,
  ) {}

  private get currentVersion(): number {
    return this.remoteConfig.getInt("gtc_version");
  }

  /** Whether `userId` (0 when no user is loaded) accepted some version of the terms on this device. */
  isAccepted(userId: UserId): boolean {
    return this.preferences.getBool(userAcceptedTermsKey(userId)) === true;
  }

  /** True when the terms the user accepted on this device (1 when never stored) are older than the current ones. */
  hasNewerTermsOfUse(userId: UserId): boolean {
    const accepted = this.preferences.getInt(userAcceptedTermsVersionKey(userId)) ?? 1;
    return accepted < this.currentVersion;
  }

  /** Whether a person who has just signed in may go on, or must (again) accept the terms first. */
  userIsAcceptedTermsOfUse(userId: number): TermsOfUseState {
    if (!this.isAccepted(userId)) return TermsOfUseState.requiresAcceptance;
    return this.hasNewerTermsOfUse(userId) ? TermsOfUseState.updated : TermsOfUseState.accepted;
  }

  /**
   * Records the acceptance and its version. Starts both writes without waiting; a failed write is not
   * reported (the page is asked again next time).
   */
  acceptTermsOfUse(userId: UserId): void {
    const version = this.currentVersion;
    const swallow = (error: unknown): void => console.debug("[TermsOfUse] acceptance not stored", error);
    this.preferences.setBool(userAcceptedTermsKey(userId), true).catch(swallow);
    // A service without a terms version still records the first one, so the check has a number to compare.
    this.preferences.setInt(userAcceptedTermsVersionKey(userId), version === 0 ? 1 : version).catch(swallow);
  }
}
