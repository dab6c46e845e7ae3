/**
 * Small typed readers over decoded JSON. Models are built only through these, so a wrong or missing member
 * fails with one error type that names the key, instead of a stray TypeError somewhere later.
 */
export class ParseError extends Error {
  constructor(
    readonly key: string,
    readonly reason: string,
  ) {
    super(`Invalid JSON at "${key}": ${reason}`);
    this.name = "ParseError";
  }
}

export type Json = { [key: string]: unknown };

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as an object, or a ParseError naming `key` (use "$" for the root). */
export function asObject(value: unknown, key = "$"): Json {
  if (!isObject(value)) throw new ParseError(key, "expected an object");
  return value;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return `a ${typeof value}`;
}

export function reqString(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new ParseError(key, `expected a text, got ${describe(v)}`);
  return v;
}

export function optString(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new ParseError(key, `expected a text, got ${describe(v)}`);
  return v;
}

export function reqInt(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new ParseError(key, `expected an integer, got ${describe(v)}`);
  return v;
}

export function optInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new ParseError(key, `expected an integer, got ${describe(v)}`);
  return v;
}

export function reqNumber(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new ParseError(key, `expected a number, got ${describe(v)}`);
  return v;
}

export function optNumber(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new ParseError(key, `expected a number, got ${describe(v)}`);
  return v;
}

export function reqBool(json: Json, key: string): boolean {
  const v = json[key];
  if (typeof v !== "boolean") throw new ParseError(key, `expected a bool, got ${describe(v)}`);
  return v;
}

export function optBool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw new ParseError(key, `expected a bool, got ${describe(v)}`);
  return v;
}

/**
 * An id that the service sends either as an integer or as a decimal text ("42").
 * A text that is not a plain decimal integer is a parse error.
 */
export function reqIntOrDecimalText(json: Json, key: string): number {
  const v = json[key];
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^-?\d+$/.test(v.trim())) {
    const n = Number.parseInt(v.trim(), 10);
    if (Number.isSafeInteger(n)) return n;
  }
  throw new ParseError(key, `expected an integer or a decimal text, got ${describe(v)}`);
}

export function optIntOrDecimalText(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return reqIntOrDecimalText(json, key);
}

export function reqArray(json: Json, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new ParseError(key, `expected a list, got ${describe(v)}`);
  return v;
}

export function optArray(json: Json, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new ParseError(key, `expected a list, got ${describe(v)}`);
  return v;
}

/** Maps a list member through `build`; an element's failure names its position ("items[3].id"). */
export function reqList<T>(json: Json, key: string, build: (value: unknown) => T): T[] {
  return reqArray(json, key).map((item, i) => withPath(`${key}[${i}]`, () => build(item)));
}

export function optList<T>(json: Json, key: string, build: (value: unknown) => T): T[] | null {
  const list = optArray(json, key);
  return list === null ? null : list.map((item, i) => withPath(`${key}[${i}]`, () => build(item)));
}

export function reqObject(json: Json, key: string): Json {
  return asObject(json[key], key);
}

export function optObject(json: Json, key: string): Json | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return asObject(v, key);
}

/** Runs a nested build and prefixes the key of any ParseError it throws with `path`. */
export function withPath<T>(path: string, build: () => T): T {
  try {
    return build();
  } catch (error) {
    if (error instanceof ParseError) {
      const inner = error.key === "$" ? "" : `.${error.key}`;
      throw new ParseError(`${path}${inner}`, error.reason);
    }
    throw error;
  }
}
