/** Facebook app events: the advertiser-tracking and automatic-logging switches. */
export interface FacebookAppEvents {
  setAdvertiserTracking(enabled: boolean): Promise<void>;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
}
