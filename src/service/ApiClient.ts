/**
 * What the providers need of `Api`. Providers take it through their constructor so that a test can hand
 * them a fake; in the app it is always the static `Api`.
 */
import type { PickedImage } from "../platform/image-picker/types";

export type JsonObject = { [key: string]: unknown };
export type FormBody = Record<string, string>;

export interface ApiClient {
  get(path: string, data?: FormBody): Promise<JsonObject>;
  post(path: string, body: FormBody, files?: PickedImage[]): Promise<JsonObject>;
  delete(path: string, body: FormBody): Promise<JsonObject>;
  getCacheKey(path: string): string;
  invalidateCache(key: string): void;
  clearCaches(): void;
  /** When set, the next GET skips the cache once. */
  forceRefresh: boolean;
}
