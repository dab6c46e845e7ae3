/**
 * The only way the app talks to the service. It adds the bearer token, answers repeated GETs from the
 * response cache, decodes the JSON answer and turns every failure into one exception of a small family.
 * Checking the envelope's "success" is the callers' business: `Api` reads no member of a 200 answer.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { PickedImage } from "../platform/image-picker/types";
import { ZibApp } from "../shell/ZibApp";
import type { ApiClient, FormBody, JsonObject } from "./ApiClient";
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
import { Storage } from "./Storage";
import { SecureKeys } from "./storageKeys";

const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=utf-8";

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The file name of an upload: the last "/" segment of its path, or the time in ms when that is empty. */
function uploadName(path: string, nowMs: number): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  return name === "" ? String(nowMs) : name;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the one API client, reached without a reference
export class Api {
  /** True while the most recent request failed because no connection could be made. */
  static noInternet = false;
  /** When set, the next GET skips the cache once. */
  static forceRefresh = false;

  /** The clock of the cache and of upload names; tests replace it instead of sleeping. */
  static now: () => Date = () => new Date();

  private static readonly _cache = new ResponseCache(() => Api.now());

  static async get(path: string, data?: FormBody): Promise<JsonObject> {
    Api.noInternet = false;
    const url = buildUrl(ZibApp.apiHost, path, data);
    const key = Api.generateMd5(url);
    const cached = Api.getCache(key);
    if (cached && !Api.forceRefresh) return cached.data;

    Api.forceRefresh = false;
    const result = await Api._send(new Request(url, { method: "GET", headers: await Api._headers() }));
    Api.setCache(key, result);
    return result;
  }

  static async post(path: string, body: FormBody, files: PickedImage[] = []): Promise<JsonObject> {
    Api.noInternet = false;
    const headers = await Api._headers();
    const url = buildUrl(ZibApp.apiHost, path);
    if (files.length === 0) {
      headers.set("content-type", FORM_CONTENT_TYPE);
      return Api._send(new Request(url, { method: "POST", headers, body: encodeQuery(body) }));
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(body)) form.append(name, value);
    for (const file of files) {
      // The service expects JPEG parts; the picker's own type is not trusted for that.
      const bytes = await file.blob.arrayBuffer();
      form.append(
        "files[]",
        new Blob([bytes], { type: "image/jpeg" }),
        uploadName(file.path, Api.now().getTime()),
      );
    }
    // The multipart boundary goes into the content type, so the client sets that header itself.
    return Api._send(new Request(url, { method: "POST", headers, body: form }));
  }

  static async delete(path: string, body: FormBody): Promise<JsonObject> {
    Api.noInternet = false;
    const headers = await Api._headers();
    headers.set("content-type", FORM_CONTENT_TYPE);
    const url = buildUrl(ZibApp.apiHost, path, body);
    return Api._send(new Request(url, { method: "DELETE", headers, body: encodeQuery(body) }));
  }

  /** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hex digits. */
  static generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /** The key `get` uses for `path` on the current host when it is asked without a query. */
  static getCacheKey(path: string): string {
    return Api.generateMd5(buildUrl(ZibApp.apiHost, path));
  }

  static hasValidCache(key: string): boolean {
    return Api._cache.hasValid(key);
  }

  static getCache(key: string): ZibApiCache | null {
    return Api._cache.get(key);
  }

  static setCache(key: string, data: JsonObject): void {
    Api._cache.set(key, data);
  }

  static invalidateCache(key: string): void {
    Api._cache.invalidate(key);
  }

  static clearCaches(): void {
    Api._cache.clear();
  }

  /** Approximate memory taken by the cache, for the developer page. */
  static getCacheSize(): string {
    return readableFileSize(Api._cache.byteSize());
  }

  static readableFileSize(bytes: number): string {
    return readableFileSize(bytes);
  }

  /** The bearer token is read from the secure store for every request and never kept in memory. */
  private static async _headers(): Promise<Headers> {
    const headers = new Headers();
    const token = await Storage.get(SecureKeys.accessToken);
    if (token) headers.set("authorization", `Bearer ${token}`);
    return headers;
  }

  /**
   * Sends a request built beforehand: building it validates the URL and headers, so a TypeError out of
   * `fetch` itself can only be the network failing (or the answer's stream breaking while it is read).
   */
  private static async _send(request: Request): Promise<JsonObject> {
    let response: Response;
    try {
      response = await fetch(request);
    } catch (error) {
      throw Api._connectionFailure(error);
    }
    return Api._response(response);
  }

  private static _connectionFailure(error: unknown): unknown {
    if (!(error instanceof TypeError)) return error;
    Api.noInternet = true;
    return new NoInternetException();
  }

  private static async _response(response: Response): Promise<JsonObject> {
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
      throw Api._connectionFailure(error);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new ResponseFormatError(status, error instanceof Error ? error.message : String(error));
    }
    if (!isObject(decoded)) throw new ResponseFormatError(status, "the JSON text is not an object");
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
        throw new FetchDataException(status);
    }
  }
}

// Providers take `Api` itself as their default client.
Api satisfies ApiClient;
