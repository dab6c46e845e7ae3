/**
 * Push messaging with Firebase Cloud Messaging. The SDK (loaded on first use, with push start-up in the
 * background) gives the device token for the app's own service worker; the worker's push handler
 * (`public/push-worker.js`, imported into the generated worker) shows the notification, hands messages that
 * arrive while a window is in front to that window, and turns a tap into a message to the open window, or
 * into the `zibPush` parameter of a new one. Those reach the app here, as the demo stand-in's taps do.
 *
 * Every capability check answers false when it cannot answer: no notifications, no service worker or a
 * browser the SDK does not support give no token and no messages, with one debug line.
 */
import type { FirebaseLoader } from "../firebase/FirebaseLoader";
import { pushMessageFrom } from "./pushMessage";
import type { PushMessage, PushMessaging, PushPermission } from "./types";

type MessagingModule = typeof import("firebase/messaging");

const TAG = "[PushMessaging]";

export { LAUNCH_PARAM } from "./launchParam";
export const TAP_MESSAGE = "zib-push-tap";
export const FOREGROUND_MESSAGE = "zib-push-message";
/** How often a page brought back to the front checks whether its token was replaced. */
export const TOKEN_CHECK_MS = 60 * 60 * 1000;

/** The browser pieces used, so a test can hand in its own. */
export interface MessagingEnvironment {
  notification: {
    permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  } | null;
  serviceWorker: Pick<ServiceWorkerContainer, "ready" | "addEventListener" | "removeEventListener"> | null;
  document: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState"> | null;
  now(): number;
}

function browserMessagingEnvironment(): MessagingEnvironment {
  const hasWindow = typeof window !== "undefined";
  return {
    notification: hasWindow && typeof Notification !== "undefined" ? Notification : null,
    serviceWorker: hasWindow && "serviceWorker" in navigator ? navigator.serviceWorker : null,
    document: typeof document !== "undefined" ? document : null,
    now: Date.now,
  };
}

const PERMISSIONS: Record<NotificationPermission, PushPermission> = {
  granted: "authorized",
  denied: "denied",
  default: "notDetermined",
};

/** The message a worker posted, when `event.data` is one of the given kind. */
function postedMessage(event: MessageEvent, type: string): PushMessage | null {
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return null;
  const posted = data as { type?: unknown; message?: unknown };
  return posted.type === type ? pushMessageFrom(posted.message) : null;
}

export class FirebaseMessaging implements PushMessaging {
  private _token: string | null = null;
  private _launchRead = false;
  private readonly _refreshListeners = new Set<(token: string) => void>();
  private _lastCheck = 0;
  private _onVisible: (() => void) | null = null;

  /** `launch` is the tapped notification's data that opened this window, taken from the address at start-up. */
  constructor(
    private readonly _firebase: FirebaseLoader,
    private readonly _vapidKey: string,
    private readonly _launch: string | null,
    private readonly _env: MessagingEnvironment = browserMessagingEnvironment(),
    private readonly _import: () => Promise<MessagingModule> = () => import("firebase/messaging"),
  ) {}

  async permission(): Promise<PushPermission> {
    const notification = this._env.notification;
    return notification === null ? "denied" : (PERMISSIONS[notification.permission] ?? "denied");
  }

  async requestPermission(): Promise<PushPermission> {
    const notification = this._env.notification;
    if (notification === null) return "denied";
    try {
      return PERMISSIONS[await notification.requestPermission()] ?? "denied";
    } catch (error) {
      console.debug(TAG, "permission not asked:", error);
      return "denied";
    }
  }

  /** The token for this browser, or null when push cannot work here (never rejects). */
  async getToken(): Promise<string | null> {
    const { notification, serviceWorker } = this._env;
    if (notification?.permission !== "granted" || serviceWorker === null) return null;
    try {
      const module = await this._import();
      const supported = await module.isSupported().catch(() => false);
      if (!supported) {
        console.debug(TAG, "push messaging is not supported in this browser");
        return null;
      }
      const [app, registration] = await Promise.all([this._firebase.app(), serviceWorker.ready]);
      const token = await module.getToken(module.getMessaging(app), {
        vapidKey: this._vapidKey,
        serviceWorkerRegistration: registration,
      });
      this._lastCheck = this._env.now();
      if (token === "") return null;
      this._token = token;
      return token;
    } catch (error) {
      console.debug(TAG, "no token:", error);
      return null;
    }
  }

  /**
   * The web SDK renews a token inside `getToken`; a page brought back to the front asks again (at most
   * hourly) and reports a token that differs from the one it had.
   */
  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refreshListeners.add(listener);
    const doc = this._env.document;
    if (this._onVisible === null && doc !== null) {
      this._onVisible = () => {
        if (doc.visibilityState !== "visible" || this._token === null) return;
        if (this._env.now() - this._lastCheck < TOKEN_CHECK_MS) return;
        const before = this._token;
        void this.getToken().then((token) => {
          if (token === null || token === before) return;
          for (const l of [...this._refreshListeners]) l(token);
        });
      };
      doc.addEventListener("visibilitychange", this._onVisible);
    }
    return () => {
      this._refreshListeners.delete(listener);
      if (this._refreshListeners.size === 0 && this._onVisible !== null) {
        doc?.removeEventListener("visibilitychange", this._onVisible);
        this._onVisible = null;
      }
    };
  }

  /** The tapped notification that opened this window, handed out once. */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (this._launchRead || this._launch === null) return null;
    this._launchRead = true;
    try {
      return pushMessageFrom({ data: JSON.parse(this._launch) });
    } catch {
      console.debug(TAG, "ignored a launch parameter that is not a message");
      return null;
    }
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this._listen(TAP_MESSAGE, listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this._listen(FOREGROUND_MESSAGE, listener);
  }

  private _listen(type: string, listener: (message: PushMessage) => void): () => void {
    const worker = this._env.serviceWorker;
    if (worker === null) return () => {};
    const onMessage = (event: Event): void => {
      if (!(event instanceof MessageEvent)) return;
      const message = postedMessage(event, type);
      if (message !== null) listener(message);
    };
    worker.addEventListener("message", onMessage);
    return () => worker.removeEventListener("message", onMessage);
  }
}
