/**
 * The one place where a tapped notification meets the start sequence. A notification can arrive before
 * the app can show anything (it opened the app) or at any time later; it waits here until the landing step
 * has been reached, and then opens its page through the navigator handed in.
 *
 * The landing step and the push start-up both read the launch message, which the messaging service hands
 * out once; the count of pages opened by notifications lets the landing step tell that the other reader
 * opened one meanwhile, so the landing route never covers it.
 */
import type { PushMessage } from "../../platform/messaging/types";

/** What the coordinator needs of the navigator: replacing the page stack. */
export interface PushNavigator {
  navigate(path: string): void;
}

/** Where each action leads; the id has already been checked to be a decimal integer. */
const ACTION_PATHS: Record<string, (id: string) => string> = {
  openCoupon: (id) => `/coupons/coupon/${id}`,
  openProduct: (id) => `/price-monitor/product/${id}`,
  clientProducts: (id) => `/price-monitor/list?clientExtId=${id}`,
};

const DECIMAL_ID = /^\d{1,15}$/;

export class PushCoordinator {
  /** The notification that waits for the landing step (or for a navigator). */
  pendingPushMessage: PushMessage | null = null;
  /** Set by the first landing step; from then on a tapped notification opens its page at once. */
  landingReached = false;

  private navigator: PushNavigator | null = null;
  private notificationOpenings = 0;

  /** Hands in the navigator once it exists; null detaches it again (the root view unmounted). */
  attachNavigator(navigator: PushNavigator | null): void {
    this.navigator = navigator;
  }

  /** A message that opened the app or was tapped: kept until the start sequence has reached the landing step. */
  zibHandleBackgroundMessage(message: PushMessage): void {
    this.pendingPushMessage = message;
    if (this.landingReached) this.handleMessagePayload();
  }

  /** Acts on the waiting notification; true when it navigated. */
  handleMessagePayload(): boolean {
    const data = this.pendingPushMessage?.data;
    if (!data || Object.keys(data).length === 0) return false;
    const action = data.action;
    const id = data.id;
    if (action === undefined || id === undefined) return false;
    // Without a navigator yet the message keeps waiting; the landing step acts on it.
    const navigator = this.navigator;
    if (!navigator) return false;
    this.pendingPushMessage = null;
    const target = Object.hasOwn(ACTION_PATHS, action) ? ACTION_PATHS[action] : undefined;
    // The id lands in a path: anything but a plain decimal number could point the app elsewhere.
    if (!target || !DECIMAL_ID.test(id)) {
      if (target) console.debug("[PushNotifications] ignored a notification with a malformed id");
      return false;
    }
    navigator.navigate(target(id));
    this.notificationOpenings++;
    return true;
  }

  /**
   * The landing step's share of the work: reads the launch message, opens the page a waiting notification
   * asks for, and otherwise calls `goToLanding`, unless a notification opened its page meanwhile.
   */
  async land(readInitialMessage: () => Promise<PushMessage | null>, goToLanding: () => void): Promise<void> {
    this.landingReached = true;
    const openingsBefore = this.notificationOpenings;
    let message: PushMessage | null;
    try {
      message = await readInitialMessage();
    } catch {
      if (this.notificationOpenings === openingsBefore) goToLanding();
      return;
    }
    // The launch message is handed out once per launch (push start-up has usually read it already), so an
    // empty answer here must not throw away a notification that is still waiting.
    if (message !== null) this.pendingPushMessage = message;
    const handled = this.handleMessagePayload();
    // The push start-up's own read of the launch message may have answered while this one waited, and
    // opened its page at once (landing was reached); the landing route must not cover that page.
    if (!handled && this.notificationOpenings === openingsBefore) goToLanding();
  }
}
