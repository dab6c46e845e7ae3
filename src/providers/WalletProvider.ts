/**
 * The wallet of redeemed codes: every code the signed-in user receives is kept on the device with what its
 * coupon showed and the pictures' bytes, so the code can be shown at the till without a network.
 *
 * Codes belong to one user. The owner is the signed-in user; its id is also remembered in the preferences,
 * because a start without a network restores only the token, not the user, and the wallet must still know
 * whose codes to show. Signing out or removing the account forgets the owner and removes the codes.
 *
 * The store's code (IndexedDB through `idb`) and the keeping of codes load on first use, so the first
 * screen carries only this small class.
 */
import { ChangeNotifier } from "../foundation/ChangeNotifier";
import type { Coupon } from "../models/Coupon";
import type { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";
import type { StoredPicture, WalletRecord, WalletStore } from "../service/WalletStore";

export type WalletState = "idle" | "loading" | "ready" | "failed";

export interface WalletDependencies {
  /** The store, opened on first use. */
  loadStore: () => Promise<WalletStore>;
  preferences: Preferences;
  /** The bytes of a picture, or null when it cannot be had (offline, too large, not a picture). */
  fetchPicture: (url: string) => Promise<StoredPicture | null>;
  now?: () => number;
}

/** Newest kept first; codes kept in the same moment by their id, higher first. */
export function newestFirst(a: WalletRecord, b: WalletRecord): number {
  return b.keptAt - a.keptAt || b.codeId - a.codeId;
}

export class WalletProvider extends ChangeNotifier {
  state: WalletState = "idle";
  /** The owner's codes, newest first; filled by `load`. */
  codes: WalletRecord[] = [];

  private _store: Promise<WalletStore> | null = null;
  private readonly _now: () => number;
  /** Bumped whenever the owner changes, so a late answer for the previous owner is dropped. */
  private _generation = 0;
  /** Writes in order, so a sign-out never overtakes the keeping of a code that was redeemed just before. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: WalletDependencies) {
    super();
    this._now = deps.now ?? Date.now;
  }

  /** The user whose codes the device holds, or null when nobody signed in here. */
  get ownerId(): number | null {
    return this.deps.preferences.getInt(PrefKeys.walletUserId);
  }

  get hasOwner(): boolean {
    return this.ownerId !== null;
  }

  private store(): Promise<WalletStore> {
    if (!this._store) {
      this._store = this.deps.loadStore();
      this._store.catch(() => {
        this._store = null;
      });
    }
    return this._store;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(work, work);
    this._queue = run.catch(() => {});
    return run;
  }

  /**
   * Makes `userId` the owner (the signed-in user became known). When another user's codes are still on the
   * device (a sign-out that could not finish), they are removed first.
   */
  setOwner(userId: number): Promise<void> {
    const previous = this.ownerId;
    if (previous === userId) return Promise.resolve();
    this._generation++;
    void this.deps.preferences.setInt(PrefKeys.walletUserId, userId);
    this.codes = [];
    this.state = "idle";
    this.notifyListeners();
    if (previous === null) return Promise.resolve();
    return this.enqueue(async () => (await this.store()).removeUser(previous)).catch((error: unknown) => {
      console.debug("[Wallet] the previous user's codes could not be removed", error);
    });
  }

  /** Reads the owner's codes from the device. */
  async load(): Promise<void> {
    const owner = this.ownerId;
    const generation = this._generation;
    if (owner === null) {
      this.codes = [];
      this.state = "ready";
      this.notifyListeners();
      return;
    }
    if (this.state !== "ready") {
      this.state = "loading";
      this.notifyListeners();
    }
    try {
      const records = await this.enqueue(async () => (await this.store()).list(owner));
      if (generation !== this._generation) return;
      this.codes = records.sort(newestFirst);
      this.state = "ready";
    } catch (error) {
      console.debug("[Wallet] codes could not be read", error);
      if (generation !== this._generation) return;
      this.state = "failed";
    }
    this.notifyListeners();
  }

  /**
   * Keeps every code the coupons carry for the owner. A code kept before keeps its first date and its
   * pictures; pictures missing so far are fetched again. Never throws: a code that cannot be kept is still
   * shown where it arrived, and the next sighting tries again.
   */
  async keep(coupons: readonly Coupon[]): Promise<void> {
    const owner = this.ownerId;
    if (owner === null || !coupons.some((c) => c.redeemedCoupons.length > 0)) return;
    const generation = this._generation;
    try {
      const [store, { walletRecords }] = await Promise.all([this.store(), import("./walletRecords")]);
      const records = await walletRecords(store, owner, coupons, this.deps.fetchPicture, this._now);
      if (generation !== this._generation) return;
      await this.enqueue(() => store.put(records));
      if (generation !== this._generation) return;
      if (this.state === "ready") {
        this.codes = (await store.list(owner)).sort(newestFirst);
        this.notifyListeners();
      }
    } catch (error) {
      console.debug("[Wallet] codes could not be kept", error);
    }
  }

  /** Removes codes the user asked to remove. */
  async remove(codeIds: readonly number[]): Promise<void> {
    const owner = this.ownerId;
    if (owner === null || codeIds.length === 0) return;
    await this.enqueue(async () => (await this.store()).remove(owner, codeIds));
    const gone = new Set(codeIds);
    this.codes = this.codes.filter((r) => !gone.has(r.codeId));
    this.notifyListeners();
  }

  /**
   * The user left this device (signed out or removed the account): their codes and the remembered owner
   * are removed. `userId` is the signed-in user when known; the remembered owner is removed as well, since
   * a start without a network signs out before the user was loaded.
   */
  async forgetUser(userId: number | null): Promise<void> {
    const owner = this.ownerId;
    this._generation++;
    await this.deps.preferences.remove(PrefKeys.walletUserId);
    this.codes = [];
    this.state = "idle";
    this.notifyListeners();
    const users = [...new Set([userId, owner])].filter((id): id is number => id !== null);
    if (users.length === 0) return;
    await this.enqueue(async () => {
      const store = await this.store();
      for (const id of users) await store.removeUser(id);
    });
  }
}
