/*
 * The app shell's service worker: the page itself and the built files stay available offline, so the app
 * opens (and shows its no-connection cover) without a network. Only the shell is cached, by an allow list:
 * service answers and the demo service's pages always go to the network. The configuration file goes to
 * the network first too (a replaced file takes effect at once) and is served from the cache only offline.
 */
const CACHE = "zib-shell-v1";
const SHELL = ["/", "/manifest.webmanifest", "/icons/icon-192.png", "/icons/icon-512.png"];
const INDEX = "/";
const CONFIG = "/.env.prod";

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

/** Built files carry their hash in the name, and the icons and fonts change only with a new build. */
function isStaticShellFile(url) {
  if (url.pathname.startsWith("/assets/video/")) return false;
  return url.pathname.startsWith("/assets/") || url.pathname.startsWith("/icons/");
}

/** The network's answer, kept under `key`; the kept copy only when the network cannot be reached. */
async function networkFirst(request, key) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(key);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === "basic") await cache.put(request, response.clone());
  return response;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || request.headers.has("range")) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Every app path is the same single page; the app's own navigator shows the right one.
  if (request.mode === "navigate") {
    event.respondWith(networkFirst(request, INDEX));
    return;
  }
  if (url.pathname === CONFIG) {
    event.respondWith(networkFirst(request, CONFIG));
    return;
  }
  if (isStaticShellFile(url)) event.respondWith(cacheFirst(request));
});
