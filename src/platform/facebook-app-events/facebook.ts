/**
 * Facebook app events with the JavaScript SDK. The web SDK has no advertiser-tracking switch and sets
 * automatic event logging once, when it initialises; so the switches are kept here and the SDK (loaded only
 * by a Facebook sign-in) starts with automatic logging as they stand then. Nothing here loads the SDK.
 */
import type { FacebookAppEvents } from "./types";

export class SdkFacebookAppEvents implements FacebookAppEvents {
  advertiserTracking = false;
  autoLogAppEvents = false;

  async setAdvertiserTracking(enabled: boolean): Promise<void> {
    this.advertiserTracking = enabled;
  }

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.autoLogAppEvents = enabled;
  }
}
