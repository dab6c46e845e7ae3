/** Browsers have no app-tracking authorisation, so it always reads as not supported. */
import type { TrackingAuthorization, TrackingStatus } from "./types";

export class WebTracking implements TrackingAuthorization {
  async status(): Promise<TrackingStatus> {
    return "notSupported";
  }

  async request(): Promise<TrackingStatus> {
    return "notSupported";
  }
}
