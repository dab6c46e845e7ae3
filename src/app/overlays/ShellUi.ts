/**
 * State of the app-level overlay: toasts, the external-website sheet, the full-screen error and loading
 * covers. It is the visible side of the `ZibApp` services (`ZibAppUi`); the frame draws it.
 *
 * One message at a time: a new one replaces the one on screen, and stays its 5 seconds. The same message
 * shown again while it is up only restarts its time, so a failing request repeated by the user neither
 * piles up copies nor flickers.
 */

import { ChangeNotifier } from "../../foundation/ChangeNotifier";
import { secureWebUrl } from "../../foundation/webUrl";
import { AppBottomBarVisibility, type AppProvider } from "../../providers/AppProvider";
import type { ZibAppUi } from "../../shell/ZibApp";

export const TOAST_DURATION_MS = 5000;
const BOTTOM_BAR_RESTORE_DELAY_MS = 250;
export const CANNOT_OPEN_WEBSITE = "A kért weboldal nem nyitható meg!";

export type ToastKind = "error" | "success" | "info";

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
}

export interface WebsiteSheet {
  readonly id: number;
  /** The full URL as asked for; only `displayUrl` is ever shown. */
  readonly url: string;
  readonly displayUrl: string;
  readonly opening: boolean;
}

export interface FullscreenError {
  readonly order: number;
  readonly title: string;
  readonly error: string;
}

export interface FullscreenLoading {
  readonly order: number;
  readonly text: string;
}

export interface ShellUiDeps {
  appProvider: AppProvider;
  navigate(path: string): void;
  /** The page the browser was opened at, handed out once (see `ZibAppUi.takeInitialDeepLink`). */
  takeInitialDeepLink?: () => string | null;
  /** Opens an http(s) URL outside the app; false when it could not. */
  openUrl(url: string): Promise<boolean>;
  /** Timers, replaceable in tests. */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/** The URL as the sheet shows it: everything before the first "?", so no query parameter is ever shown. */
export function displayUrlOf(url: string): string {
  const q = url.indexOf("?");
  return q >= 0 ? url.slice(0, q) : url;
}

export class ShellUi extends ChangeNotifier implements ZibAppUi {
  private _toasts: Toast[] = [];
  private readonly _toastTimers = new Map<number, unknown>();
  private _sheet: WebsiteSheet | null = null;
  private _sheetDone: (() => void) | null = null;
  private _sheetRestore = true;
  private _sheetRestoreTimer: unknown = null;
  private _error: FullscreenError | null = null;
  private _loading: FullscreenLoading | null = null;
  private _seq = 0;
  private readonly _setTimeout: (fn: () => void, ms: number) => unknown;
  private readonly _clearTimeout: (handle: unknown) => void;

  constructor(private readonly deps: ShellUiDeps) {
    super();
    // The default handle is the timer's own cancel function, so it clears whatever kind of timer the
    // environment makes (a number in a browser, an object in Node).
    this._setTimeout =
      deps.setTimeout ??
      ((fn, ms) => {
        const timer = globalThis.setTimeout(fn, ms);
        return () => globalThis.clearTimeout(timer);
      });
    this._clearTimeout =
      deps.clearTimeout ??
      ((h) => {
        if (typeof h === "function") h();
      });
  }

  get toasts(): readonly Toast[] {
    return this._toasts;
  }

  get sheet(): WebsiteSheet | null {
    return this._sheet;
  }

  get fullscreenError(): FullscreenError | null {
    return this._error;
  }

  get fullscreenLoading(): FullscreenLoading | null {
    return this._loading;
  }

  /** True while something modal covers the pages (the pages are then inert). */
  get hasModal(): boolean {
    return this._sheet !== null || this._error !== null || this._loading !== null;
  }

  // ── toasts ───────────────────────────────────────────────────────────────────────────────────────────

  showError(text: string): void {
    this._toast("error", text);
  }

  showSuccess(text: string): void {
    this._toast("success", text);
  }

  showInfo(text: string): void {
    this._toast("info", text);
  }

  dismissToast(id: number): void {
    const timer = this._toastTimers.get(id);
    if (timer !== undefined) this._clearTimeout(timer);
    this._toastTimers.delete(id);
    const before = this._toasts.length;
    this._toasts = this._toasts.filter((t) => t.id !== id);
    if (this._toasts.length !== before) this.notifyListeners();
  }

  private _toast(kind: ToastKind, text: string): void {
    const shown = this._toasts[0];
    if (shown && shown.kind === kind && shown.text === text) {
      this._startToastTimer(shown.id);
      return;
    }
    for (const timer of this._toastTimers.values()) this._clearTimeout(timer);
    this._toastTimers.clear();
    const toast: Toast = { id: ++this._seq, kind, text };
    this._toasts = [toast];
    this._startToastTimer(toast.id);
    this.notifyListeners();
  }

  private _startToastTimer(id: number): void {
    const running = this._toastTimers.get(id);
    if (running !== undefined) this._clearTimeout(running);
    this._toastTimers.set(
      id,
      this._setTimeout(() => this.dismissToast(id), TOAST_DURATION_MS),
    );
  }

  // ── external website ─────────────────────────────────────────────────────────────────────────────────

  confirmExternalWebsiteVisit(url: string, restoreBottomBarVisibility = true): Promise<void> {
    // One question at a time: a second tap on a link while the sheet is up is ignored.
    if (this._sheet) return Promise.resolve();
    // A link that cannot open ("javascript:", a broken address) is not offered: asking first and
    // failing after the user agreed would only waste the question.
    if (secureWebUrl(url) === null) {
      this.showError(CANNOT_OPEN_WEBSITE);
      return Promise.resolve();
    }
    this.deps.appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden);
    this._sheetRestore = restoreBottomBarVisibility;
    this._sheet = { id: ++this._seq, url, displayUrl: displayUrlOf(url), opening: false };
    this.notifyListeners();
    return new Promise<void>((resolve) => {
      this._sheetDone = resolve;
    });
  }

  /** "Megnyitom": opens the https form of the URL (loopback keeps http); on failure the sheet stays. */
  async openSheetUrl(): Promise<void> {
    const sheet = this._sheet;
    if (!sheet || sheet.opening) return;
    const target = secureWebUrl(sheet.url);
    if (target === null) {
      this.showError(CANNOT_OPEN_WEBSITE);
      return;
    }
    this._sheet = { ...sheet, opening: true };
    this.notifyListeners();
    let opened = false;
    try {
      opened = await this.deps.openUrl(target);
    } catch {
      opened = false;
    }
    if (this._sheet?.id !== sheet.id) return;
    if (opened) {
      this.closeSheet();
    } else {
      this._sheet = { ...sheet, opening: false };
      this.showError(CANNOT_OPEN_WEBSITE);
    }
  }

  /** "Mégse", Escape or a tap beside the sheet. */
  closeSheet(): void {
    if (!this._sheet) return;
    this._sheet = null;
    const done = this._sheetDone;
    this._sheetDone = null;
    if (this._sheetRestore) {
      if (this._sheetRestoreTimer !== null) this._clearTimeout(this._sheetRestoreTimer);
      this._sheetRestoreTimer = this._setTimeout(() => {
        this._sheetRestoreTimer = null;
        this.deps.appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
      }, BOTTOM_BAR_RESTORE_DELAY_MS);
    }
    this.notifyListeners();
    done?.();
  }

  // ── full-screen covers ───────────────────────────────────────────────────────────────────────────────

  /** Shows the error cover unless one is already up (then the first one's texts stay). */
  showFullscreenError(title: string, error: string): void {
    if (this._error) return;
    this.deps.appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden);
    this._error = { order: ++this._seq, title, error };
    this.notifyListeners();
  }

  /** Removes the error cover if one is up, and only then sets the bottom bar. */
  hideFullscreenError(appBarVisible = true): void {
    if (!this._error) return;
    this._error = null;
    this.deps.appProvider.setBottomBarVisibility(
      appBarVisible ? AppBottomBarVisibility.visible : AppBottomBarVisibility.hidden,
    );
    this.notifyListeners();
  }

  showFullscreenLoading(text: string): void {
    if (this._loading) return;
    this.deps.appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden);
    this._loading = { order: ++this._seq, text };
    this.notifyListeners();
  }

  hideFullscreenLoading(restoreBottomBarVisibility = true): void {
    const had = this._loading !== null;
    this._loading = null;
    if (restoreBottomBarVisibility)
      this.deps.appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
    if (had) this.notifyListeners();
  }

  navigate(path: string): void {
    this.deps.navigate(path);
  }

  takeInitialDeepLink(): string | null {
    return this.deps.takeInitialDeepLink?.() ?? null;
  }

  /** Drops every timer (the frame unmounts). */
  dispose(): void {
    for (const timer of this._toastTimers.values()) this._clearTimeout(timer);
    this._toastTimers.clear();
    if (this._sheetRestoreTimer !== null) this._clearTimeout(this._sheetRestoreTimer);
    this._sheetRestoreTimer = null;
  }
}
