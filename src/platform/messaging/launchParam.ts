/**
 * The data of a tapped notification that opened a new window: the service worker puts it in the address's
 * `zibPush` parameter. It is taken out at start-up, before the navigator reads or rewrites the address, and
 * kept for the messaging adapter's launch-message read.
 */
export const LAUNCH_PARAM = "zibPush";

/** The parameter's raw value, or null; the address is replaced without it (history state kept). */
export function takeLaunchParam(href: string, replaceUrl: (url: string) => void): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const raw = url.searchParams.get(LAUNCH_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  replaceUrl(`${url.pathname}${url.search}${url.hash}`);
  return raw;
}

export function takeWindowLaunchParam(): string | null {
  if (typeof window === "undefined") return null;
  return takeLaunchParam(window.location.href, (url) =>
    window.history.replaceState(window.history.state, "", url),
  );
}
