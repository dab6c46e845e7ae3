/**
 * The secure store's backend in the browser: one IndexedDB database holding the non-extractable AES key
 * (IndexedDB can keep a CryptoKey without ever exposing its bytes) and the ciphertexts.
 *
 * Written on IndexedDB's own requests, where the wallet's store uses `idb`, for two reasons: start-up
 * reads the token before the first screen, and `idb` would add its code to that first download (the
 * wallet's store, and `idb` with it, arrives with the signed-in code); and this backend opens the factory
 * it is handed (start-up gives the browser's, tests one of their own), where `idb` opens the global one.
 */
import type { EncryptedValue, SecretBackend } from "./SecretBackend";

const DB_NAME = "zib-secure-store";
const DB_VERSION = 1;
const KEYS = "keys";
const VALUES = "values";
const KEY_NAME = "aes-gcm";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class IndexedDbSecretBackend implements SecretBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(DB_NAME, DB_VERSION);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
        };
        request.onsuccess = () => {
          const db = request.result;
          // A newer version of the app opening the database in another tab must not wait for this one.
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error("IndexedDB could not be opened"));
        request.onblocked = () => reject(new Error("IndexedDB is blocked by another tab"));
      });
      // A failed open is retried by the next operation instead of failing forever.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  private async run<T>(
    store: string,
    mode: IDBTransactionMode,
    body: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const tx = (await this.open()).transaction(store, mode);
    // A refused request also aborts its transaction, so both promises reject; awaiting them together
    // keeps the second rejection from surfacing as an unhandled one (a crash report).
    const [result] = await Promise.all([requestResult(body(tx.objectStore(store))), transactionDone(tx)]);
    return result;
  }

  async loadKey(): Promise<CryptoKey | null> {
    const stored: unknown = await this.run(KEYS, "readonly", (keys) => keys.get(KEY_NAME));
    return stored instanceof CryptoKey ? stored : null;
  }

  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    const tx = (await this.open()).transaction(KEYS, "readwrite");
    const done = transactionDone(tx);
    const keys = tx.objectStore(KEYS);
    let inForce = candidate;
    // Read and write in one transaction: IndexedDB runs overlapping read-write transactions one after the
    // other, so of two tabs creating a key at once, the second finds the first one's key. The write is made
    // inside the success handler, while the transaction is certainly still active.
    const lookup = keys.get(KEY_NAME);
    lookup.onsuccess = () => {
      const existing: unknown = lookup.result;
      if (existing instanceof CryptoKey) inForce = existing;
      else keys.put(candidate, KEY_NAME);
    };
    await done;
    return inForce;
  }

  read(name: string): Promise<unknown> {
    return this.run(VALUES, "readonly", (values) => values.get(name));
  }

  async write(name: string, value: EncryptedValue): Promise<void> {
    await this.run(VALUES, "readwrite", (values) => values.put(value, name));
  }

  async remove(name: string): Promise<void> {
    await this.run(VALUES, "readwrite", (values) => values.delete(name));
  }

  async removeAll(): Promise<void> {
    await this.run(VALUES, "readwrite", (values) => values.clear());
  }
}
