/**
 * Push notifications: registers the device token with the service once per token and turns a tapped
 * notification into a navigation (a coupon, a product, or one partner's products).
 *
 * Nothing here ever shows an error to the user: notifications are a convenience, so every failure is a
 * tagged debug line and the app goes on.
 */
import type { PushMessage, PushMessaging } from "../../platform/messaging/types";
import { Platform } from "../../platform/Platform";
import { Api } from "../../service/Api";
import type { ApiClient } from "../../service/ApiClient";
import type { Preferences } from "../../service/Preferences";
import { PrefKeys } from "../../service/storageKeys";
import { ZibApp } from "../ZibApp";

export interface PushDependencies {
  messaging: PushMessaging;
  api: Pick<ApiClient, "post">;
  preferences: () => Preferences | null;
}

type Navigate = (path: string) => void;

/** Where each action leads; the id has already been checked to be a decimal integer. */
const ACTION_PATHS: Record<string, (id: string) => string> = {
  openCoupon: (id) => `/coupons/coupon/${id}`,
  openProduct: (id) => `/price-monitor/product/${id}`,
  clientProducts: (id) => `/price-monitor/list?clientExtId=${id}`,
};

const DECIMAL_ID = /^\d{1,15}$/;

export class ZibFirebaseMessaging {
  /** Replaces the page stack; set by the app frame once the navigator exists. */
  static navigate: Navigate | null = null;

  private readonly deps: PushDependencies;

  constructor(deps?: Partial<PushDependencies>) {
    this.deps = {
      messaging: deps?.messaging ?? Platform.messaging,
      api: deps?.api ?? Api,
      preferences: deps?.preferences ?? (() => ZibApp.preferences),
    };
  }

  /** Started once at start-up without waiting; never fails. */
  async initNotifications(): Promise<void> {
    try {
      const { messaging } = this.deps;
      await messaging.requestPermission();
      const token = await messaging.getToken();
      void this.initPushNotifications();
      if (token) await this.reportToken(token);
      messaging.onTokenRefresh((fresh) => {
        void this.reportToken(fresh);
      });
    } catch (error) {
      console.debug("[PushNotifications] init failed :: ", error);
    }
  }

  async initPushNotifications(): Promise<void> {
    const { messaging } = this.deps;
    try {
      const initial = await messaging.getInitialMessage();
      this.handleMessage(initial);
    } catch (error) {
      console.debug("[PushNotifications] initial message :: ", error);
    }
    try {
      messaging.onMessageOpenedApp((message) => this.handleMessage(message));
    } catch (error) {
      console.debug("[PushNotifications] onMessageOpenedApp :: ", error);
    }
  }

  private async reportToken(token: string): Promise<void> {
    try {
      await this.sendFirebaseFCMToken(token);
    } catch (error) {
      console.debug("[PushNotifications] Error sendFirebaseFCMToken :: ", error);
    }
  }

  /** True when the service accepted `token` now; false when it was already accepted or the report failed. */
  async sendFirebaseFCMToken(token: string): Promise<boolean> {
    const preferences = this.deps.preferences();
    if (preferences?.getString(PrefKeys.fcmToken) === token) return false;
    try {
      const answer = await this.deps.api.post("/user/firebase", { token, is_android: "1" });
      if (answer.success === true) {
        void preferences?.setString(PrefKeys.fcmToken, token);
        return true;
      }
      console.debug("[PushNotifications] Failed to save new FCM token server-side. ", answer.error);
    } catch (error) {
      console.debug("[PushNotifications] Failed to save new FCM token server-side. ", error);
    }
    return false;
  }

  handleMessage(message: PushMessage | null): void {
    if (message) void zibHandleBackgroundMessage(message);
  }

  /** Acts on the waiting notification; true when it navigated. */
  static handleMessagePayload(): boolean {
    const data = ZibApp.pendingPushMessage?.data;
    if (!data || Object.keys(data).length === 0) return false;
    const action = data.action;
    const id = data.id;
    if (action === undefined || id === undefined) return false;
    // Without a navigator yet the message keeps waiting; the landing step acts on it.
    const navigate = ZibFirebaseMessaging.navigate;
    if (!navigate) return false;
    ZibApp.pendingPushMessage = null;
    const target = Object.hasOwn(ACTION_PATHS, action) ? ACTION_PATHS[action] : undefined;
    // The id lands in a path: anything but a plain decimal number could point the app elsewhere.
    if (!target || !DECIMAL_ID.test(id)) {
      if (target) console.debug("[PushNotifications] ignored a notification with a malformed id");
      return false;
    }
    navigate(target(id));
    ZibApp.noteNotificationOpened();
    return true;
  }
}

/** A message that opened the app: kept until the start sequence has reached the landing step. */
export async function zibHandleBackgroundMessage(message: PushMessage): Promise<void> {
  ZibApp.pendingPushMessage = message;
  if (ZibApp.landingReached) ZibFirebaseMessaging.handleMessagePayload();
}
