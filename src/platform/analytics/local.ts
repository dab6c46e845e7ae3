/**
 * Analytics into the demo service's journal; posts are not waited for and never fail the caller.
 *
 * Entries are gathered and posted, oldest first, a second after the first of them once the browser is
 * idle (as analytics libraries batch theirs): a start logs its screen views while the page after the
 * splash loads its own data and pictures from the same host, and a journal post must not hold those back.
 * A page that is being hidden or left posts what it holds at once.
 */
import type { Json } from "../../models/jsonBasics";
import type { DevServiceClient } from "../devService";
import type { Analytics, AnalyticsParams } from "./types";

/** Runs `flush` a little later, when nothing more urgent waits. */
export type FlushScheduler = (flush: () => void) => void;

const GATHER_MS = 1000;

const laterWhenIdle: FlushScheduler = (flush) => {
  setTimeout(() => {
    if (typeof window !== "undefined" && "requestIdleCallback" in window) {
      window.requestIdleCallback(flush, { timeout: GATHER_MS });
    } else flush();
  }, GATHER_MS);
};

export class LocalAnalytics implements Analytics {
  private _held: Json[] = [];
  private _scheduled = false;
  private _sending: Promise<void> = Promise.resolve();

  constructor(
    private readonly _client: DevServiceClient,
    private readonly _schedule: FlushScheduler = laterWhenIdle,
    leaving: EventTarget | null = typeof window === "undefined" ? null : window,
  ) {
    leaving?.addEventListener("pagehide", () => this.flush());
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    return this._hold({ kind: "event", name, params: { ...params } });
  }

  logScreenView(screenName: string, params: AnalyticsParams = {}): Promise<void> {
    return this._hold({ kind: "screen_view", name: screenName, params: { ...params } });
  }

  /** Posts what is held now, after whatever is being posted already; resolves once all of it was tried. */
  flush(): Promise<void> {
    const entries = this._held;
    this._held = [];
    this._sending = this._sending.then(async () => {
      for (const entry of entries) await this._client.send("/analytics", entry, "Analytics");
    });
    return this._sending;
  }

  private async _hold(entry: Json): Promise<void> {
    this._held.push(entry);
    if (this._scheduled) return;
    this._scheduled = true;
    this._schedule(() => {
      this._scheduled = false;
      void this.flush();
    });
  }
}
