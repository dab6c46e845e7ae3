/**
 * The service worker's push script (public/push-worker.js), run against a fake worker scope, and what it
 * hands the page read back by the Firebase messaging adapter: a tapped notification must open the same
 * page whether the app was open or not.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FirebaseSettings } from "../../service/config";
import { FirebaseLoader } from "../firebase/FirebaseLoader";
import { FirebaseMessaging, FOREGROUND_MESSAGE, LAUNCH_PARAM, TAP_MESSAGE } from "./firebase";
import { takeLaunchParam } from "./launchParam";

/**
 * The path starts from the working directory, so the tests must be run from the project root.
 */
const source = readFileSync(join(process.cwd(), "public", "push-worker.js"), "utf8");

interface FakeClient {
  url: string;
  visibilityState: string;
  posted: unknown[];
  focus: () => Promise<void>;
  postMessage: (m: unknown) => void;
}

/**
 * Runs the script once against the given windows and returns what it showed and opened, with
 * functions that fire its push and click events.
 */
function worker(windows: FakeClient[]) {
  const handlers = new Map<string, (event: unknown) => void>();
  const shown: Array<{ title: string; options: { body: string; data: unknown } }> = [];
  const opened: string[] = [];
  const scope = {
    // Keeps one handler per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    location: new URL("https://app.zib.test/sw.js"),
    registration: {
      scope: "https://app.zib.test/",
      showNotification: async (title: string, options: { body: string; data: unknown }) => {
        shown.push({ title, options });
      },
    },
  };
  const clients = {
    // Ignores whatever filter the script passes and returns every window the test supplied.
    matchAll: async () => windows,
    openWindow: async (url: string) => void opened.push(url),
  };
  // The parameters named self and clients shadow any globals of those names, so the script's
  // registrations and window calls land on the fakes above.
  new Function("self", "clients", source)(scope, clients);
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    // Holds the promise the handler passes to waitUntil, so awaiting a dispatch waits for the
    // script's asynchronous work. If the handler passes none, the dispatch simply resolves; if it
    // called twice, the last promise would be the one awaited.
    let work: Promise<unknown> = Promise.resolve();
    handlers.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  return {
    shown,
    opened,
    push: (payload: unknown) => dispatch("push", { data: { json: () => payload } }),
    tap: (data: unknown) => dispatch("notificationclick", { notification: { data, close: () => {} } }),
  };
}

const client = (visibilityState: string): FakeClient => {
  const c: FakeClient = {
    url: "https://app.zib.test/home/index",
    visibilityState,
    posted: [],
    focus: async () => {},
    postMessage: (m) => void c.posted.push(m),
  };
  return c;
};

/**
 * The numeric count and the outer "from" are there to be left out: the expected messages below
 * carry just the text values action and id.
 */
const PAYLOAD = {
  notification: { title: "Új kupon", body: "Nézd meg!" },
  data: { action: "openCoupon", id: "15", count: 2 },
  from: "1234",
};

const SETTINGS: FirebaseSettings = {
  apiKey: "k",
  projectId: "p",
  appId: "a",
  messagingSenderId: "1",
  measurementId: null,
  vapidKey: "v",
};

describe("the push worker", () => {
  it("shows a message while no window is in front, and a tap opens the app with what the app reads as its launch", async () => {
    const w = worker([]);
    await w.push(PAYLOAD);
    expect(w.shown.map((s) => [s.title, s.options.body])).toEqual([["Új kupon", "Nézd meg!"]]);

    // Feeds the tap exactly the data the script attached to the notification, so the test does not
    // depend on its inner layout.
    await w.tap(w.shown[0]?.options.data);
    expect(w.opened).toHaveLength(1);
    const opened = new URL(w.opened[0] ?? "");
    expect(opened.origin + opened.pathname).toBe("https://app.zib.test/");
    expect(opened.searchParams.has(LAUNCH_PARAM)).toBe(true);

    // Takes the parameter out with the same function the app uses at start-up; the address rewrite
    // is irrelevant here, so its callback does nothing.
    const launch = takeLaunchParam(opened.href, () => {});
    const messaging = new FirebaseMessaging(new FirebaseLoader(SETTINGS), "v", launch, {
      notification: null,
      serviceWorker: null,
      document: null,
      now: Date.now,
    });
    // Closes the round trip: push, notification, tap, address and launch read must together yield
    // the original text data.
    expect(await messaging.getInitialMessage()).toEqual({ data: { action: "openCoupon", id: "15" } });
  });

  it("hands a message to the window in front instead of showing it, and a tap to the open window", async () => {
    const front = client("visible");
    const w = worker([front]);
    await w.push(PAYLOAD);
    expect(w.shown).toEqual([]);
    // The whole list is compared, so a second post to the window would fail as well.
    expect(front.posted).toEqual([
      {
        type: FOREGROUND_MESSAGE,
        message: {
          data: { action: "openCoupon", id: "15" },
          notification: { title: "Új kupon", body: "Nézd meg!" },
        },
      },
    ]);

    // A hidden window does not count as in front, so the push is shown as a notification, and the
    // tap then goes to that window instead of opening another.
    const behind = client("hidden");
    const w2 = worker([behind]);
    await w2.push(PAYLOAD);
    await w2.tap(w2.shown[0]?.options.data);
    expect(w2.opened).toEqual([]);
    // Exactly one post is expected, which also proves that the push itself was not sent to the
    // hidden window.
    expect(behind.posted).toEqual([expect.objectContaining({ type: TAP_MESSAGE })]);
  });

  it("ignores what is not a message: no payload, unreadable data, a data-only message, a foreign tap", async () => {
    const w = worker([]);
    await w.push(null);
    // A message without a notification part has nothing to display, so it must not produce an
    // empty notification.
    await w.push({ data: { action: "openCoupon", id: "1" } });
    await w.tap(undefined);
    // Data of another shape stands for a notification that this script did not create; tapping it
    // must open no window.
    await w.tap({ other: true });
    expect(w.shown).toEqual([]);
    expect(w.opened).toEqual([]);
  });
});
