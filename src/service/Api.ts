/**
 * The only way the app talks to the service. It adds the bearer token, answers repeated GETs from the
 * response cache, decodes the JSON answer and turns every failure into one exception of a small family.
 * Checking the envelope's "success" is the callers' business: `Api` reads no member of a 200 answer.
 *
 * One client exists per app (the app's module makes it); everything it needs comes in through the
 * constructor, so a test builds its own with a fake clock and its own secure store.
 */
import { ChangeNotifier } from "../foundation/ChangeNotifier";
import { MAX_JSON_DEPTH, nestsDeeperThan } from "../foundation/jsonDepth";
import type { PickedImage } from "../models/PickedImage";
import type { ApiClient, FormBody, GetOptions, JsonObject } from "./ApiClient";
import { buildUrl, encodeQuery } from "./apiUrl";
import {
  BadRequestException,
  FetchDataException,
  NoInternetException,
  NotFoundRequestException,
  OperationTimedOut,
  ResponseFormatError,
  UnauthorisedException,
} from "./exceptions";
import { ResponseCache, readableFileSize, type ZibApiCache } from "./ResponseCache";
import { SecureKeys } from "./storageKeys";

type Digest = (text: string) => string;

/**
 * The cache keys' digest, fetched with the first read (or read started ahead) of the run. Until it is
 * there nothing can have been cached, so a read without it simply skips the lookup.
 */
let digest: Digest | null = null;
let digestArriving: Promise<Digest> | null = null;

function loadDigest(): Promise<Digest> {
  if (digest) return Promise.resolve(digest);
  digestArriving ??= import("./md5").then(
    (m) => {
      digest = m.md5Hex;
      return m.md5Hex;
    },
    (error: unknown) => {
      // Offline before the service worker has kept the file: the next read tries again.
      digestArriving = null;
      throw error;
    },
  );
  return digestArriving;
}

/** How long a read started ahead (`prefetch`) may be handed to its caller. */
export const WARM_READ_MS = 30_000;

const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=utf-8";

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The file name of an upload: the last "/" segment of its path, or the time in ms when that is empty. */
function uploadName(path: string, nowMs: number): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  return name === "" ? String(nowMs) : name;
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Whether the most recent request failed because no connection could be made; views subscribe to it. */
class ConnectionState extends ChangeNotifier {
  private _noInternet = false;

  get noInternet(): boolean {
    return this._noInternet;
  }

  set(noInternet: boolean): void {
    if (noInternet === this._noInternet) return;
    this._noInternet = noInternet;
    this.notifyListeners();
  }
}

export type FetchFunction = (request: Request) => Promise<Response>;

export interface ApiDependencies {
  /** The API host in force; read for every request, as the developer page may switch it. */
  host: () => string;
  /** Where the bearer token is kept. */
  secureStore: { get(key: string): Promise<string | null> };
  fetch: FetchFunction;
  /** The clock of the cache and of upload names; tests hand in their own instead of sleeping. */
  now: () => Date;
  /**
   * How long a request may take, answer body included, in milliseconds; read for every request. A phone
   * on a dead network would otherwise wait as long as the platform lets it, which can be forever.
   */
  timeoutMs?: () => number;
}

/** The time limit of a request when none is configured: generous for a phone on a slow network. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export class Api implements ApiClient {
  /** Whether the most recent request failed for want of a connection. */
  readonly connection = new ConnectionState();

  private readonly _cache: ResponseCache;
  /** Reads started ahead of their callers (see `prefetch`), by URL; each is handed out once. */
  private readonly _warm = new Map<string, { started: number; result: Promise<JsonObject> }>();

  constructor(private readonly deps: ApiDependencies) {
    this._cache = new ResponseCache(() => deps.now());
  }

  /** True while the most recent request failed because no connection could be made. */
  get noInternet(): boolean {
    return this.connection.noInternet;
  }

  get(path: string, data?: FormBody, options: GetOptions = {}): Promise<JsonObject> {
    return this.read(path, data, (json) => json, options);
  }

  async read<T>(
    path: string,
    data: FormBody | undefined,
    reader: (json: JsonObject) => T,
    options: GetOptions = {},
  ): Promise<T> {
    this.connection.set(false);
    const url = buildUrl(this.deps.host(), path, data);
    const key = digest ? digest(url) : null;
    const cached = key === null ? null : this.getCache(key);
    if (cached && options.forceRefresh !== true) {
      try {
        return reader(cached.data);
      } catch {
        // Another reader of the same address may be stricter; its refusal sends this read to the network.
        if (key !== null) this.invalidateCache(key);
      }
    }
    if (key === null) loadDigest().catch(() => {});

    const warm = this._takeWarm(url);
    const result = warm ? await this._settleWarm(warm) : await this._fetchGet(url);
    let value: T;
    try {
      value = reader(result);
    } catch (error) {
      // An answer that cannot be read would answer every retry with the same failure for five minutes;
      // an older one under the address goes too, so that the retry reaches the service.
      this._forget(key, url);
      throw error;
    }
    // Only a successful answer is worth repeating: a "success": false kept for five minutes would answer
    // every retry after the service has recovered with the same failure.
    if (result.success === true) await this._keep(key, url, result);
    return value;
  }

  private _forget(key: string | null, url: string): void {
    const known = key ?? (digest ? digest(url) : null);
    if (known !== null) this.invalidateCache(known);
  }

  private async _keep(key: string | null, url: string, result: JsonObject): Promise<void> {
    try {
      this.setCache(key ?? (await loadDigest())(url), result);
    } catch {
      // Without the digest's code the answer is not kept; the next read asks the service again.
    }
  }

  /**
   * Starts the read of `path` now for a caller that asks for it a little later (the start reads what the
   * landing page and the shared data need while the splash plays). The next `get` of the same address takes
   * this read over instead of sending its own, also when it asks for a fresh read: the answer is at most
   * `WARM_READ_MS` old. A read nobody takes over is dropped; its failure is left for the caller that takes it.
   */
  prefetch(path: string, data?: FormBody): Promise<JsonObject | null> {
    const url = buildUrl(this.deps.host(), path, data);
    const running = this._warm.get(url);
    if (running) return running.result.catch(() => null);
    // An answer the cache still holds is what `get` will give; sending the read again would be waste.
    if (digest !== null && this._cache.hasValid(digest(url))) return Promise.resolve(null);
    // The digest's code comes while the read is under way, ready for the `get` that takes it over.
    loadDigest().catch(() => {});
    const result = this._fetchGet(url);
    this._warm.set(url, { started: this.deps.now().getTime(), result });
    return result.catch(() => null);
  }

  private _takeWarm(url: string): Promise<JsonObject> | null {
    const warm = this._warm.get(url);
    if (!warm) return null;
    this._warm.delete(url);
    return this.deps.now().getTime() - warm.started <= WARM_READ_MS ? warm.result : null;
  }

  /** A taken-over read reports a missing connection again: the caller's own `get` cleared the flag. */
  private async _settleWarm(result: Promise<JsonObject>): Promise<JsonObject> {
    try {
      return await result;
    } catch (error) {
      if (error instanceof NoInternetException) this.connection.set(true);
      throw error;
    }
  }

  private async _fetchGet(url: string): Promise<JsonObject> {
    return this._send(url, { method: "GET", headers: await this._headers() });
  }

  async post(path: string, body: FormBody, files: PickedImage[] = []): Promise<JsonObject> {
    this.connection.set(false);
    const headers = await this._headers();
    const url = buildUrl(this.deps.host(), path);
    if (files.length === 0) {
      headers.set("content-type", FORM_CONTENT_TYPE);
      return this._send(url, { method: "POST", headers, body: encodeQuery(body) });
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(body)) form.append(name, value);
    for (const file of files) {
      // The service expects JPEG parts; the picker's own type is not trusted for that.
      const bytes = await file.blob.arrayBuffer();
      form.append(
        "files[]",
        new Blob([bytes], { type: "image/jpeg" }),
        uploadName(file.path, this.deps.now().getTime()),
      );
    }
    // The multipart boundary goes into the content type, so the client sets that header itself.
    return this._send(url, { method: "POST", headers, body: form });
  }

  async delete(path: string, body: FormBody): Promise<JsonObject> {
    this.connection.set(false);
    const headers = await this._headers();
    headers.set("content-type", FORM_CONTENT_TYPE);
    const url = buildUrl(this.deps.host(), path, body);
    return this._send(url, { method: "DELETE", headers, body: encodeQuery(body) });
  }

  /** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hex digits (the digest's code is fetched first). */
  static async generateMd5(text: string): Promise<string> {
    return (await loadDigest())(text);
  }

  /** The key `get` uses for `path` on the current host when it is asked without a query. */
  async getCacheKey(path: string): Promise<string> {
    return Api.generateMd5(buildUrl(this.deps.host(), path));
  }

  invalidateCachedPath(path: string): void {
    // Without the digest nothing has been cached yet.
    if (digest) this._cache.invalidate(digest(buildUrl(this.deps.host(), path)));
  }

  hasValidCache(key: string): boolean {
    return this._cache.hasValid(key);
  }

  getCache(key: string): ZibApiCache | null {
    return this._cache.get(key);
  }

  setCache(key: string, data: JsonObject): void {
    this._cache.set(key, data);
  }

  invalidateCache(key: string): void {
    this._cache.invalidate(key);
  }

  clearCaches(): void {
    this._cache.clear();
    this._warm.clear();
  }

  /** Approximate memory taken by the cache, for the developer page. */
  getCacheSize(): string {
    return readableFileSize(this._cache.byteSize());
  }

  static readableFileSize(bytes: number): string {
    return readableFileSize(bytes);
  }

  /** The bearer token is read from the secure store for every request and never kept in memory. */
  private async _headers(): Promise<Headers> {
    const headers = new Headers();
    const token = await this.deps.secureStore.get(SecureKeys.accessToken);
    if (token) headers.set("authorization", `Bearer ${token}`);
    return headers;
  }

  /**
   * Sends a request. It is built before it is sent: building validates the URL and headers, so a
   * TypeError out of `fetch` itself can only be the network failing (or the answer's stream breaking).
   * The time limit covers the answer's body too; when it passes, the request is aborted and the call
   * fails as timed out even if the transport ignores the abort.
   */
  private async _send(url: string, init: RequestInit): Promise<JsonObject> {
    const limitMs = this.deps.timeoutMs?.() ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const abort = new AbortController();
    const request = new Request(url, { ...init, signal: abort.signal });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new OperationTimedOut());
      }, limitMs);
    });
    const attempt = (async () => {
      let response: Response;
      try {
        response = await this.deps.fetch(request);
      } catch (error) {
        throw this._connectionFailure(error);
      }
      return this._response(response);
    })();
    // Whichever loses the race is settled quietly, so neither ends as an unhandled rejection.
    attempt.catch(() => {});
    expired.catch(() => {});
    try {
      return await Promise.race([attempt, expired]);
    } catch (error) {
      // The developer's account of the failure (the English status text, the time-out, the missing
      // connection) stays here and in the exception; the person reads the page's Hungarian words.
      console.debug("[Api]", init.method ?? "GET", new URL(url).pathname, describeFailure(error));
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private _connectionFailure(error: unknown): unknown {
    if (!(error instanceof TypeError)) return error;
    this.connection.set(true);
    return new NoInternetException();
  }

  private async _response(response: Response): Promise<JsonObject> {
    const { status } = response;
    if (status === 408 || status === 504) {
      // The body is of no interest; cancelling it frees the connection.
      response.body?.cancel().catch(() => {});
      throw new OperationTimedOut();
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw this._connectionFailure(error);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new ResponseFormatError(status, error instanceof Error ? error.message : String(error));
    }
    if (!isObject(decoded)) throw new ResponseFormatError(status, "the JSON text is not an object");
    // Nothing the service sends nests this deep; such an answer would overflow whatever walks it later.
    if (nestsDeeperThan(decoded)) {
      throw new ResponseFormatError(status, `nested more than ${MAX_JSON_DEPTH} levels deep`);
    }
    switch (status) {
      case 200:
        return decoded;
      case 400:
        throw new BadRequestException(decoded.message);
      case 401:
      case 403:
        throw new UnauthorisedException(decoded.message);
      case 404:
        throw new NotFoundRequestException(decoded.message);
      default:
        throw new FetchDataException(status, decoded.message);
    }
  }
}
