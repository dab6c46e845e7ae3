/**
 * What the providers need of `Api`. Providers take it through their constructor so that a test can hand
 * them a fake; in the app it is the one client the app's module makes.
 */
import type { PickedImage } from "../models/PickedImage";

export type JsonObject = { [key: string]: unknown };
export type FormBody = Record<string, string>;

/** How a read through the response cache may be asked to behave. */
export interface GetOptions {
  /** Skips the cached answer (a pull to refresh): the request goes to the network and refills the cache. */
  forceRefresh?: boolean;
}

export interface ApiClient {
  /** A GET through the response cache; a `"success": true` answer is kept as it came. */
  get(path: string, data?: FormBody, options?: GetOptions): Promise<JsonObject>;
  /**
   * A GET through the response cache whose answer `reader` turns into what the caller wants. The answer is
   * kept only once `reader` has accepted it: one it refuses is not kept (and an older one under the same
   * address is dropped), so the next read after a failure asks the service again.
   */
  read<T>(
    path: string,
    data: FormBody | undefined,
    reader: (json: JsonObject) => T,
    options?: GetOptions,
  ): Promise<T>;
  post(path: string, body: FormBody, files?: PickedImage[]): Promise<JsonObject>;
  delete(path: string, body: FormBody): Promise<JsonObject>;
  /** Forgets the cached answer of a GET of `path` without a query, so that the next one asks the service. */
  invalidateCachedPath(path: string): void;
  clearCaches(): void;
  /**
   * Starts a read that the next `get` of the same path takes over (start-up, while the splash plays). The
   * promise gives its answer to whoever wants to look ahead at it (null when it failed or was not sent).
   */
  prefetch(path: string, data?: FormBody): Promise<JsonObject | null>;
}
