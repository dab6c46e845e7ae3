/** How request URLs are spelled. The cache keys are digests of exactly this text, so there is one builder. */
// With its extension: the Vite config loads this file (see vite.config.ts).
import { isLoopbackHost } from "../foundation/webUrl.ts";
import type { FormBody } from "./ApiClient";

/** Loopback hosts (the demo service) are reached over plain http, every other host over https only. */
export function schemeFor(host: string): "http" | "https" {
  return isLoopbackHost(host) ? "http" : "https";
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
