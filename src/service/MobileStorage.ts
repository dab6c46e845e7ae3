/**
 * The secure store. Every value is encrypted with AES-GCM (a fresh random nonce per write, the key name as
 * additional data so a record moved under another name does not decrypt) under a non-extractable key that
 * never leaves WebCrypto. What sits at rest is therefore never the token in the clear.
 */
import { IV_BYTES, isEncryptedValue, type SecretBackend } from "./SecretBackend";

/** A persistent text store. */
export interface IStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

export class MobileStorage implements IStorage {
  private creating: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SecretBackend,
    private readonly webCrypto: Crypto = globalThis.crypto,
  ) {}

  private get subtle(): SubtleCrypto {
    const subtle = this.webCrypto?.subtle;
    // Browsers offer WebCrypto only on https and on loopback; without it nothing may be stored.
    if (!subtle) throw new Error("The secure store needs WebCrypto (https or localhost)");
    return subtle;
  }

  /**
   * The key in force, created on the first write. It is looked up for every operation rather than kept, so
   * a key wiped with the site data is replaced instead of encrypting values nobody can read later.
   */
  private async encryptionKey(): Promise<CryptoKey> {
    const stored = await this.backend.loadKey();
    if (stored) return stored;
    this.creating ??= this.createKey().finally(() => {
      this.creating = null;
    });
    return this.creating;
  }

  private async createKey(): Promise<CryptoKey> {
    const candidate = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    return this.backend.keepKey(candidate);
  }

  async get(key: string): Promise<string | null> {
    const record = await this.backend.read(key);
    if (record === null || record === undefined) return null;
    if (!isEncryptedValue(record)) {
      console.warn(`[Storage] the record under "${key}" is malformed; it reads as absent`);
      return null;
    }
    const cryptoKey = await this.backend.loadKey();
    if (!cryptoKey) {
      console.warn(`[Storage] the encryption key is gone; the value under "${key}" reads as absent`);
      return null;
    }
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(record.iv), additionalData: encoder.encode(key) },
        cryptoKey,
        new Uint8Array(record.data),
      );
      return decoder.decode(plain);
    } catch {
      // Never the value itself in a log line: it may be the access token.
      console.warn(`[Storage] the value under "${key}" could not be decrypted; it reads as absent`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.encryptionKey();
    const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await this.backend.write(key, { iv, data: new Uint8Array(ciphertext) });
  }

  async delete(key: string): Promise<void> {
    await this.backend.remove(key);
  }

  async clear(): Promise<void> {
    await this.backend.removeAll();
  }
}
