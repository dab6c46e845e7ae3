/** The demo service has no app-events journal: the switches are only remembered, for the developer page. */
import type { FacebookAppEvents } from "./types";

export class LocalFacebookAppEvents implements FacebookAppEvents {
  advertiserTracking = false;
  autoLogAppEvents = false;

  async setAdvertiserTracking(enabled: boolean): Promise<void> {
    this.advertiserTracking = enabled;
  }

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.autoLogAppEvents = enabled;
  }
}
