/** Push messaging: permission, the device token and the messages the user taps. */
export type PushPermission = "authorized" | "provisional" | "denied" | "notDetermined";

export interface PushMessage {
  /** The message's data members, such as "action" and "id". */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushMessaging {
  /** Where the permission stands, without asking the person. */
  permission(): Promise<PushPermission>;
  /**
   * Asks the person (the browser's own question). Browsers quiet or block a question that no tap led
   * to: call it from the handler of the tap that asked for notifications, with nothing awaited before.
   */
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  /** Calls back with every new token; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The message whose tap launched the app, asked for once per launch. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Calls back for every tap on a message while the app runs; returns the unsubscribe function. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** Calls back for every message that arrives while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}
