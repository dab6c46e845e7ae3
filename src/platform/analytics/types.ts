/** Usage analytics: named events with text parameters, and screen views. */
export type AnalyticsParams = Record<string, string>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string, params?: AnalyticsParams): Promise<void>;
  /** Ties the following events to a signed-in user (null: nobody). Adapters without users leave it out. */
  setUserId?(id: string | null): Promise<void>;
}
