/*
 * These tests drive the app-wide services through modules built on fakes: the stored access token,
 * password generation, the internal log lines and the landing step. The landing tests connect push
 * start-up and the landing step through one coordinator and one messaging adapter, because a
 * launch message can be read only once and either side may be the reader. What they check is the
 * resulting list of navigations.
 */
import { noopPlatform, type PlatformServices } from "../platform/Platform";
import { Preferences } from "../service/Preferences";
import { PrefKeys, SecureKeys } from "../service/storageKeys";
import { PushCoordinator } from "./push/PushCoordinator";
import { ZibFirebaseMessaging } from "./push/ZibFirebaseMessaging";
import { memorySecureStore, testModule } from "./testing/testModule";
import { ZibApp, type ZibAppUi } from "./ZibApp";

/**
 * Anchored at both ends, so it checks the length as well as the characters.
 */
const ALPHABET = /^[a-zA-Z0-9]{8}$/;

it("getAccessToken reads the token from the secure store, or null", async () => {
  const module = testModule({ secureStore: memorySecureStore() });
  await expect(module.zibApp.getAccessToken()).resolves.toBeNull();
  // Written through the module's storage, the same object the service reads from, so the second
  // read sees it without a new module.
  await module.storage.set(SecureKeys.accessToken, "tok");
  await expect(module.zibApp.getAccessToken()).resolves.toBe("tok");
});

describe("generatePassword", () => {
  it("always gives 8 characters of the alphabet", () => {
    // The output is random, so one sample would prove little; 500 passwords check 4,000
    // characters.
    for (let i = 0; i < 500; i++) expect(ZibApp.generatePassword()).toMatch(ALPHABET);
  });

  it("draws from the secure random source", () => {
    const random = vi.spyOn(Math, "random");
    const secure = vi.spyOn(crypto, "getRandomValues");
    ZibApp.generatePassword();
    // Neither spy replaces its function, so the password is really generated while the calls are
    // recorded. One password takes at least 15 secure draws: 8 to pick the characters and 7 to
    // shuffle them.
    expect(random).not.toHaveBeenCalled();
    expect(secure).toHaveBeenCalled();
  });

  it("reaches every character of the alphabet", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) for (const c of ZibApp.generatePassword()) seen.add(c);
    // 3,200 uniform draws leave a given character out with probability about 3e-23.
    expect(seen.size).toBe(62);
  });
});

describe("internal log lines", () => {
  let prefs: Preferences;
  beforeEach(async () => {
    // The browser storage outlives a test, so it is emptied before the preferences open on it;
    // otherwise the absent-key case could find lines left behind.
    window.localStorage.clear();
    prefs = await Preferences.open(window.localStorage);
  });

  it("read as an empty list when absent", () => {
    expect(testModule({ preferences: prefs }).zibApp.getILogs()).toEqual([]);
  });

  it("are read from the preference and cleared to an empty list", async () => {
    const { zibApp } = testModule({ preferences: prefs });
    await prefs.setStringList(PrefKeys.ilogs, ["[Splashscreen] start", "[PushNotifications] token"]);
    expect(zibApp.getILogs()).toEqual(["[Splashscreen] start", "[PushNotifications] token"]);
    await zibApp.clearILogs();
    expect(zibApp.getILogs()).toEqual([]);
    // Clearing stores an empty list and keeps the key. getILogs gives an empty list in both cases,
    // so only this check tells the two apart.
    expect(prefs.containsKey(PrefKeys.ilogs)).toBe(true);
  });
});

describe("navigateToLandingScreen with a notification", () => {
  // One spy serves both the coordinator's navigator and the frame's ui, so a jump from either side
  // lands in the same list and a double navigation shows up as two calls.
  const navigate = vi.fn<(path: string) => void>();
  const ui: ZibAppUi = {
    showError: () => {},
    showSuccess: () => {},
    confirmExternalWebsiteVisit: async () => {},
    showFullscreenError: () => {},
    hideFullscreenError: () => {},
    showFullscreenLoading: () => {},
    hideFullscreenLoading: () => {},
    navigate,
  };

  beforeEach(() => navigate.mockReset());

  /** The app's services and push start-up over one messaging adapter, as in the app. */
  function wire(messaging: PlatformServices["messaging"]) {
    const push = new PushCoordinator();
    push.attachNavigator({ navigate });
    const module = testModule({ platform: { messaging }, push, ui });
    const pushStart = new ZibFirebaseMessaging({
      messaging,
      api: { post: async () => ({ success: true }) },
      preferences: () => null,
      coordinator: push,
    });
    return { zibApp: module.zibApp, push, pushStart };
  }

  /** A launch message that, like the real service, is handed out by the first read only. */
  function launchWith(data: Record<string, string> | null): PlatformServices["messaging"] {
    // The flag belongs to one adapter, so each case starts with its message unread.
    let read = false;
    return {
      ...noopPlatform().messaging,
      getInitialMessage: async () => {
        const first = !read;
        read = true;
        return first && data ? { data } : null;
      },
    };
  }

  it.each([
    [
      "opens the page a waiting launch notification asks for",
      { action: "openCoupon", id: "15" },
      "/coupons/coupon/15",
    ],
    ["goes to the landing route for a notification without an id", { action: "openCoupon" }, "/home/index"],
    ["goes to the landing route for an unknown action", { action: "openShop", id: "3" }, "/home/index"],
    ["goes to the landing route without a notification", null, "/home/index"],
  ])("%s, after push start-up has already read it", async (_name, data, expected) => {
    const { zibApp, push, pushStart } = wire(launchWith(data));
    await pushStart.initPushNotifications();
    // Push start-up has used up the only read by now, yet it must not navigate itself: the page is
    // opened by the landing step.
    expect(navigate).not.toHaveBeenCalled();

    await zibApp.navigateToLandingScreen();

    // Compares the whole call list, so exactly one navigation is allowed: id 15 with openCoupon
    // gives a single call with "/coupons/coupon/15".
    expect(navigate.mock.calls).toEqual([[expected]]);
    // Once its page is opened the message must no longer be pending, or a later landing could open
    // it again.
    if (expected !== "/home/index") expect(push.pendingPushMessage).toBeNull();
  });

  it("keeps the notification's page when push start-up's slow read answers while the landing step waits", async () => {
    let answer: () => void = () => {};
    const firstRead = new Promise<{ data: Record<string, string> }>((resolve) => {
      // The promise runs this function at once, so the real resolver has replaced the empty one
      // before the test calls it.
      answer = () => resolve({ data: { action: "openCoupon", id: "15" } });
    });
    let reads = 0;
    const { zibApp, pushStart } = wire({
      ...noopPlatform().messaging,
      // Handed out by the first read only; a later read waits for it and gets nothing.
      getInitialMessage: () => (reads++ === 0 ? firstRead : firstRead.then(() => null)),
    });
    const started = pushStart.initPushNotifications();
    // Neither call is awaited before the answer is given, so both are under way while the read is
    // still open.
    const landing = zibApp.navigateToLandingScreen();
    answer();
    await Promise.all([started, landing]);
    expect(navigate.mock.calls).toEqual([["/coupons/coupon/15"]]);
  });
});
