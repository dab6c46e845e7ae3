/**
 * Loads the shared data every page expects to be there: the coupon-days flag, the partners, their banners
 * and the coupon categories, in that order. It runs at start for a signed-in user and after each sign-in.
 * The first failure ends a run silently: the pages cope with missing data, and a start must never stop
 * here. What failed (and what came after it) is asked again later, when a page opens or the connection
 * returns (`AppPrerequisites.retryMissing`), so one failed request does not leave the partners, banners and
 * categories empty until the app is reloaded.
 */
import type { AdProvider } from "./AdProvider";
import type { ClientProvider } from "./ClientProvider";

export interface AppPrerequisiteProviders {
  adProvider: Pick<AdProvider, "fetchIsZibnapok">;
  clientProvider: Pick<ClientProvider, "fetchAll" | "fetchAdvertisements">;
  filterProvider: {
    /** False (or a failure) when the categories could not be read; it logs its failures itself. */
    fetchCouponCategories: () => Promise<boolean | undefined>;
  };
}

type Step = (providers: AppPrerequisiteProviders) => Promise<unknown>;

const STEPS: readonly Step[] = [
  (p) => p.adProvider.fetchIsZibnapok(),
  (p) => p.clientProvider.fetchAll(),
  (p) => p.clientProvider.fetchAdvertisements(),
  async (p) => {
    if ((await p.filterProvider.fetchCouponCategories()) === false) throw new Error("no categories");
  },
];

export class AppPrerequisites {
  private readonly _loaded = new Set<Step>();
  private _asked = false;
  private _running: Promise<void> | null = null;
  /** A retry asked for while a run was going on: that run may fail after the cause has gone. */
  private _again = false;

  constructor(private readonly providers: AppPrerequisiteProviders) {}

  /** True once every step has loaded since the last full load began. */
  get complete(): boolean {
    return this._loaded.size === STEPS.length;
  }

  /** Loads everything afresh, in order (start-up, sign-in); after a run already going on. */
  load(): Promise<void> {
    this._asked = true;
    return (this._running ?? Promise.resolve()).then(() => {
      this._loaded.clear();
      return this._run();
    });
  }

  /**
   * Asks again, in order, for what has not loaded. Nothing happens before the first full load (no one is
   * signed in yet) or once everything is there; asked while a run is going on, the run goes round once
   * more if it did not bring everything.
   */
  retryMissing(): Promise<void> {
    if (!this._asked || this.complete) return Promise.resolve();
    return this._run();
  }

  /** After sign-out: nothing is asked again until the next full load. */
  forget(): void {
    this._asked = false;
    this._loaded.clear();
  }

  private _run(): Promise<void> {
    if (this._running) {
      this._again = true;
      return this._running;
    }
    const run = (async () => {
      do {
        this._again = false;
        try {
          for (const step of STEPS) {
            if (this._loaded.has(step)) continue;
            await step(this.providers);
            this._loaded.add(step);
          }
        } catch {
          // Deliberately silent: what was loaded stays, the rest is asked again later.
        }
      } while (this._again && this._asked && !this.complete);
    })();
    this._running = run.finally(() => {
      this._running = null;
    });
    return this._running;
  }
}

/** One full load, for callers that keep no state between runs. */
export async function loadAppPrerequisites(providers: AppPrerequisiteProviders): Promise<void> {
  await new AppPrerequisites(providers).load();
}
