/**
 * HTTP access to the demo service's stand-ins for the outside services (remote configuration, analytics,
 * crash journal, push messaging, Facebook sign-in), under the base URL of `DEV_SERVICES_URL`.
 *
 * The app must run without the demo service, so nothing here throws past its caller's rules: `request`
 * rejects with a `DevServiceError` the adapter turns into a soft result, and `send` (fire-and-forget
 * journal posts) never rejects at all. After a connection failure the background calls stay quiet for a
 * while (they fail at once without a request) instead of filling the console with one refused connection
 * per call; a call the person asked for (`interactive`) always tries.
 */
import { isObject, type Json } from "../models/jsonBasics";

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export class DevServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DevServiceError";
  }
}

const REQUEST_TIMEOUT_MS = 5000;
const QUIET_AFTER_FAILURE_MS = 15000;

export class DevServiceClient {
  private _quietUntil = 0;

  constructor(
    readonly baseUrl: string,
    private readonly _fetch: FetchLike = (url, init) => fetch(url, init),
    private readonly _now: () => number = Date.now,
  ) {}

  url(path: string): string {
    return `${this.baseUrl.replace(/\/+$/, "")}${path}`;
  }

  /** True while the service was unreachable a moment ago. */
  get isQuiet(): boolean {
    return this._now() < this._quietUntil;
  }

  async request(
    method: "GET" | "POST" | "PUT" | "DELETE",
    path: string,
    body?: Json,
    options: { interactive?: boolean } = {},
  ): Promise<Json> {
    if (!options.interactive && this.isQuiet) {
      throw new DevServiceError(`${method} ${path} skipped: the demo service was unreachable a moment ago`);
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    let response: Response;
    try {
      const init: RequestInit = {
        method,
        signal: controller.signal,
        headers: { accept: "application/json" },
      };
      if (body !== undefined) {
        init.body = JSON.stringify(body);
        init.headers = { accept: "application/json", "content-type": "application/json" };
      }
      response = await this._fetch(this.url(path), init);
    } catch (error) {
      this._quietUntil = this._now() + QUIET_AFTER_FAILURE_MS;
      throw new DevServiceError(`${method} ${path} failed: ${failureText(error)}`);
    } finally {
      clearTimeout(timer);
    }
    // It answered: whatever the status, it is reachable again.
    this._quietUntil = 0;
    if (!response.ok) throw new DevServiceError(`${method} ${path} answered HTTP ${response.status}`);
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      throw new DevServiceError(`${method} ${path} answered something other than JSON`);
    }
    if (!isObject(parsed)) throw new DevServiceError(`${method} ${path} answered a non-object`);
    return parsed;
  }

  /** A journal post whose outcome nobody waits for; a failure is one tagged debug line. */
  async send(path: string, body: Json, tag: string): Promise<void> {
    if (this.isQuiet) return;
    try {
      await this.request("POST", path, body);
    } catch (error) {
      console.debug(`[${tag}] not delivered to the demo service:`, failureText(error));
    }
  }
}

export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
