/**
 * The storage facade: the secure store for secrets (the access token) and an in-memory map for values that
 * must not outlive the page. Preferences have their own store (`Preferences`). The app's module makes one.
 */
import { IndexedDbSecretBackend } from "./IndexedDbSecretBackend";
import { MemorySecretBackend } from "./MemorySecretBackend";
import { type IStorage, MobileStorage } from "./MobileStorage";

export type { IStorage } from "./MobileStorage";

/** The browser's encrypted store; for this page only where IndexedDB is missing (some private modes). */
export function defaultSecureStore(idb: IDBFactory | null): IStorage {
  if (idb !== null) return new MobileStorage(new IndexedDbSecretBackend(idb));
  console.warn("[Storage] IndexedDB is not available; secure values are kept for this page only");
  return new MobileStorage(new MemorySecretBackend());
}

export class Storage implements IStorage {
  private readonly temporary = new Map<string, string>();

  constructor(private readonly secure: IStorage) {}

  get(key: string): Promise<string | null> {
    return this.secure.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.secure.set(key, value);
  }

  delete(key: string): Promise<void> {
    return this.secure.delete(key);
  }

  /** Removes every key of the secure store. */
  clear(): Promise<void> {
    return this.secure.clear();
  }

  /** The in-memory value of `key`, or null when it was never set in this page's life. */
  getTemporary(key: string): string | null {
    return this.temporary.get(key) ?? null;
  }

  setTemporary(key: string, value: string): void {
    this.temporary.set(key, value);
  }
}
