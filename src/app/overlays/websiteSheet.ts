/**
 * The external-website question of the app-level overlay: the sheet's state, its "Megnyitom" and "Mégse",
 * and the bottom bar it hides meanwhile. Nothing on a new user's first screen asks it, so its code travels
 * with the overlay's drawing (the modal layer) instead of the first screen; `ShellUi` loads it with the
 * first question.
 */
import { secureWebUrl } from "../../foundation/webUrl";
import { AppBottomBarVisibility, type AppProvider } from "../../providers/AppProvider";

const BOTTOM_BAR_RESTORE_DELAY_MS = 250;

export interface WebsiteSheet {
  readonly id: number;
  /** The full URL as asked for; only `displayUrl` is ever shown. */
  readonly url: string;
  readonly displayUrl: string;
  readonly opening: boolean;
}

/** What the question uses of the overlay it is part of. */
export interface WebsiteSheetHost {
  readonly appProvider: AppProvider;
  openUrl(url: string): Promise<boolean>;
  /** The "cannot open" message, shown as the overlay's error toast. */
  cannotOpen(): void;
  /** A new id in the overlay's one sequence. */
  nextId(): number;
  changed(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The URL as the sheet shows it: everything before the first "?", so no query parameter is ever shown. */
export function displayUrlOf(url: string): string {
  const q = url.indexOf("?");
  return q >= 0 ? url.slice(0, q) : url;
}

export class WebsiteQuestion {
  private _sheet: WebsiteSheet | null = null;
  private _done: (() => void) | null = null;
  private _restore = true;
  private _restoreTimer: unknown = null;

  constructor(private readonly host: WebsiteSheetHost) {}

  get sheet(): WebsiteSheet | null {
    return this._sheet;
  }

  ask(url: string, restoreBottomBarVisibility: boolean): Promise<void> {
    // One question at a time: a second tap on a link while the sheet is up is ignored.
    if (this._sheet) return Promise.resolve();
    // A link that cannot open ("javascript:", a broken address) is not offered: asking first and
    // failing after the user agreed would only waste the question.
    if (secureWebUrl(url) === null) {
      this.host.cannotOpen();
      return Promise.resolve();
    }
    this.host.appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden);
    this._restore = restoreBottomBarVisibility;
    this._sheet = { id: this.host.nextId(), url, displayUrl: displayUrlOf(url), opening: false };
    this.host.changed();
    return new Promise<void>((resolve) => {
      this._done = resolve;
    });
  }

  /** "Megnyitom": opens the https form of the URL (loopback keeps http); on failure the sheet stays. */
  async open(): Promise<void> {
    const sheet = this._sheet;
    if (!sheet || sheet.opening) return;
    const target = secureWebUrl(sheet.url);
    if (target === null) {
      this.host.cannotOpen();
      return;
    }
    this._sheet = { ...sheet, opening: true };
    this.host.changed();
    let opened = false;
    try {
      opened = await this.host.openUrl(target);
    } catch {
      opened = false;
    }
    if (this._sheet?.id !== sheet.id) return;
    if (opened) {
      this.close();
    } else {
      this._sheet = { ...sheet, opening: false };
      this.host.cannotOpen();
    }
  }

  /** "Mégse", Escape or a tap beside the sheet. */
  close(): void {
    if (!this._sheet) return;
    this._sheet = null;
    const done = this._done;
    this._done = null;
    if (this._restore) {
      if (this._restoreTimer !== null) this.host.clearTimeout(this._restoreTimer);
      this._restoreTimer = this.host.setTimeout(() => {
        this._restoreTimer = null;
        this.host.appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
      }, BOTTOM_BAR_RESTORE_DELAY_MS);
    }
    this.host.changed();
    done?.();
  }

  dispose(): void {
    if (this._restoreTimer !== null) this.host.clearTimeout(this._restoreTimer);
    this._restoreTimer = null;
  }
}
