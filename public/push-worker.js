/*
 * Push messages in the app's service worker (imported into the generated worker).
 *
 * A message that arrives while a window of the app is in front goes to that window and shows nothing
 * (the app shows nothing of its own for it); otherwise its notification is shown. A tap on the
 * notification focuses an open window and hands it the message's data, or opens the app with the data in
 * the "zibPush" parameter; the app then opens the page the data asks for.
 */
/* global self, clients */
const ZIB_TAP = "zib-push-tap";
const ZIB_FOREGROUND = "zib-push-message";

function zibTextMap(value) {
  const out = {};
  if (typeof value !== "object" || value === null) return out;
  for (const [key, v] of Object.entries(value)) if (typeof v === "string") out[key] = v;
  return out;
}

function zibMessageOf(payload) {
  const message = { data: zibTextMap(payload.data) };
  const n = payload.notification;
  if (typeof n === "object" && n !== null) {
    message.notification = {};
    if (typeof n.title === "string") message.notification.title = n.title;
    if (typeof n.body === "string") message.notification.body = n.body;
  }
  return message;
}

self.addEventListener("push", (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  if (typeof payload !== "object" || payload === null) return;
  const message = zibMessageOf(payload);
  event.waitUntil(
    (async () => {
      const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
      const visible = windows.filter((client) => client.visibilityState === "visible");
      if (visible.length > 0) {
        for (const client of visible) client.postMessage({ type: ZIB_FOREGROUND, message });
        return;
      }
      const title = message.notification?.title;
      if (!title) return;
      await self.registration.showNotification(title, {
        body: message.notification?.body ?? "",
        icon: "/icons/icon-192.png",
        data: { zibPush: message },
      });
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data?.zibPush;
  if (typeof message !== "object" || message === null) return;
  event.waitUntil(
    (async () => {
      const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ type: ZIB_TAP, message });
        return;
      }
      const url = new URL(self.registration.scope);
      url.searchParams.set("zibPush", JSON.stringify(zibTextMap(message.data)));
      await clients.openWindow(url.href);
    })(),
  );
});
