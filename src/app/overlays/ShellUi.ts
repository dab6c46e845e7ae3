/**
 * State of the app-level overlay: toasts, the external-website sheet, the full-screen error and loading
 * covers. It is the visible side of the `ZibApp` services (`ZibAppUi`); the frame draws it.
 *
 * One message at a time: a new one replaces the one on screen, and stays its 5 seconds. The same message
 * shown again while it is up only restarts its time, so a failing request repeated by the user neither
 * piles up copies nor flickers.
 */

import { ChangeNotifier } from "../../foundation/ChangeNotifier";
import { AppBottomBarVisibility, type AppProvider } from "../../providers/AppProvider";
import { loadOnce } from "../../shell/loadOnce";
import type { ZibAppUi } from "../../shell/ZibApp";
import type { FullscreenError, FullscreenLoading } from "./modalLayerState";
import type { WebsiteQuestion, WebsiteSheet } from "./websiteSheet";

export type { FullscreenError, FullscreenLoading } from "./modalLayerState";
export type { WebsiteSheet } from "./websiteSheet";

export const TOAST_DURATION_MS = 5000;
export const CANNOT_OPEN_WEBSITE = "A kért weboldal nem nyitható meg!";

export interface WebsiteSheetCode {
  WebsiteQuestion: typeof WebsiteQuestion;
}

/** The website question's code comes in the modal layer's chunk, with the drawing of its sheet. */
const websiteSheetCode = loadOnce<WebsiteSheetCode>(() => import("./ModalLayer"));

export type ToastKind = "error" | "success" | "info";

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
}

export interface ShellUiDeps {
  appProvider: AppProvider;
  navigate(path: string): void;
  /** The page the browser was opened at, handed out once (see `ZibAppUi.takeInitialDeepLink`). */
  takeInitialDeepLink?: () => string | null;
  /** Opens an http(s) URL outside the app; false when it could not. */
  openUrl(url: string): Promise<boolean>;
  /** The website question's code when it is at hand already (tests): the question then opens at once. */
  websiteSheet?: WebsiteSheetCode;
  /** Timers, replaceable in tests. */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export class ShellUi extends ChangeNotifier implements ZibAppUi {
  private _toasts: Toast[] = [];
  private readonly _toastTimers = new Map<number, unknown>();
  private _question: WebsiteQuestion | null = null;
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
    return this._question?.sheet ?? null;
  }

  get fullscreenError(): FullscreenError | null {
    return this._error;
  }

  get fullscreenLoading(): FullscreenLoading | null {
    return this._loading;
  }

  /** True while something modal covers the pages (the pages are then inert). */
  get hasModal(): boolean {
    return this.sheet !== null || this._error !== null || this._loading !== null;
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
    const code = this.deps.websiteSheet ?? websiteSheetCode.peek();
    if (code) return this._questionOf(code).ask(url, restoreBottomBarVisibility);
    return websiteSheetCode.load().then(
      (loaded) => this._questionOf(loaded).ask(url, restoreBottomBarVisibility),
      // Without its code (offline, before the worker has kept it) the link cannot be offered.
      () => this.showError(CANNOT_OPEN_WEBSITE),
    );
  }

  private _questionOf(code: WebsiteSheetCode): WebsiteQuestion {
    this._question ??= new code.WebsiteQuestion({
      appProvider: this.deps.appProvider,
      openUrl: (url) => this.deps.openUrl(url),
      cannotOpen: () => this.showError(CANNOT_OPEN_WEBSITE),
      nextId: () => ++this._seq,
      changed: () => this.notifyListeners(),
      setTimeout: this._setTimeout,
      clearTimeout: this._clearTimeout,
    });
    return this._question;
  }

  /** "Megnyitom": opens the https form of the URL (loopback keeps http); on failure the sheet stays. */
  async openSheetUrl(): Promise<void> {
    await this._question?.open();
  }

  /** "Mégse", Escape or a tap beside the sheet. */
  closeSheet(): void {
    this._question?.close();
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
    this._question?.dispose();
  }
}
