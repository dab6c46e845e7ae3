/**
 * Facebook app events with the JavaScript SDK. The web SDK has no advertiser-tracking switch and sets
 * automatic event logging once, when it initialises; so the switches are kept here and the SDK (loaded only
 * by a Facebook sign-in) starts with automatic logging as they stand then. Nothing here loads the SDK.
 * Against the demo service, which has no app-events journal, the same switches are only remembered, for
 * the developer page.
 */
import type { FacebookAppEvents } from "./types";

export class FacebookAppEventSwitches implements FacebookAppEvents {
  advertiserTracking = false;
  autoLogAppEvents = false;

  async setAdvertiserTracking(enabled: boolean): Promise<void> {
    this.advertiserTracking = enabled;
  }

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.autoLogAppEvents = enabled;
  }
}
