/**
 * Push messaging simulated by the demo service: the device token is registered once and kept in the
 * preferences, the launch message is read once per launch, and live taps arrive over a server-sent-events
 * stream. Nothing is really shown, so the token and the taps work whatever the permission says; the
 * permission itself is the browser's, asked as a deployment asks it, so that the question's flow (on a
 * tap, never again after a refusal) can be walked against the demo service.
 */

import { browser } from "../../foundation/browser";
import type { Preferences } from "../../service/Preferences";
import { PrefKeys } from "../../service/storageKeys";
import { type DevServiceClient, failureText } from "../devService";
import { pushMessageFrom } from "./pushMessage";
import type { PushMessage, PushMessaging, PushPermission } from "./types";

const TAG = "[PushMessaging]";
/** Reconnect delays of the tap stream while the demo service is away, so the console is not flooded. */
const RECONNECT_MS = [2000, 5000, 15000, 30000, 60000];

/** What is used of an EventSource, so a test can drive the stream by hand. */
export interface TapStream {
  onopen: ((this: never, event: Event) => unknown) | null;
  onmessage: ((this: never, event: MessageEvent) => unknown) | null;
  onerror: ((this: never, event: Event) => unknown) | null;
  close(): void;
}

type TapStreamFactory = (url: string) => TapStream;

/** What is used of the browser's `Notification`, so a test can hand in its own. */
export interface BrowserNotification {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

const PERMISSIONS: Record<NotificationPermission, PushPermission> = {
  granted: "authorized",
  denied: "denied",
  default: "notDetermined",
};

export class LocalMessaging implements PushMessaging {
  private _token: Promise<string | null> | null = null;
  private _launchRead: Promise<PushMessage | null> | null = null;
  private readonly _tapListeners = new Set<(message: PushMessage) => void>();
  private _stream: TapStream | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _failures = 0;

  constructor(
    private readonly _client: DevServiceClient,
    private readonly _openPreferences: () => Promise<Preferences>,
    private readonly _openStream: TapStreamFactory | null = browser.hasEventSource()
      ? (url) => new EventSource(url)
      : null,
    private readonly _notification: BrowserNotification | null = typeof Notification !== "undefined"
      ? Notification
      : null,
  ) {}

  async permission(): Promise<PushPermission> {
    // Without the browser's notifications there is nothing to ask; the stand-in works as if allowed.
    return this._notification ? PERMISSIONS[this._notification.permission] : "authorized";
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this._notification) return "authorized";
    try {
      return PERMISSIONS[await this._notification.requestPermission()];
    } catch (error) {
      console.debug(TAG, "permission not asked:", error);
      return "denied";
    }
  }

  /** The kept token, or a newly registered one; null when the demo service cannot be reached. */
  getToken(): Promise<string | null> {
    this._token ??= this._readOrRegisterToken().then((token) => {
      if (token === null) this._token = null; // try again next time
      return token;
    });
    return this._token;
  }

  private async _readOrRegisterToken(): Promise<string | null> {
    const preferences = await this._openPreferences();
    const kept = preferences.getString(PrefKeys.devPushDeviceToken);
    if (kept) return kept;
    try {
      const answer = await this._client.request("POST", "/push/register", {});
      if (typeof answer.token !== "string" || answer.token === "") throw new Error("no token in the answer");
      await preferences.setString(PrefKeys.devPushDeviceToken, answer.token);
      return answer.token;
    } catch (error) {
      console.debug(TAG, "device registration failed:", failureText(error));
      return null;
    }
  }

  /** The demo service never rotates a device token, so no refresh ever comes. */
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }

  /**
   * The message that launched the app, taken once: the first call takes it from the demo service (which forgets it),
   * every later call in the same launch waits for that read and gives null.
   */
  getInitialMessage(): Promise<PushMessage | null> {
    if (this._launchRead === null) {
      this._launchRead = this._readLaunchMessage();
      return this._launchRead;
    }
    return this._launchRead.then(() => null);
  }

  private async _readLaunchMessage(): Promise<PushMessage | null> {
    try {
      // Taking the message is a write: the demo service hands it out only to the app's own origin.
      const answer = await this._client.request("POST", "/push/launch", {});
      return pushMessageFrom(answer.message);
    } catch (error) {
      console.debug(TAG, "launch message not read:", failureText(error));
      return null;
    }
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this._tapListeners.add(listener);
    this._connect();
    return () => {
      this._tapListeners.delete(listener);
      if (this._tapListeners.size === 0) this._disconnect();
    };
  }

  /** Foreground messages are not simulated: the app shows nothing of its own for them anyway. */
  onMessage(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  private _connect(): void {
    if (this._stream !== null || this._reconnectTimer !== null || this._openStream === null) return;
    if (this._client.isQuiet) {
      this._reconnectLater();
      return;
    }
    let stream: TapStream;
    try {
      stream = this._openStream(this._client.url("/push/events"));
    } catch (error) {
      console.debug(TAG, "tap stream not opened:", failureText(error));
      return;
    }
    this._stream = stream;
    stream.onopen = () => {
      this._failures = 0;
    };
    stream.onmessage = (event: MessageEvent) => {
      let parsed: unknown;
      try {
        parsed = typeof event.data === "string" ? JSON.parse(event.data) : null;
      } catch {
        parsed = null;
      }
      const message = pushMessageFrom(parsed);
      if (message === null) {
        console.debug(TAG, "ignored a tap event that is not a message");
        return;
      }
      for (const listener of [...this._tapListeners]) listener(message);
    };
    stream.onerror = () => {
      // The browser would retry every few seconds forever; back off instead while the service is away.
      stream.close();
      this._stream = null;
      this._reconnectLater();
    };
  }

  private _reconnectLater(): void {
    if (this._tapListeners.size === 0 || this._reconnectTimer !== null) return;
    const delay = RECONNECT_MS[Math.min(this._failures, RECONNECT_MS.length - 1)] ?? 60000;
    this._failures++;
    console.debug(TAG, `tap stream not connected; trying again in ${delay / 1000} s`);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (this._tapListeners.size > 0) this._connect();
    }, delay);
  }

  private _disconnect(): void {
    this._stream?.close();
    this._stream = null;
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    this._failures = 0;
  }
}
