/**
 * A secure-store backend that lives only as long as the page: for browsers without IndexedDB and for tests.
 * The values are still encrypted by `MobileStorage`; they are simply lost when the page goes away.
 */
import type { EncryptedValue, SecretBackend } from "./SecretBackend";

export class MemorySecretBackend implements SecretBackend {
  private key: CryptoKey | null = null;
  readonly values = new Map<string, EncryptedValue>();

  async loadKey(): Promise<CryptoKey | null> {
    return this.key;
  }

  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return this.key;
  }

  /** Forgets the key, as when the browser's site data is partly wiped; the values stay unreadable. */
  loseKey(): void {
    this.key = null;
  }

  async read(name: string): Promise<unknown> {
    return this.values.get(name) ?? null;
  }

  async write(name: string, value: EncryptedValue): Promise<void> {
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }

  async removeAll(): Promise<void> {
    this.values.clear();
  }
}
