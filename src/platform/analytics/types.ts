/** Usage analytics: named events with text parameters, and screen views. */
export type AnalyticsParams = Record<string, string>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string, params?: AnalyticsParams): Promise<void>;
}
