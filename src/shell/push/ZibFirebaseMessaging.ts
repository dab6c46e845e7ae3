/**
 * Push notifications: registers the device token with the service once per token and hands every tapped
 * notification to the push coordinator, which turns it into a navigation (a coupon, a product, or one
 * partner's products).
 *
 * Nothing here ever shows an error to the user: notifications are a convenience, so every failure is a
 * tagged debug line and the app goes on.
 *
 * Start-up never asks for the permission: a question no tap led to is quieted or blocked by browsers and
 * refused by people. Start-up reports the token only where the permission is already there; the person is
 * asked from the notification settings (`NotificationPermissionProvider`), which then registers the
 * device through `registerDevice`.
 */
import type { PushMessage, PushMessaging } from "../../platform/messaging/types";
import type { ApiClient } from "../../service/ApiClient";
import type { Preferences } from "../../service/Preferences";
import { PrefKeys } from "../../service/storageKeys";
import type { PushCoordinator } from "./PushCoordinator";

export interface PushDependencies {
  messaging: PushMessaging;
  api: Pick<ApiClient, "post">;
  preferences: () => Preferences | null;
  coordinator: Pick<PushCoordinator, "zibHandleBackgroundMessage">;
}

export class ZibFirebaseMessaging {
  constructor(private readonly deps: PushDependencies) {}

  /** Started once at start-up without waiting; never fails. */
  async initNotifications(): Promise<void> {
    try {
      const { messaging } = this.deps;
      void this.initPushNotifications();
      await this.registerDevice();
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

  /** Reports this device's token, where the permission gives one; never fails. */
  async registerDevice(): Promise<void> {
    try {
      const token = await this.deps.messaging.getToken();
      if (token) await this.reportToken(token);
    } catch (error) {
      console.debug("[PushNotifications] no token :: ", error);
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
    if (message) this.deps.coordinator.zibHandleBackgroundMessage(message);
  }
}
