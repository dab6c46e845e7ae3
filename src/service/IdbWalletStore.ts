/**
 * The wallet's store on IndexedDB through `idb`: one object store keyed by [user id, code id] with an index
 * on the user id, so one user's codes are listed and removed without touching anybody else's.
 */
import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { WalletRecord, WalletStore } from "./WalletStore";

const DB_NAME = "zib-wallet";
const DB_VERSION = 1;
const CODES = "codes";
const BY_USER = "byUser";

interface WalletSchema extends DBSchema {
  codes: {
    key: [number, number];
    value: WalletRecord;
    indexes: { byUser: number };
  };
}

export class IdbWalletStore implements WalletStore {
  private db: Promise<IDBPDatabase<WalletSchema>> | null = null;

  /** `name` is the database's; tests give each store its own. */
  constructor(private readonly name: string = DB_NAME) {}

  private open(): Promise<IDBPDatabase<WalletSchema>> {
    if (!this.db) {
      this.db = openDB<WalletSchema>(this.name, DB_VERSION, {
        upgrade(db) {
          const codes = db.createObjectStore(CODES, { keyPath: ["userId", "codeId"] });
          codes.createIndex(BY_USER, "userId");
        },
      });
      // A failed opening (private mode, storage switched off) is tried again on the next call.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  async list(userId: number): Promise<WalletRecord[]> {
    return (await this.open()).getAllFromIndex(CODES, BY_USER, userId);
  }

  async get(userId: number, codeId: number): Promise<WalletRecord | null> {
    return (await (await this.open()).get(CODES, [userId, codeId])) ?? null;
  }

  async put(records: readonly WalletRecord[]): Promise<void> {
    if (records.length === 0) return;
    const tx = (await this.open()).transaction(CODES, "readwrite");
    await Promise.all([...records.map((r) => tx.store.put(r)), tx.done]);
  }

  async remove(userId: number, codeIds: readonly number[]): Promise<void> {
    if (codeIds.length === 0) return;
    const tx = (await this.open()).transaction(CODES, "readwrite");
    await Promise.all([...codeIds.map((id) => tx.store.delete([userId, id])), tx.done]);
  }

  async removeUser(userId: number): Promise<void> {
    const tx = (await this.open()).transaction(CODES, "readwrite");
    const keys = await tx.store.index(BY_USER).getAllKeys(userId);
    await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
  }
}
