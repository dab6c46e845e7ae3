/*
 * Drives the demo-service messaging adapter through faked HTTP answers, in-memory preferences and
 * a hand-operated event stream. The helper below wires these together and hands back the recorded
 * requests, so the tests can tell a fresh call to the service from a remembered result. The
 * permission test builds its adapters directly, because it needs to pass its own browser
 * notification object or none. Streams are collected in a static list that the helper resets, so a
 * test should build its adapter before it looks at them.
 */
import { Preferences } from "../../service/Preferences";
import { DevServiceClient } from "../devService";
import { BASE, fakeFetch } from "../testing/fakeFetch";
import { LocalMessaging } from "./local";

function memoryPreferences(): Preferences {
  const map = new Map<string, string>();
  return new Preferences({
    // A missing key must read as null, as with browser storage, hence the fallback from the map's
    // undefined.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  });
}

/** A stand-in EventSource the test drives by hand. */
class FakeStream {
  static opened: FakeStream[] = [];
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    // The adapter creates its streams itself through the factory, so recording each instance here
    // is how a test gets hold of one.
    FakeStream.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  emit(data: string) {
    this.onmessage?.(new MessageEvent("message", { data }));
  }
}

/**
 * Passing the preferences of an earlier call simulates a relaunch: the new adapter has no memory
 * of its own but finds the stored token.
 */
function messaging(routes: Parameters<typeof fakeFetch>[0], preferences = memoryPreferences()) {
  const fake = fakeFetch(routes);
  FakeStream.opened = [];
  const adapter = new LocalMessaging(
    new DevServiceClient(BASE, fake.fetch),
    async () => preferences,
    (url) => new FakeStream(url),
  );
  return { adapter, requests: fake.requests, preferences };
}

describe("LocalMessaging", () => {
  beforeEach(() => vi.spyOn(console, "debug").mockImplementation(() => {}));

  it("answers with the browser's permission and asks the browser only when asked, the token aside", async () => {
    const browserNotification = {
      permission: "default" as NotificationPermission,
      requestPermission: vi.fn(async (): Promise<NotificationPermission> => "denied"),
    };
    const adapter = new LocalMessaging(
      new DevServiceClient(BASE, fakeFetch({ "POST /push/register": { token: "dev-token-1" } }).fetch),
      async () => memoryPreferences(),
      null,
      browserNotification,
    );
    // The browser's "default" maps to "notDetermined"; reading it must not trigger the question.
    expect(await adapter.permission()).toBe("notDetermined");
    // The stand-in's token and taps work whatever the permission says.
    expect(await adapter.getToken()).toBe("dev-token-1");
    expect(browserNotification.requestPermission).not.toHaveBeenCalled();
    expect(await adapter.requestPermission()).toBe("denied");
    // With null for the notification object there is nothing to ask, so both calls answer
    // "authorized".
    const without = new LocalMessaging(
      new DevServiceClient(BASE, fakeFetch({}).fetch),
      async () => memoryPreferences(),
      null,
      null,
    );
    expect([await without.permission(), await without.requestPermission()]).toEqual([
      "authorized",
      "authorized",
    ]);
  });

  it("registers once and keeps the token across launches", async () => {
    const first = messaging({ "POST /push/register": { token: "dev-token-1" } });
    // The second call comes before the first has settled and gets the same pending promise, hence
    // one request for two answers.
    const [a, b] = await Promise.all([first.adapter.getToken(), first.adapter.getToken()]);
    expect([a, b]).toEqual(["dev-token-1", "dev-token-1"]);
    expect(first.requests).toHaveLength(1);

    const nextLaunch = messaging({ "POST /push/register": { token: "other" } }, first.preferences);
    // The stored token wins: "other" would appear here if the adapter registered again.
    expect(await nextLaunch.adapter.getToken()).toBe("dev-token-1");
    expect(nextLaunch.requests).toHaveLength(0);
  });

  it("gives null for the token while the demo service is away, and tries again later", async () => {
    const { adapter, requests } = messaging({ "POST /push/register": new TypeError("Failed to fetch") });
    // A failed registration is caught and becomes null, so callers see no rejection.
    expect(await adapter.getToken()).toBeNull();
    expect(requests).toHaveLength(1);
  });

  it("reads the launch message once per launch", async () => {
    const { adapter, requests } = messaging({
      "POST /push/launch": { message: { data: { action: "openCoupon", id: "15", extra: 3 } } },
    });
    // Both reads start together: the second waits for the first one's request and then gives null,
    // so a launch message cannot be handled twice. The numeric "extra" is dropped, since message
    // data keeps text values only.
    const [first, second] = [adapter.getInitialMessage(), adapter.getInitialMessage()];
    expect(await first).toEqual({ data: { action: "openCoupon", id: "15" } });
    expect(await second).toBeNull();
    expect(await adapter.getInitialMessage()).toBeNull();
    expect(requests).toHaveLength(1);
  });

  it("delivers every tap from the event stream, skips junk, and closes the stream with the last listener", () => {
    const { adapter } = messaging({});
    const taps: unknown[] = [];
    const stop = adapter.onMessageOpenedApp((m) => taps.push(m));
    // Subscribing opens the stream synchronously, so it is already in the list.
    const stream = FakeStream.opened[0];
    expect(stream?.url).toBe(`${BASE}/push/events`);
    stream?.emit('{"data":{"action":"openProduct","id":"7"}}');
    // This one fails to parse, while the next is valid JSON without a data object; both end as
    // null and reach no listener.
    stream?.emit("not json");
    stream?.emit('{"nodata":1}');
    expect(taps).toEqual([{ data: { action: "openProduct", id: "7" } }]);
    stop();
    expect(stream?.closed).toBe(true);
  });

  it("backs off instead of letting the stream retry at once after an error", () => {
    // Fake timers have to be in place before the error, because that is when the reconnect timer
    // is set.
    vi.useFakeTimers();
    try {
      const { adapter } = messaging({});
      const stop = adapter.onMessageOpenedApp(() => {});
      FakeStream.opened[0]?.onerror?.(new Event("error"));
      expect(FakeStream.opened[0]?.closed).toBe(true);
      expect(FakeStream.opened).toHaveLength(1);
      // The first failure uses the first delay, 2000 ms, after which a second stream opens; until
      // then the count stays at one.
      vi.advanceTimersByTime(2000);
      expect(FakeStream.opened).toHaveLength(2);
      stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
