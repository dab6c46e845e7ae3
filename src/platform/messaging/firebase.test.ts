/*
 * Drives FirebaseMessaging with a faked SDK and a hand-made browser environment. The environment
 * supplies the clock, page and worker that the adapter uses, and its helpers play a worker's post,
 * passing time and a page coming back to the front. Token tests follow the path from permission
 * through the SDK to the refresh listeners. Message tests need no SDK, as taps come from the
 * worker and launch data from the address.
 */
import type { FirebaseSettings } from "../../service/config";
import { FirebaseLoader } from "../firebase/FirebaseLoader";
import {
  FirebaseMessaging,
  FOREGROUND_MESSAGE,
  type MessagingEnvironment,
  TAP_MESSAGE,
  TOKEN_CHECK_MS,
} from "./firebase";
import { takeLaunchParam } from "./launchParam";
import type { PushMessage } from "./types";

/**
 * This object itself serves as the firebase/messaging module, so its keys must be the names the
 * adapter calls. It is hoisted because the mock factory runs before the code below the imports.
 */
const sdk = vi.hoisted(() => ({
  isSupported: vi.fn(async () => true),
  getMessaging: vi.fn(() => ({ kind: "messaging" })),
  getToken: vi.fn(async (_m: unknown, _o: unknown) => "token-1"),
}));
vi.mock("firebase/app", () => ({ initializeApp: () => ({ name: "[DEFAULT]" }) }));
vi.mock("firebase/messaging", () => sdk);

const SETTINGS: FirebaseSettings = {
  apiKey: "k",
  projectId: "p",
  appId: "a",
  messagingSenderId: "1234",
  measurementId: null,
  vapidKey: "vapid-key",
};

/**
 * Overrides are spread last, so { notification: null } replaces the granted permission set up
 * here. The helpers keep using the worker and page created in this call, even where an override
 * puts something else in their place.
 */
function environment(overrides: Partial<MessagingEnvironment> = {}) {
  const worker = new EventTarget();
  // Real EventTargets make adding and removing listeners behave as in a browser, which the tests
  // of the stop functions rely on.
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const registration = { scope: "/" };
  let now = 1_000_000;
  const env: MessagingEnvironment = {
    notification: { permission: "granted", requestPermission: async () => "granted" },
    serviceWorker: Object.assign(worker, {
      ready: Promise.resolve(registration as unknown as ServiceWorkerRegistration),
    }),
    document: doc,
    // Reads the variable at each call, so `advance` still takes effect after the environment has
    // been handed to the adapter.
    now: () => now,
    ...overrides,
  };
  return {
    env,
    registration,
    post: (data: unknown) => worker.dispatchEvent(new MessageEvent("message", { data })),
    advance: (ms: number) => {
      now += ms;
    },
    show: () => doc.dispatchEvent(new Event("visibilitychange")),
  };
}

const messaging = (env: MessagingEnvironment, launch: string | null = null) =>
  new FirebaseMessaging(new FirebaseLoader(SETTINGS), "vapid-key", launch, env);

// The call counts asserted below hold only when earlier calls are dropped. mockClear does just
// that for every fake, and the two results that tests override are then set again.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  for (const fn of Object.values(sdk)) fn.mockClear();
  sdk.isSupported.mockResolvedValue(true);
  sdk.getToken.mockResolvedValue("token-1");
});

describe("Firebase messaging", () => {
  it("asks for permission and gets the token for the app's own service worker with the web-push key", async () => {
    const t = environment();
    const m = messaging(t.env);
    expect(await m.requestPermission()).toBe("authorized");
    expect(await m.getToken()).toBe("token-1");
    // The registration must be the one that `ready` resolved to; without it the SDK would register
    // a default worker of its own.
    expect(sdk.getToken).toHaveBeenCalledWith(
      { kind: "messaging" },
      { vapidKey: "vapid-key", serviceWorkerRegistration: t.registration },
    );
  });

  it.each([
    ["no Notification in the browser", { notification: null }],
    [
      "permission not granted",
      { notification: { permission: "denied", requestPermission: async () => "denied" } },
    ],
    ["no service worker", { serviceWorker: null }],
  ] as const)("with %s gives no token and never loads the SDK", async (_case, overrides) => {
    const m = messaging(environment(overrides as Partial<MessagingEnvironment>).env);
    expect(await m.getToken()).toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  // A failed capability check counts as unsupported, and a rejected token request is caught, so
  // all three rows end as null with a debug line.
  it.each([
    ["an unsupported browser", () => sdk.isSupported.mockResolvedValue(false)],
    ["a failing capability check", () => sdk.isSupported.mockRejectedValue(new Error("x"))],
    ["a refused registration", () => sdk.getToken.mockRejectedValue(new Error("push service error"))],
  ])("with %s gives no token without rejecting", async (_case, arrange) => {
    arrange();
    expect(await messaging(environment().env).getToken()).toBeNull();
    expect(console.debug).toHaveBeenCalled();
  });

  it("reports a replaced token when the page comes back to the front, at most hourly", async () => {
    const t = environment();
    const m = messaging(t.env);
    const fresh: string[] = [];
    const stop = m.onTokenRefresh((token) => fresh.push(token));
    // Gives the adapter "token-1" to compare with and sets its last check to 1,000,000. While it
    // has no token, a page coming to the front asks for nothing.
    await m.getToken();
    sdk.getToken.mockResolvedValue("token-2");
    // Within the hour nothing is asked.
    t.show();
    expect(sdk.getToken).toHaveBeenCalledTimes(1);
    // Exactly one hour is enough, since only a shorter gap is turned away: 4,600,000 - 1,000,000
    // equals TOKEN_CHECK_MS.
    t.advance(TOKEN_CHECK_MS);
    t.show();
    // The page event does not return the adapter's promise, so the test has to poll until the
    // listener has been called.
    await vi.waitFor(() => expect(fresh).toEqual(["token-2"]));
    // Removing the last listener also removes the page handler, so the count stays at two although
    // another hour passes.
    stop();
    t.advance(TOKEN_CHECK_MS);
    t.show();
    expect(sdk.getToken).toHaveBeenCalledTimes(2);
  });

  it("hands on taps and foreground messages the worker posts, each to its own listeners", () => {
    const t = environment();
    const m = messaging(t.env);
    const taps: PushMessage[] = [];
    const front: PushMessage[] = [];
    const stopTaps = m.onMessageOpenedApp((message) => taps.push(message));
    m.onMessage((message) => front.push(message));
    // The numeric `n` is dropped on the way: the message expected below holds only the two text
    // values.
    t.post({ type: TAP_MESSAGE, message: { data: { action: "openCoupon", id: "15", n: 3 } } });
    t.post({ type: FOREGROUND_MESSAGE, message: { data: { action: "openProduct", id: "7" } } });
    t.post({ type: "something-else", message: { data: { action: "openCoupon", id: "1" } } });
    t.post("not a message");
    stopTaps();
    t.post({ type: TAP_MESSAGE, message: { data: { action: "openCoupon", id: "16" } } });
    expect(taps).toEqual([{ data: { action: "openCoupon", id: "15" } }]);
    expect(front).toEqual([{ data: { action: "openProduct", id: "7" } }]);
  });

  it("takes the launching notification out of the address at start-up and hands it out once", async () => {
    const data = encodeURIComponent(JSON.stringify({ action: "clientProducts", id: "88" }));
    const replaced: string[] = [];
    // Only zibPush leaves the address; the other parameter and the fragment stay. An address
    // without it gives null and is not replaced.
    const launch = takeLaunchParam(`http://app.test/?zibPush=${data}&x=1#top`, (url) => replaced.push(url));
    expect(replaced).toEqual(["/?x=1#top"]);
    expect(takeLaunchParam("http://app.test/home/index?x=1", (url) => replaced.push(url))).toBeNull();
    expect(replaced).toHaveLength(1);

    const m = messaging(environment().env, launch);
    expect(await m.getInitialMessage()).toEqual({ data: { action: "clientProducts", id: "88" } });
    expect(await m.getInitialMessage()).toBeNull();
    // Launch text that is not JSON gives null instead of a rejection, so a damaged address cannot
    // break start-up.
    expect(await messaging(environment().env, "{not json").getInitialMessage()).toBeNull();
    expect(await messaging(environment().env).getInitialMessage()).toBeNull();
  });
});
