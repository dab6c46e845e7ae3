/**
 * Small typed readers over decoded JSON. Models are built only through these, so a wrong or missing member
 * fails with one error type that names the key, instead of a stray TypeError somewhere later.
 */
import { MAX_JSON_DEPTH, nestsDeeperThan } from "../foundation/jsonDepth";
import { isWebUrl } from "../foundation/webUrl";
import { describeValue, isObject, type Json, ParseError } from "./jsonBasics";

export { isObject, type Json, ParseError, readSuccess, reqBool } from "./jsonBasics";

/** The value as an object, or a ParseError naming `key` (use "$" for the root). */
export function asObject(value: unknown, key = "$"): Json {
  if (!isObject(value)) throw new ParseError(key, "expected an object");
  return value;
}

export function reqString(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new ParseError(key, `expected a text, got ${describeValue(v)}`);
  return v;
}

export function optString(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new ParseError(key, `expected a text, got ${describeValue(v)}`);
  return v;
}

export function reqInt(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new ParseError(key, `expected an integer, got ${describeValue(v)}`);
  return v;
}

export function optInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new ParseError(key, `expected an integer, got ${describeValue(v)}`);
  return v;
}

export function optBool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw new ParseError(key, `expected a bool, got ${describeValue(v)}`);
  return v;
}

/**
 * An id that the service sends either as an integer or as a decimal text ("42").
 * A text that is not a plain decimal integer is a parse error.
 */
export function reqIntOrDecimalText(json: Json, key: string): number {
  const v = json[key];
  if (typeof v === "number" && Number.isInteger(v)) return v;
  const n = typeof v === "string" ? parseDecimalInt(v) : null;
  if (n !== null) return n;
  throw new ParseError(key, `expected an integer or a decimal text, got ${describeValue(v)}`);
}

function reqArray(json: Json, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new ParseError(key, `expected a list, got ${describeValue(v)}`);
  return v;
}

export function optArray(json: Json, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new ParseError(key, `expected a list, got ${describeValue(v)}`);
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

function reqObject(json: Json, key: string): Json {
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

/**
 * A value's text form, the way the service's loosely typed members are compared: texts as they stand,
 * numbers and truth values as written in JSON. Lists and objects get their JSON text, so a list holding "1"
 * is never mistaken for the text "1"; one nested too deeply to write out is a parse error of `key`.
 */
export function textForm(value: unknown, key = "$"): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (nestsDeeperThan(value)) throw new ParseError(key, `nested more than ${MAX_JSON_DEPTH} levels deep`);
  return JSON.stringify(value) ?? "";
}

/** A decimal integer text ("17", " -3 "), or null. */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number text ("1234.5", "1e3"), or null; never NaN or an infinity. */
export function parseDecimalNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The member's text form read as a decimal integer; `fallback` when absent, null or not one. */
export function lenientInt<F extends number | null>(json: Json, key: string, fallback: F): number | F {
  const v = json[key];
  // A list or an object never reads as a number (its JSON text starts with "[" or "{"), however deep.
  if (v === undefined || v === null || typeof v === "object") return fallback;
  return parseDecimalInt(textForm(v, key)) ?? fallback;
}

/** The member's text form read as a decimal number; `fallback` when absent, null or not one. */
export function lenientNumber(json: Json, key: string, fallback: number): number {
  const v = json[key];
  // A list or an object never reads as a number (its JSON text starts with "[" or "{"), however deep.
  if (v === undefined || v === null || typeof v === "object") return fallback;
  return parseDecimalNumber(textForm(v, key)) ?? fallback;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time ("2024-03-01", "2024-03-01T10:00:00Z", a blank instead of the "T"), or null.
 * Without a zone the time is local. Out-of-range parts (month 13, 30 February, 25 o'clock) are rejected
 * rather than rolled over into another day.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Math.floor(Number(`0.${m[7] ?? "0"}`) * 1000);
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFix = month === 2 && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) ? 1 : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth - leapFix) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
    if (offsetMinutes > 18 * 60) return null;
    date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return date;
}

/**
 * Optional date-time member: absent or null gives null; a text is parsed, and `onUnparsable` decides what an
 * unreadable text becomes; any other type is a parse error.
 */
export function optDateTime(json: Json, key: string, onUnparsable: () => Date | null): Date | null {
  const text = optString(json, key);
  if (text === null) return null;
  return parseIsoDateTime(text) ?? onUnparsable();
}

/** Required date-time text; an unreadable text gives `onUnparsable()`. */
export function reqDateTime(json: Json, key: string, onUnparsable: () => Date): Date {
  return parseIsoDateTime(reqString(json, key)) ?? onUnparsable();
}

/** A link from the service that the app may open: only http and https; anything else reads as none. */
export function webLinkOrNull(link: string | null | undefined): string | null {
  const text = link?.trim();
  return text && isWebUrl(text) ? text : null;
}

/** A nested record built by `build`; its failures name the path through `key` ("logo.url"). */
export function reqModel<T>(json: Json, key: string, build: (value: Json) => T): T {
  const nested = reqObject(json, key);
  return withPath(key, () => build(nested));
}

/** As `reqModel`, but an absent or null member gives null. */
export function optModel<T>(json: Json, key: string, build: (value: Json) => T): T | null {
  const nested = optObject(json, key);
  return nested === null ? null : withPath(key, () => build(nested));
}
