/**
 * The global services any page or provider may call: short messages, the external-website confirmation,
 * the full-screen overlays, the jump to the landing screen, and the few outside capabilities a page
 * triggers itself. The app's module makes one; pages and views reach it with `useZibApp()`.
 *
 * The visible parts of those services live in the app frame, which installs itself with `installUi` when it
 * mounts. Until then (and in unit tests without a frame) messages go to the console only, so a provider can
 * always report a failure.
 */

import { isWebUrl } from "../foundation/webUrl";
import type { PickedImage } from "../models/PickedImage";
import type { AnalyticsParams } from "../platform/analytics/types";
import type { HapticKind } from "../platform/haptics/types";
import type { PlatformServices } from "../platform/Platform";
import { DEFAULT_REQUEST_TIMEOUT_MS } from "../service/Api";
import type { AppConfig } from "../service/config";
import type { Preferences } from "../service/Preferences";
import { PrefKeys, SecureKeys } from "../service/storageKeys";
import type { AppSettings } from "./AppSettings";
import type { PushCoordinator } from "./push/PushCoordinator";
import { appRouteUrl, shareLink } from "./shareLink";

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

/** The links of the configuration file that pages open. */
export interface AppLinks {
  /** "NOT_SET" when missing: not an http(s) URL, so nothing opens it. */
  readonly privacyPolicyUrl: string;
  readonly termsOfConditionsUrl: string;
  /** The store page of the app; throws when the configuration names none (a packaging fault). */
  appStoreUrl(): string;
}

/** What pages and views use of the app-wide services (`useZibApp()`); `ZibApp` is the app's one. */
export interface ZibAppServices {
  showError(text: string): void;
  showSuccess(text: string): void;
  showInfo(text: string): void;
  /** Asks before leaving the app for `url`; only http and https links are ever opened. */
  confirmExternalWebsiteVisit(url: string, restoreBottomBarVisibility?: boolean): Promise<void>;
  showFullscreenError(title: string, error: string): void;
  hideFullscreenError(appBarVisible?: boolean): void;
  showFullscreenLoading(text: string): void;
  hideFullscreenLoading(restoreBottomBarVisibility?: boolean): void;
  navigateToLandingScreen(): Promise<void>;
  /** The texts shown for HTTP statuses that have their own (408, 504). */
  readonly httpErrorCodeMessage: ReadonlyMap<number, string>;
  /** Sends an analytics event; never throws and never waits. */
  logEvent(name: string, params?: AnalyticsParams): void;
  /**
   * Haptic feedback, only while the user's vibration setting is on; `always` gives it regardless (gestures
   * whose feedback is part of the gesture itself, such as the hidden developer unlock).
   */
  haptic(kind: HapticKind, always?: boolean): void;
  copyToClipboard(text: string): Promise<void>;
  pickImages(limit: number): Promise<PickedImage[]>;
  /** Opens an http or https link outside the app without asking; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
  /** Keeps the screen on (where the browser can) until the returned function is called. */
  keepScreenOn(): () => void;
  /** Lets the screen turn with the phone until the returned function is called (then portrait again). */
  allowRotation(): () => void;
  /** The address of the app's page at `path` ("/coupons/coupon/5"), as a link from outside opens it. */
  pageUrl(path: string): string;
  /** Shares the app's page at `path` ("/coupons/coupon/5"), or copies its link with a message. */
  sharePage(title: string, path: string): Promise<void>;
  /** Hands a file to the user (a download). */
  saveFile(name: string, type: string, content: string): void;
  readonly links: AppLinks;
  /** The route the app lands on after the start (and the error page's way back). */
  readonly landingRoute: string;
  /** Loads the shared data every page expects (after a sign-in); never rejects. */
  loadAppPrerequisites(): Promise<void>;
  /**
   * How long the service may take to answer, in milliseconds: the API's time limit, which a picture the
   * app waits for (a story's) keeps to as well.
   */
  readonly requestTimeoutMs: number;
}

export interface ZibAppDependencies {
  platform: PlatformServices;
  settings: AppSettings;
  /** Read late: the store link of the update page is asked for only when its button is pressed. */
  config: () => AppConfig | null;
  secureStore: { get(key: string): Promise<string | null> };
  preferences: Preferences;
  push: Pick<PushCoordinator, "land">;
  loadAppPrerequisites: () => Promise<void>;
  /** The origin the app is served from, for the links it shares. */
  appOrigin: () => string;
}

/** The route a start without a page of its own lands on, and the error page's way back. */
export const LANDING_ROUTE = "/home/index";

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

export const HTTP_ERROR_CODE_MESSAGE: ReadonlyMap<number, string> = new Map([
  [408, "A kapcsolat időtúllépés miatt megszakadt"],
  [504, "A kapcsolat időtúllépés miatt megszakadt"],
]);

export class ZibApp implements ZibAppServices {
  readonly landingRoute = LANDING_ROUTE;
  readonly httpErrorCodeMessage = HTTP_ERROR_CODE_MESSAGE;
  readonly links: AppLinks;

  private ui: ZibAppUi | null = null;

  constructor(private readonly deps: ZibAppDependencies) {
    const { settings, config } = deps;
    this.links = {
      get privacyPolicyUrl() {
        return settings.privacyPolicyUrl;
      },
      get termsOfConditionsUrl() {
        return settings.termsOfConditionsUrl;
      },
      appStoreUrl() {
        const loaded = config();
        if (loaded === null) throw new Error("the configuration has not been loaded yet");
        return loaded.appStoreAndroidUrl;
      },
    };
  }

  get requestTimeoutMs(): number {
    return this.deps.config()?.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  installUi(ui: ZibAppUi | null): void {
    this.ui = ui;
  }

  showError(text: string): void {
    if (this.ui) this.ui.showError(text);
    else console.warn("[ZibApp] error:", text);
  }

  showSuccess(text: string): void {
    if (this.ui) this.ui.showSuccess(text);
    else console.info("[ZibApp] success:", text);
  }

  showInfo(text: string): void {
    if (this.ui?.showInfo) this.ui.showInfo(text);
    else console.info("[ZibApp] info:", text);
  }

  async confirmExternalWebsiteVisit(url: string, restoreBottomBarVisibility = true): Promise<void> {
    await this.ui?.confirmExternalWebsiteVisit(url, restoreBottomBarVisibility);
  }

  showFullscreenError(title: string, error: string): void {
    this.ui?.showFullscreenError(title, error);
  }

  hideFullscreenError(appBarVisible = true): void {
    this.ui?.hideFullscreenError(appBarVisible);
  }

  showFullscreenLoading(text: string): void {
    this.ui?.showFullscreenLoading(text);
  }

  hideFullscreenLoading(restoreBottomBarVisibility = true): void {
    this.ui?.hideFullscreenLoading(restoreBottomBarVisibility);
  }

  /**
   * Goes to the page a waiting notification asks for, else to the page the browser was opened at (once),
   * else to the landing route.
   */
  async navigateToLandingScreen(): Promise<void> {
    // Taken at the first landing even when a notification wins, so a later landing (after signing in
    // again) never jumps to a link from long ago.
    const target = this.ui?.takeInitialDeepLink?.() ?? this.landingRoute;
    await this.deps.push.land(
      () => this.deps.platform.messaging.getInitialMessage(),
      () => this.ui?.navigate(target),
    );
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    try {
      this.deps.platform.analytics.logEvent(name, params).catch((error: unknown) => {
        console.debug("[ZibApp] analytics event not sent", error);
      });
    } catch (error) {
      console.debug("[ZibApp] analytics event not sent", error);
    }
  }

  haptic(kind: HapticKind, always = false): void {
    if (always || this.deps.settings.vibrationEnabled) this.deps.platform.haptics.impact(kind);
  }

  copyToClipboard(text: string): Promise<void> {
    return this.deps.platform.clipboard.copy(text);
  }

  pickImages(limit: number): Promise<PickedImage[]> {
    return this.deps.platform.imagePicker.pickImages(limit);
  }

  async openUrl(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    return this.deps.platform.urlOpener.open(url);
  }

  keepScreenOn(): () => void {
    return this.deps.platform.wakeLock.hold();
  }

  allowRotation(): () => void {
    return this.deps.platform.orientation.allowRotation();
  }

  pageUrl(path: string): string {
    return appRouteUrl(path, this.deps.appOrigin(), import.meta.env.BASE_URL);
  }

  sharePage(title: string, path: string): Promise<void> {
    const { sharing, clipboard } = this.deps.platform;
    return shareLink(
      {
        canShare: (data) => sharing.canShare(data),
        share: (data) => sharing.share(data),
        copy: (text) => clipboard.copy(text),
        showSuccess: (text) => this.showSuccess(text),
        showError: (text) => this.showError(text),
      },
      { title, url: this.pageUrl(path) },
    );
  }

  saveFile(name: string, type: string, content: string): void {
    this.deps.platform.sharing.saveFile(name, type, content);
  }

  loadAppPrerequisites(): Promise<void> {
    return this.deps.loadAppPrerequisites();
  }

  getAccessToken(): Promise<string | null> {
    return this.deps.secureStore.get(SecureKeys.accessToken);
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

  getILogs(): string[] {
    return this.deps.preferences.getStringList(PrefKeys.ilogs) ?? [];
  }

  async clearILogs(): Promise<void> {
    await this.deps.preferences.setStringList(PrefKeys.ilogs, []);
  }
}
