/*
 * The configuration file in the app's service worker (imported into the generated worker).
 *
 * A start reads ".env.prod" before anything else, and the first visit reads it before this worker
 * exists, so the worker would hold no copy until it had answered the file once. It therefore fetches the
 * file while it installs, into the cache its network-first route answers from when there is no network:
 * an offline start works after a single visit. A file that cannot be read fails the install, as a
 * missing precached file does; the browser installs the worker again at the next visit.
 */
/* global self, caches */
const ZIB_CONFIG_CACHE = "zib-config";

/** Only the file itself is worth keeping: not an error page, not a portal's or the app's HTML page. */
async function zibIsConfigAnswer(response) {
  if (response?.status !== 200 || response.redirected) return false;
  const text = await response.clone().text();
  return text.trim() !== "" && !/^\s*</.test(text);
}

self.zibConfigAnswerCheck = zibIsConfigAnswer;

self.addEventListener("install", (event) => {
  const url = new URL(".env.prod", self.registration.scope).href;
  event.waitUntil(
    (async () => {
      const response = await fetch(url, { cache: "no-cache" });
      if (!(await zibIsConfigAnswer(response))) {
        throw new Error(`.env.prod could not be kept (HTTP ${response.status})`);
      }
      const cache = await caches.open(ZIB_CONFIG_CACHE);
      await cache.put(url, response);
    })(),
  );
});
