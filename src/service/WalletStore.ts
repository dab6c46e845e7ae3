/**
 * The device's keeping of the codes a user received: what one kept code holds, and the store it lives in.
 * The store is keyed by user, so a shared phone never hands one user's codes to another, and it keeps the
 * pictures as bytes, so a code shows at the till without a network.
 */

/**
 * A picture kept as its bytes and media type. Bytes rather than a Blob: an ArrayBuffer survives the
 * structured clone of every IndexedDB implementation, where some have refused Blobs.
 */
export interface StoredPicture {
  type: string;
  bytes: ArrayBuffer;
}

/** One code as kept on the device, with what its coupon showed about it. */
export interface WalletRecord {
  userId: number;
  /** The service's id of the code (unique per user). */
  codeId: number;
  couponId: number;
  code: string;
  /** Where the code's picture came from; "" when the service sent none. */
  codeImageUrl: string;
  /** The picture's bytes; null when there is none or it could not be fetched yet. */
  codeImage: StoredPicture | null;
  redeemedAt: string;
  couponName: string;
  brandName: string | null;
  brandImageUrl: string | null;
  brandImage: StoredPicture | null;
  discount: string | null;
  shortDescription: string | null;
  title: string | null;
  /** Last day of validity as the service sent it. */
  validDate: string | null;
  /** When this device first kept the code (milliseconds since 1970); the wallet lists newest first. */
  keptAt: number;
}

export interface WalletStore {
  /** Every code kept for the user, in no particular order. */
  list(userId: number): Promise<WalletRecord[]>;
  get(userId: number, codeId: number): Promise<WalletRecord | null>;
  /** Writes the records as given (a record with the same user and code is replaced). */
  put(records: readonly WalletRecord[]): Promise<void>;
  remove(userId: number, codeIds: readonly number[]): Promise<void>;
  /** Removes every code of the user. */
  removeUser(userId: number): Promise<void>;
}
