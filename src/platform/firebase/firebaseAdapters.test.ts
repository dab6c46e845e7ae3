/**
 * The Firebase adapters with the SDK replaced at its import boundary: what reaches the SDK, and what the
 * app gets when the SDK is missing or fails.
 */
import { AppConfig } from "../../service/config";
import { LocalAnalytics } from "../analytics/local";
import { DevServiceClient } from "../devService";
import { selectPlatform } from "../select";
import { BASE, fakeFetch } from "../testing/fakeFetch";

/**
 * Vitest moves the vi.mock calls above the imports, so the fakes their factories read must exist
 * earlier still; vi.hoisted sees to that. The object is shared by all tests here, and
 * getRemoteConfig and getString have no behaviour until beforeEach gives them one.
 */
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: Record<string, unknown>) => ({ name: "[DEFAULT]", options })),
  analytics: {
    isSupported: vi.fn(async () => true),
    getAnalytics: vi.fn(() => ({ kind: "analytics" })),
    logEvent: vi.fn(),
    setUserId: vi.fn(),
  },
  remoteConfig: {
    config: { settings: {} as Record<string, number>, defaultConfig: {} as Record<string, unknown> },
    active: new Map<string, string>(),
    getRemoteConfig: vi.fn(),
    fetchAndActivate: vi.fn(async () => true),
    getString: vi.fn(),
  },
}));

vi.mock("firebase/app", () => ({ initializeApp: sdk.initializeApp }));
vi.mock("firebase/analytics", () => sdk.analytics);
// Only the three functions form the module. The `config` and `active` fields stay outside it, as
// state that the fakes and the tests share.
vi.mock("firebase/remote-config", () => ({
  getRemoteConfig: sdk.remoteConfig.getRemoteConfig,
  fetchAndActivate: sdk.remoteConfig.fetchAndActivate,
  getString: sdk.remoteConfig.getString,
}));

const FIREBASE = [
  "FIREBASE_API_KEY=key-1",
  "FIREBASE_PROJECT_ID=zib-web",
  "FIREBASE_APP_ID=1:2:web:3",
  "FIREBASE_MEASUREMENT_ID=G-TEST",
].join("\n");

/**
 * Goes through selectPlatform instead of building the adapters directly, so the tests also cover
 * that these settings lead to the Firebase adapters.
 */
function platform(text = FIREBASE) {
  return selectPlatform(AppConfig.parse(text)).services;
}

// The fakes are shared, so an override such as a rejecting isSupported would otherwise carry over
// into the next test. Config and activated values are replaced too, which keeps one test's
// defaults out of another's reads.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const rc = sdk.remoteConfig;
  rc.config = { settings: {}, defaultConfig: {} };
  rc.active = new Map();
  rc.getRemoteConfig.mockImplementation(() => rc.config);
  // Activation is what makes the value visible: gtc_version reads as 0 before this runs and as 4
  // afterwards.
  rc.fetchAndActivate.mockImplementation(async () => {
    rc.active.set("gtc_version", "4");
    return true;
  });
  // An activated value wins over a default, and a key found in neither reads as empty text. After
  // activation, gtc_version gives "4" from `active`, while coupon_days_date_from still gives
  // "2020-01-01" from the defaults.
  rc.getString.mockImplementation((_config: unknown, key: string) => {
    const fromDefaults = rc.config.defaultConfig[key];
    return rc.active.get(key) ?? (fromDefaults === undefined ? "" : String(fromDefaults));
  });
  sdk.analytics.isSupported.mockImplementation(async () => true);
  sdk.initializeApp.mockImplementation((options) => ({ name: "[DEFAULT]", options }));
});

describe("Firebase analytics", () => {
  it("sends the names and text parameters the demo journal gets, in order, and the user id", async () => {
    const { fetch, requests } = fakeFetch({ "POST /analytics": { ok: true } });
    const local = new LocalAnalytics(new DevServiceClient(BASE, fetch));
    const real = platform().analytics;
    // The same three calls run against both implementations, so what each one sends can be
    // compared entry by entry.
    const script = async (a: typeof real) => {
      await a.logEvent("app_login", { platform: "facebook" });
      await a.logEvent("coupon_view", { coupon_name: "NOT_SET", client: "NO_CLIENT_SET" });
      await a.logScreenView("/coupons/list", { tab: "zib" });
    };
    // Events logged before the SDK has loaded wait for it and keep their order.
    const pending = script(real);
    await script(local);
    // The demo journal gathers its entries and posts them a little later; the test takes them now.
    await local.flush();
    await pending;

    const journal = requests.map((r) => r.body as { kind: string; name: string; params: object });
    // The first argument of each SDK call is the analytics instance, which has no counterpart in
    // the journal and is left out.
    const sent = sdk.analytics.logEvent.mock.calls.map(([, name, params]) => [name, params]);
    expect(journal.map((e) => e.name)).toEqual(["app_login", "coupon_view", "/coupons/list"]);
    // Only the two plain events match entry for entry. The journal stores a screen view under its
    // path, whereas the SDK gets the name "screen_view" with the path in two parameters.
    expect(sent.slice(0, 2)).toEqual(journal.slice(0, 2).map((e) => [e.name, e.params]));
    expect(sent[2]).toEqual([
      "screen_view",
      { tab: "zib", firebase_screen: "/coupons/list", firebase_screen_class: "/coupons/list" },
    ]);
    // The settings text has no messaging sender id, and the loader leaves out optional values that
    // are not set, so none is expected here.
    expect(sdk.initializeApp).toHaveBeenCalledWith({
      apiKey: "key-1",
      projectId: "zib-web",
      appId: "1:2:web:3",
      measurementId: "G-TEST",
    });

    // A null id has to reach the SDK as null; skipping it as an empty value would leave the
    // earlier user id "42" in place.
    await real.setUserId?.("42");
    await real.setUserId?.(null);
    expect(sdk.analytics.setUserId.mock.calls.map(([, id]) => id)).toEqual(["42", null]);
  });

  // Each row breaks a different step: the capability answer, the check itself, the app's
  // initialisation, and the event call. The arrange functions run inside the test, after
  // beforeEach has put the working fakes back, so their override holds.
  it.each([
    ["an unsupported browser", () => sdk.analytics.isSupported.mockResolvedValue(false)],
    ["a capability check that fails", () => sdk.analytics.isSupported.mockRejectedValue(new Error("no idb"))],
    [
      "an SDK that cannot start",
      () =>
        sdk.initializeApp.mockImplementation(() => {
          throw new Error("bad options");
        }),
    ],
    [
      "an SDK call that throws",
      () =>
        sdk.analytics.logEvent.mockImplementationOnce(() => {
          throw new Error("gtag blocked");
        }),
    ],
  ])("with %s every call resolves quietly and sends nothing else", async (_case, arrange) => {
    sdk.analytics.logEvent.mockClear();
    arrange();
    const { analytics, crash } = platform();
    await expect(analytics.logEvent("app_login", { platform: "zibapp" })).resolves.toBeUndefined();
    await expect(analytics.logScreenView("/home/index")).resolves.toBeUndefined();
    await expect(analytics.setUserId?.("1")).resolves.toBeUndefined();
    // The crash reporter is held to the same rule, even for an error marked as fatal: reporting
    // must not raise an error of its own.
    await expect(crash.recordError(new Error("x"), undefined, { fatal: true })).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalled();
  });
});

describe("Firebase remote configuration", () => {
  it("reads the defaults before and without the SDK, then the activated values through the SDK", async () => {
    const { remoteConfig } = platform();
    await remoteConfig.setDefaults({ coupon_days_date_from: "2020-01-01" });
    // Setting defaults must not touch the SDK. Until the fetch, the reads below are answered
    // without it: the default that was set, empty text for an unknown key, and 0 for an unknown
    // number.
    expect(sdk.remoteConfig.getRemoteConfig).not.toHaveBeenCalled();
    expect(remoteConfig.getString("coupon_days_date_from")).toBe("2020-01-01");
    expect(remoteConfig.getString("force_update_min_version")).toBe("");
    expect(remoteConfig.getInt("gtc_version")).toBe(0);

    expect(await remoteConfig.fetchAndActivate()).toBe(true);
    // The defaults set before the SDK was loaded must be handed to its config object, because from
    // here on reads go through the SDK.
    expect(sdk.remoteConfig.config.defaultConfig).toEqual({ coupon_days_date_from: "2020-01-01" });
    expect(sdk.remoteConfig.config.settings.fetchTimeoutMillis).toBeGreaterThan(0);
    expect(remoteConfig.getInt("gtc_version")).toBe(4);
    expect(remoteConfig.getString("coupon_days_date_from")).toBe("2020-01-01");
  });

  it("a failing fetch rejects (start-up keeps the defaults) and reads still answer", async () => {
    sdk.remoteConfig.fetchAndActivate.mockRejectedValue(new Error("offline"));
    const { remoteConfig } = platform();
    await remoteConfig.setDefaults({ coupon_days_date_to: "2022-10-13" });
    await expect(remoteConfig.fetchAndActivate()).rejects.toThrow("offline");
    // Now the SDK's read fails as well, so the date can only come from the defaults that the
    // adapter kept itself.
    sdk.remoteConfig.getString.mockImplementation(() => {
      throw new Error("broken");
    });
    expect(remoteConfig.getString("coupon_days_date_to")).toBe("2022-10-13");
  });
});
