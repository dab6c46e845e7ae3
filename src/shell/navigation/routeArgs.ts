/**
 * Parsing of route arguments. Paths arrive from links, the address bar and push notifications, so every
 * value here is outside input: a malformed one reads as absent instead of breaking the page.
 */

const DECIMAL = /^[0-9]+$/;
const SIGNED_DECIMAL = /^[+-]?[0-9]+$/;

/** A path "id": plain decimal digits only, as the service writes its ids; anything else is null. */
export function parseDecimalId(text: string | null | undefined): number | null {
  if (text == null || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** An optional query integer: surrounding blanks and a sign are accepted, anything else counts as absent. */
export function parseLenientInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!SIGNED_DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** Removes one final "/" so that "/appstart/" and "/appstart" name the same page; "/" stays "/". */
export function withoutFinalSlash(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

/** Splits a location ("/a/b?x=1#h") into its path and its query; the fragment is dropped. */
export function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const hash = location.indexOf("#");
  const noHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = noHash.indexOf("?");
  const path = q >= 0 ? noHash.slice(0, q) : noHash;
  const query = new URLSearchParams(q >= 0 ? noHash.slice(q + 1) : "");
  return { path: path.startsWith("/") ? path : `/${path}`, query };
}
