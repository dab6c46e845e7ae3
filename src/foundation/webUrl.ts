/**
 * The one check every link opener makes: links come from the service and the configuration, and only an
 * http or https URL may leave the app. A "javascript:" or "data:" link must never run in the app's origin.
 */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Loopback hosts, with or without a port: the demo service listens there over plain http, and a browser
 * treats loopback as a secure context anyway. Everything else is reached over https only.
 */
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/**
 * The URL a web link opens: every "http://" in it becomes "https://" (a shop's own http links included),
 * except on a loopback host, which serves plain http only and would end on a TLS error. Null when the
 * link is not an http(s) URL, so such a link is never offered or opened.
 */
export function secureWebUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  if (isLoopbackHost(parsed.host)) return parsed.href;
  try {
    parsed = new URL(url.replaceAll("http://", "https://"));
  } catch {
    return null;
  }
  // A scheme written in capitals escapes the text replacement above; upgrade it all the same.
  if (parsed.protocol === "http:") parsed.protocol = "https:";
  return parsed.protocol === "https:" ? parsed.href : null;
}
