/** Where the secure store keeps its encryption key and its ciphertexts. */

/** Bytes of an AES-GCM nonce. */
export const IV_BYTES = 12;

/** One encrypted value: the AES-GCM nonce and the ciphertext with its tag. */
export interface EncryptedValue {
  iv: Uint8Array;
  /** Kept as a typed array: an ArrayBuffer made by WebCrypto may come from another realm than the page's. */
  data: Uint8Array;
}

export interface SecretBackend {
  /** The stored encryption key, or null before the first write. */
  loadKey(): Promise<CryptoKey | null>;
  /**
   * Stores `candidate` unless a key exists already, in one step, and resolves to the key in force. Two tabs
   * starting at once must end up with the same key, or one tab's values could never be read again.
   */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  /** The stored record; its shape is checked by the caller, since it comes from outside this process. */
  read(name: string): Promise<unknown>;
  write(name: string, value: EncryptedValue): Promise<void>;
  remove(name: string): Promise<void>;
  removeAll(): Promise<void>;
}

/** Whether a stored record has the shape this app writes; anything else counts as corrupted. */
export function isEncryptedValue(value: unknown): value is EncryptedValue {
  if (typeof value !== "object" || value === null) return false;
  if (!("iv" in value) || !("data" in value)) return false;
  const { iv, data } = value;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof Uint8Array;
}
