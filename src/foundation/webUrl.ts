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
