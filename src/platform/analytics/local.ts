/** Analytics into the demo service's journal; posts are not waited for and never fail the caller. */
import type { DevServiceClient } from "../devService";
import type { Analytics, AnalyticsParams } from "./types";

export class LocalAnalytics implements Analytics {
  constructor(private readonly _client: DevServiceClient) {}

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    return this._client.send("/analytics", { kind: "event", name, params: { ...params } }, "Analytics");
  }

  logScreenView(screenName: string, params: AnalyticsParams = {}): Promise<void> {
    return this._client.send(
      "/analytics",
      { kind: "screen_view", name: screenName, params: { ...params } },
      "Analytics",
    );
  }
}
