/**
 * The storage facade: the secure store for secrets (the access token) and an in-memory map for values that
 * must not outlive the page. Preferences have their own store (`Preferences`).
 */
import { IndexedDbSecretBackend } from "./IndexedDbSecretBackend";
import { MemorySecretBackend } from "./MemorySecretBackend";
import { type IStorage, MobileStorage } from "./MobileStorage";

export type { IStorage } from "./MobileStorage";

function defaultSecureStore(): IStorage {
  if (typeof indexedDB !== "undefined") return new MobileStorage(new IndexedDbSecretBackend(indexedDB));
  console.warn("[Storage] IndexedDB is not available; secure values are kept for this page only");
  return new MobileStorage(new MemorySecretBackend());
}

let secure: IStorage | null = null;
let temporary: Map<string, string> | null = null;

function secureStore(): IStorage {
  secure ??= defaultSecureStore();
  return secure;
}

export const Storage = {
  get(key: string): Promise<string | null> {
    return secureStore().get(key);
  },
  set(key: string, value: string): Promise<void> {
    return secureStore().set(key, value);
  },
  delete(key: string): Promise<void> {
    return secureStore().delete(key);
  },
  /** Removes every key of the secure store. */
  clear(): Promise<void> {
    return secureStore().clear();
  },
  /** The in-memory value of `key`, or null when it was never set in this page's life. */
  getTemporary(key: string): string | null {
    return temporary?.get(key) ?? null;
  },
  setTemporary(key: string, value: string): void {
    temporary ??= new Map();
    temporary.set(key, value);
  },
  /** Replaces the secure store (tests, or a platform with a store of its own); null goes back to the default. */
  useSecureStore(store: IStorage | null): void {
    secure = store;
  },
};
