/** App-tracking authorisation; "notSupported" where the platform has no such thing. */
export type TrackingStatus = "notDetermined" | "authorized" | "denied" | "restricted" | "notSupported";

export interface TrackingAuthorization {
  status(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
}
