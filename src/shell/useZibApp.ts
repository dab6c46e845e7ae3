/**
 * The app-wide services as a page or view sees them: messages, the external-website confirmation, the
 * full-screen overlays, the landing jump, and the few outside capabilities a page triggers itself
 * (analytics events, haptic feedback, the clipboard, the photo picker).
 *
 * Pages and views take these from here and never from `ZibApp`'s or `Platform`'s members, so the object
 * behind them can come from the app's module (and from fakes in tests) without touching a page.
 */
import type { AnalyticsParams } from "../platform/analytics/types";
import type { HapticKind } from "../platform/haptics/types";
import type { PickedImage } from "../platform/image-picker/types";
import { Platform } from "../platform/Platform";
import { appRouteUrl, shareLink } from "./shareLink";
import { ZibApp } from "./ZibApp";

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
  /** Opens an http or https link outside the app; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
  pickImages(limit: number): Promise<PickedImage[]>;
  /** Keeps the screen on (where the browser can) until the returned function is called. */
  keepScreenOn(): () => void;
  /** The address of the app's page at `path` ("/coupons/coupon/5"), as a link from outside opens it. */
  pageUrl(path: string): string;
  /** Shares the app's page at `path` ("/coupons/coupon/5"), or copies its link with a message. */
  sharePage(title: string, path: string): Promise<void>;
  /** Hands a file to the user (a download). */
  saveFile(name: string, type: string, content: string): void;
}

const services: ZibAppServices = {
  showError: (text) => ZibApp.showError(text),
  showSuccess: (text) => ZibApp.showSuccess(text),
  showInfo: (text) => ZibApp.showInfo(text),
  confirmExternalWebsiteVisit: (url, restore) => ZibApp.confirmExternalWebsiteVisit(url, restore),
  showFullscreenError: (title, error) => ZibApp.showFullscreenError(title, error),
  hideFullscreenError: (appBarVisible) => ZibApp.hideFullscreenError(appBarVisible),
  showFullscreenLoading: (text) => ZibApp.showFullscreenLoading(text),
  hideFullscreenLoading: (restore) => ZibApp.hideFullscreenLoading(restore),
  navigateToLandingScreen: () => ZibApp.navigateToLandingScreen(),
  httpErrorCodeMessage: ZibApp.httpErrorCodeMessage,
  logEvent: (name, params) => {
    Platform.analytics.logEvent(name, params).catch(() => {});
  },
  haptic: (kind, always = false) => {
    if (always || ZibApp.vibrationEnabled) Platform.haptics.impact(kind);
  },
  copyToClipboard: (text) => Platform.clipboard.copy(text),
  openUrl: (url) => Platform.urlOpener.open(url),
  pickImages: (limit) => Platform.imagePicker.pickImages(limit),
  keepScreenOn: () => Platform.wakeLock.hold(),
  pageUrl: (path) => appRouteUrl(path, window.location.origin, import.meta.env.BASE_URL),
  sharePage: (title, path) =>
    shareLink(
      {
        canShare: (data) => Platform.sharing.canShare(data),
        share: (data) => Platform.sharing.share(data),
        copy: (text) => Platform.clipboard.copy(text),
        showSuccess: (text) => ZibApp.showSuccess(text),
        showError: (text) => ZibApp.showError(text),
      },
      { title, url: appRouteUrl(path, window.location.origin, import.meta.env.BASE_URL) },
    ),
  saveFile: (name, type, content) => Platform.sharing.saveFile(name, type, content),
};

export function useZibApp(): ZibAppServices {
  return services;
}
