/**
 * Sharing a page of the app: the system share sheet with the page's own address where the browser has
 * one, otherwise the address goes to the clipboard with a message. The address is the app's route, so the
 * link opens the same page (after sign-in when needed, also on a cold start).
 */
import type { ShareData } from "../platform/share/types";

export const LINK_COPIED_TEXT = "A link vágólapra másolva!";
export const SHARE_FAILED_TEXT = "A linket nem sikerült megosztani.";

export interface ShareLinkDependencies {
  canShare(data: ShareData): boolean;
  share(data: ShareData): Promise<boolean>;
  copy(text: string): Promise<void>;
  showSuccess(text: string): void;
  showError(text: string): void;
}

/** The absolute address of an app route such as "/coupons/coupon/5" under the app's base URL. */
export function appRouteUrl(path: string, origin: string, base = "/"): string {
  const prefix = base.endsWith("/") ? base.slice(0, -1) : base;
  return new URL(`${prefix}${path.startsWith("/") ? path : `/${path}`}`, origin).href;
}

export async function shareLink(deps: ShareLinkDependencies, data: ShareData): Promise<void> {
  if (deps.canShare(data)) {
    try {
      await deps.share(data);
      return;
    } catch (error) {
      // The sheet exists but refused (no user gesture left, a policy): the clipboard still works.
      console.debug("[Share] share sheet failed", error);
    }
  }
  try {
    await deps.copy(data.url);
    deps.showSuccess(LINK_COPIED_TEXT);
  } catch {
    deps.showError(SHARE_FAILED_TEXT);
  }
}
