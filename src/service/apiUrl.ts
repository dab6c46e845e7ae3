/** How request URLs are spelled. The cache keys are digests of exactly this text, so there is one builder. */
import type { FormBody } from "./ApiClient";

/**
 * Loopback hosts, with or without a port: the demo service listens there over plain http, and a browser
 * treats loopback as a secure context anyway. Everything else is reached over https only.
 */
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

export function schemeFor(host: string): "http" | "https" {
  return LOOPBACK_HOST.test(host) ? "http" : "https";
}

/** Form-style query (space as "+"), in the caller's iteration order; "" for no or no entries. */
export function encodeQuery(data: FormBody | undefined): string {
  if (!data) return "";
  return new URLSearchParams(Object.entries(data)).toString();
}

export function buildUrl(host: string, path: string, query?: FormBody): string {
  const base = `${schemeFor(host)}://${host}${path}`;
  const encoded = encodeQuery(query);
  return encoded === "" ? base : `${base}?${encoded}`;
}
