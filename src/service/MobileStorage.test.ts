// @vitest-environment node
// Node's WebCrypto, so the real AES-GCM round trip runs; IndexedDB comes from fake-indexeddb.
import { IDBDatabase, IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { IndexedDbSecretBackend } from "./IndexedDbSecretBackend";
import { MemorySecretBackend } from "./MemorySecretBackend";
import { MobileStorage } from "./MobileStorage";
import { isEncryptedValue } from "./SecretBackend";

/**
 * The "ő" needs two bytes in UTF-8 and lies outside Latin-1, so a round trip that mangled the
 * encoding would change the text. The ASCII part "secret-token" is what the at-rest test searches
 * the stored bytes for.
 */
const TOKEN = "eyJhbGciOi.secret-token-ő";

/**
 * Latin-1 maps each byte to exactly one character, so ciphertext that is not valid UTF-8 still
 * becomes a string that can be searched and compared without loss.
 */
function bytesOf(buffer: Uint8Array): string {
  return Buffer.from(buffer).toString("latin1");
}

describe("MobileStorage over IndexedDB", () => {
  let factory: IDBFactory;
  beforeEach(() => {
    // A new factory holds no databases, so neither key nor records carry over between tests, while
    // stores built on it within one test share their data.
    factory = new IDBFactory();
  });

  it("round-trips, overwrites, deletes and clears", async () => {
    const store = new MobileStorage(new IndexedDbSecretBackend(factory));
    await expect(store.get("accessToken")).resolves.toBeNull();
    await store.set("accessToken", TOKEN);
    // An empty text still produces a record, whose data is just the 16-byte GCM tag. It must read
    // back as "" because null is reserved for absent.
    await store.set("other", "");
    await expect(store.get("accessToken")).resolves.toBe(TOKEN);
    await expect(store.get("other")).resolves.toBe("");

    await store.set("accessToken", "second");
    await expect(store.get("accessToken")).resolves.toBe("second");
    await store.delete("accessToken");
    await expect(store.get("accessToken")).resolves.toBeNull();
    await expect(store.get("other")).resolves.toBe("");

    await store.set("accessToken", TOKEN);
    await store.clear();
    await expect(store.get("accessToken")).resolves.toBeNull();
    await expect(store.get("other")).resolves.toBeNull();
  });

  it("outlives the page: a later instance on the same database reads the value", async () => {
    await new MobileStorage(new IndexedDbSecretBackend(factory)).set("accessToken", TOKEN);
    // The two instances share nothing but the factory, so both the key and the record have to come
    // from the database.
    await expect(new MobileStorage(new IndexedDbSecretBackend(factory)).get("accessToken")).resolves.toBe(
      TOKEN,
    );
  });

  it("keeps only ciphertext at rest, under a non-extractable key, with a fresh nonce per write", async () => {
    const backend = new IndexedDbSecretBackend(factory);
    const store = new MobileStorage(backend);
    await store.set("accessToken", TOKEN);
    // Reading through the backend skips decryption and yields the record as it is stored.
    const first = await backend.read("accessToken");
    await store.set("accessToken", TOKEN);
    const second = await backend.read("accessToken");

    if (!isEncryptedValue(first) || !isEncryptedValue(second)) throw new Error("expected encrypted records");
    expect(bytesOf(first.data)).not.toContain("secret-token");
    // Key, name and text are the same for both writes, so only a new nonce can make the
    // ciphertexts differ. Repeating a nonce under one GCM key would reveal how the plaintexts
    // relate.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(bytesOf(first.data)).not.toBe(bytesOf(second.data));
    const key = await backend.loadKey();
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
  });

  it("a write the database refuses rejects once, without an unhandled rejection left behind", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    // Writes become inserts, so a second write of a name fails as a full disk would: request and
    // transaction both report the failure.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      // `add` raises a ConstraintError when the name already exists, so the first write of a name
      // succeeds and the second fails.
      return this.add(value, key);
    });
    // The transaction's abort comes in a task after the request's error; Node reports a promise nobody
    // handled right after the task that rejected it, so one task after the abort is the moment to look.
    const open = IDBDatabase.prototype.transaction;
    // Installed before the first write so that the abort cannot be missed; resolving again on a
    // later abort has no effect.
    const aborted = new Promise<void>((resolve) => {
      vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(function (
        this: IDBDatabase,
        ...args: Parameters<IDBDatabase["transaction"]>
      ) {
        // Calls the method saved above; going through the prototype here would enter the mock
        // again without end.
        const tx = open.apply(this, args);
        tx.addEventListener("abort", () => resolve());
        return tx;
      });
    });
    try {
      const store = new MobileStorage(new IndexedDbSecretBackend(factory));
      await store.set("accessToken", TOKEN);
      await expect(store.set("accessToken", "second")).rejects.toMatchObject({ name: "ConstraintError" });
      await aborted;
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      // The aborted transaction leaves the earlier record in place, so the first value is still
      // readable.
      await expect(store.get("accessToken")).resolves.toBe(TOKEN);
    } finally {
      // In `finally`, so a failed assertion does not leave the listener on the process for later
      // tests.
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("two tabs starting at once agree on one key", async () => {
    const a = new MobileStorage(new IndexedDbSecretBackend(factory));
    const b = new MobileStorage(new IndexedDbSecretBackend(factory));
    // Each store may find no key and generate its own candidate; `keepKey` must give both the same
    // one. Otherwise one of the cross reads below would fail to decrypt and give null.
    await Promise.all([a.set("fromA", "1"), b.set("fromB", "2")]);
    await expect(a.get("fromB")).resolves.toBe("2");
    await expect(b.get("fromA")).resolves.toBe("1");
  });
});

describe("MobileStorage with unreadable values", () => {
  let backend: MemorySecretBackend;
  let store: MobileStorage;
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    backend = new MemorySecretBackend();
    store = new MobileStorage(backend);
    await store.set("accessToken", TOKEN);
    // Spied on after the write, so the call count below covers only the damaged read.
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each([
    [
      "tampered ciphertext",
      () => {
        const record = backend.values.get("accessToken");
        if (!record) return;
        // Flips the lowest bit of the first byte, for example 0x41 to 0x40, which makes the tag
        // check fail. The map hands out the stored object itself, so the change needs no write
        // back.
        record.data[0] = (record.data[0] ?? 0) ^ 1;
      },
    ],
    ["a lost key", () => backend.loseKey()],
    [
      "a record moved under another name",
      () => {
        const record = backend.values.get("accessToken");
        // The record was encrypted with "accessToken" as additional data and is now decrypted with
        // "other", so the tag no longer matches.
        if (record) backend.values.set("other", record);
        backend.values.delete("accessToken");
      },
      "other",
    ],
    [
      "a malformed record",
      () => backend.values.set("accessToken", { iv: new Uint8Array(3), data: new Uint8Array(8) }),
    ],
  ])(
    "%s reads as absent and logs a tagged line without the value",
    async (_case, damage, key = "accessToken") => {
      damage();
      await expect(store.get(key)).resolves.toBeNull();
      // Each failure path in `get` warns and returns at once. The malformed record, with a nonce
      // of 3 bytes instead of 12, stops at the shape check before any key is loaded.
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0]?.[0]);
      expect(line).toMatch(/^\[Storage\] /);
      expect(line).not.toContain(TOKEN);
    },
  );

  it("a new write after a lost key is readable again", async () => {
    backend.loseKey();
    // With no key stored, `set` creates a new one and replaces the record that the old key had
    // encrypted.
    await store.set("accessToken", "new");
    await expect(store.get("accessToken")).resolves.toBe("new");
  });
});
