/**
 * An `ApiClient` for provider tests: records every request and answers from a handler, with a plain
 * in-memory GET cache so that cache-dependent behaviour (a repeated GET, a cleared cache) can be observed.
 */
import { expect } from "vitest";
import type { PickedImage } from "../../models/PickedImage";
import type { ApiClient, FormBody, GetOptions, JsonObject } from "../../service/ApiClient";

type Method = "GET" | "POST" | "DELETE";

export interface RecordedCall {
  method: Method;
  path: string;
  /** Query of a GET, form body of a POST or DELETE. */
  data: FormBody | undefined;
  files: PickedImage[];
}

export type Answer = (call: RecordedCall) => JsonObject | Promise<JsonObject>;

export class RecordingApi implements ApiClient {
  readonly calls: RecordedCall[] = [];
  readonly cache = new Map<string, JsonObject>();
  /** Paths whose read was started ahead; kept apart from `calls`, which the later `get` records as usual. */
  readonly prefetched: string[] = [];

  constructor(public answer: Answer = () => ({ success: true })) {}

  /** Answers every request with `json` from now on. */
  reply(json: JsonObject): this {
    this.answer = () => json;
    return this;
  }

  /** Fails every request with `error` from now on. */
  fail(error: Error): this {
    this.answer = () => {
      throw error;
    };
    return this;
  }

  get lastCall(): RecordedCall | undefined {
    return this.calls.at(-1);
  }

  get(path: string, data?: FormBody, options: GetOptions = {}): Promise<JsonObject> {
    return this.read(path, data, (json) => json, options);
  }

  /** As the real client: an answer is kept only when it succeeded and `reader` accepted it. */
  async read<T>(
    path: string,
    data: FormBody | undefined,
    reader: (json: JsonObject) => T,
    options: GetOptions = {},
  ): Promise<T> {
    const key = this.getCacheKey(path + (data ? `?${new URLSearchParams(data).toString()}` : ""));
    const cached = this.cache.get(key);
    if (cached && options.forceRefresh !== true) return reader(cached);
    const json = await this.send({ method: "GET", path, data, files: [] });
    let value: T;
    try {
      value = reader(json);
    } catch (error) {
      this.cache.delete(key);
      throw error;
    }
    if (json.success === true) this.cache.set(key, json);
    return value;
  }

  post(path: string, body: FormBody, files: PickedImage[] = []): Promise<JsonObject> {
    return this.send({ method: "POST", path, data: body, files });
  }

  delete(path: string, body: FormBody): Promise<JsonObject> {
    return this.send({ method: "DELETE", path, data: body, files: [] });
  }

  getCacheKey(path: string): string {
    return `key:${path}`;
  }

  invalidateCachedPath(path: string): void {
    this.cache.delete(this.getCacheKey(path));
  }

  clearCaches(): void {
    this.cache.clear();
  }

  prefetch(path: string): Promise<JsonObject | null> {
    this.prefetched.push(path);
    return Promise.resolve(null);
  }

  private async send(call: RecordedCall): Promise<JsonObject> {
    this.calls.push(call);
    return this.answer(call);
  }
}

/** Awaits `promise` and checks that it failed with exactly the class `kind` and the given message. */
export async function expectFailure(
  promise: Promise<unknown>,
  kind: abstract new (...args: never[]) => Error,
  message?: string,
): Promise<Error> {
  const error = await promise.then(
    () => {
      throw new Error(`expected a ${kind.name}, but the call succeeded`);
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(kind);
  if (!(error instanceof Error)) throw error;
  expect(error.constructor).toBe(kind);
  if (message !== undefined) expect(error.message).toBe(message);
  return error;
}
