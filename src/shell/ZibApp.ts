/**
 * App-wide values filled at start-up and the global services any page or provider may call: short messages,
 * the external-website confirmation, the full-screen overlays and the jump to the landing screen.
 *
 * The visible parts of those services live in the app frame, which installs itself with `installUi` when it
 * mounts. Until then (and in unit tests without a frame) messages go to the console only, so a provider can
 * always report a failure.
 */
import type { PushMessage } from "../platform/messaging/types";
import { Platform } from "../platform/Platform";
import type { PackageInfo } from "../platform/package-info/types";
import type { Preferences } from "../service/Preferences";
import { Storage } from "../service/Storage";
import { PrefKeys, SecureKeys } from "../service/storageKeys";

/** The visible side of the global services, provided by the app frame. */
export interface ZibAppUi {
  showError(text: string): void;
  showSuccess(text: string): void;
  /** A neutral notice on the standard blue; optional, so a frame without it falls back to the console. */
  showInfo?(text: string): void;
  confirmExternalWebsiteVisit(url: string, restoreBottomBarVisibility: boolean): Promise<void>;
  showFullscreenError(title: string, error: string): void;
  hideFullscreenError(appBarVisible: boolean): void;
  showFullscreenLoading(text: string): void;
  hideFullscreenLoading(restoreBottomBarVisibility: boolean): void;
  /** Replaces the whole page stack with `path`. */
  navigate(path: string): void;
  /**
   * The page the browser was opened at (a shared link), handed out once; null when there is none. The start
   * sequence always begins at the splash page, so the landing step goes there instead of the landing route.
   */
  takeInitialDeepLink?(): string | null;
}

/** Acts on a notification that is waiting; true when it navigated somewhere. Set by the push handler. */
export type PendingPushHandler = (message: PushMessage | null) => Promise<boolean> | boolean;

const PASSWORD_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A uniform index below `bound` from the secure random source (rejection sampling, so no modulo bias). */
function secureIndex(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    const v = buf[0] ?? 0;
    if (v < limit) return v % bound;
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: one app-wide holder that any code reaches without a reference
export class ZibApp {
  static apiHost = "";
  static apiHostLive = "";
  static apiHostTest = "";
  static packageInfo: PackageInfo | null = null;
  static vibrationEnabled = true;
  static landingRoute = "/home/index";
  static landingReached = false;
  static pendingPushMessage: PushMessage | null = null;
  /** The preferences store opened at start-up. */
  static preferences: Preferences | null = null;
  /** Privacy-policy and terms links of the configuration file ("NOT_SET" when missing). */
  static privacyPolicyUrl = "NOT_SET";
  static termsOfConditionsUrl = "NOT_SET";

  static readonly httpErrorCodeMessage: ReadonlyMap<number, string> = new Map([
    [408, "A kapcsolat időtúllépés miatt megszakadt"],
    [504, "A kapcsolat időtúllépés miatt megszakadt"],
  ]);

  private static ui: ZibAppUi | null = null;
  private static pushHandler: PendingPushHandler | null = null;
  /** Counts the pages opened by notifications, so a landing step can tell that one opened meanwhile. */
  private static notificationOpenings = 0;

  static installUi(ui: ZibAppUi | null): void {
    ZibApp.ui = ui;
  }

  static setPendingPushHandler(handler: PendingPushHandler | null): void {
    ZibApp.pushHandler = handler;
  }

  /** Called by the push handler each time a notification has opened its page. */
  static noteNotificationOpened(): void {
    ZibApp.notificationOpenings++;
  }

  static showError(text: string): void {
    if (ZibApp.ui) ZibApp.ui.showError(text);
    else console.warn("[ZibApp] error:", text);
  }

  static showSuccess(text: string): void {
    if (ZibApp.ui) ZibApp.ui.showSuccess(text);
    else console.info("[ZibApp] success:", text);
  }

  static showInfo(text: string): void {
    if (ZibApp.ui?.showInfo) ZibApp.ui.showInfo(text);
    else console.info("[ZibApp] info:", text);
  }

  static async confirmExternalWebsiteVisit(url: string, restoreBottomBarVisibility = true): Promise<void> {
    await ZibApp.ui?.confirmExternalWebsiteVisit(url, restoreBottomBarVisibility);
  }

  static showFullscreenError(title: string, error: string): void {
    ZibApp.ui?.showFullscreenError(title, error);
  }

  static hideFullscreenError(appBarVisible = true): void {
    ZibApp.ui?.hideFullscreenError(appBarVisible);
  }

  static showFullscreenLoading(text: string): void {
    ZibApp.ui?.showFullscreenLoading(text);
  }

  static hideFullscreenLoading(restoreBottomBarVisibility = true): void {
    ZibApp.ui?.hideFullscreenLoading(restoreBottomBarVisibility);
  }

  /**
   * Goes to the page a waiting notification asks for, else to the page the browser was opened at (once),
   * else to the landing route.
   */
  static async navigateToLandingScreen(): Promise<void> {
    ZibApp.landingReached = true;
    // Taken at the first landing even when a notification wins, so a later landing (after signing in
    // again) never jumps to a link from long ago.
    const target = ZibApp.ui?.takeInitialDeepLink?.() ?? ZibApp.landingRoute;
    const openingsBefore = ZibApp.notificationOpenings;
    let message: PushMessage | null;
    try {
      message = await Platform.messaging.getInitialMessage();
    } catch {
      if (ZibApp.notificationOpenings === openingsBefore) ZibApp.ui?.navigate(target);
      return;
    }
    // The launch message is handed out once per launch (push start-up has usually read it already), so an
    // empty answer here must not throw away a notification that is still waiting.
    if (message !== null) ZibApp.pendingPushMessage = message;
    const handled = ZibApp.pushHandler ? await ZibApp.pushHandler(message) : false;
    // The push start-up's own read of the launch message may have answered while this one waited, and
    // opened its page at once (landing was reached); the landing route must not cover that page.
    if (!handled && ZibApp.notificationOpenings === openingsBefore) ZibApp.ui?.navigate(target);
  }

  static getAccessToken(): Promise<string | null> {
    return Storage.get(SecureKeys.accessToken);
  }

  static generatePassword(): string {
    const chars: string[] = [];
    for (let i = 0; i < 8; i++) chars.push(PASSWORD_ALPHABET.charAt(secureIndex(PASSWORD_ALPHABET.length)));
    for (let i = chars.length - 1; i > 0; i--) {
      const j = secureIndex(i + 1);
      const a = chars[i] ?? "";
      chars[i] = chars[j] ?? "";
      chars[j] = a;
    }
    return chars.join("");
  }

  static getILogs(): string[] {
    return ZibApp.preferences?.getStringList(PrefKeys.ilogs) ?? [];
  }

  static async clearILogs(): Promise<void> {
    await ZibApp.preferences?.setStringList(PrefKeys.ilogs, []);
  }
}
