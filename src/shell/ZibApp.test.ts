import { installPlatform, noopPlatform, Platform } from "../platform/Platform";
import { Preferences } from "../service/Preferences";
import { Storage } from "../service/Storage";
import { PrefKeys, SecureKeys } from "../service/storageKeys";
import { ZibFirebaseMessaging } from "./push/ZibFirebaseMessaging";
import { ZibApp, type ZibAppUi } from "./ZibApp";

const ALPHABET = /^[a-zA-Z0-9]{8}$/;

afterEach(() => {
  Storage.useSecureStore(null);
  ZibApp.preferences = null;
});

it("getAccessToken reads the token from the secure store, or null", async () => {
  const values = new Map<string, string>();
  Storage.useSecureStore({
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  });
  await expect(ZibApp.getAccessToken()).resolves.toBeNull();
  await Storage.set(SecureKeys.accessToken, "tok");
  await expect(ZibApp.getAccessToken()).resolves.toBe("tok");
});

describe("generatePassword", () => {
  it("always gives 8 characters of the alphabet", () => {
    for (let i = 0; i < 500; i++) expect(ZibApp.generatePassword()).toMatch(ALPHABET);
  });

  it("draws from the secure random source", () => {
    const random = vi.spyOn(Math, "random");
    const secure = vi.spyOn(crypto, "getRandomValues");
    ZibApp.generatePassword();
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
    window.localStorage.clear();
    prefs = await Preferences.open(window.localStorage);
  });

  it("read as an empty list before start-up and when absent", () => {
    expect(ZibApp.getILogs()).toEqual([]);
    ZibApp.preferences = prefs;
    expect(ZibApp.getILogs()).toEqual([]);
  });

  it("are read from the preference and cleared to an empty list", async () => {
    ZibApp.preferences = prefs;
    await prefs.setStringList(PrefKeys.ilogs, ["[Splashscreen] start", "[PushNotifications] token"]);
    expect(ZibApp.getILogs()).toEqual(["[Splashscreen] start", "[PushNotifications] token"]);
    await ZibApp.clearILogs();
    expect(ZibApp.getILogs()).toEqual([]);
    expect(prefs.containsKey(PrefKeys.ilogs)).toBe(true);
  });
});

describe("navigateToLandingScreen with a notification", () => {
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

  beforeEach(() => {
    navigate.mockReset();
    ZibApp.installUi(ui);
    ZibApp.landingReached = false;
    ZibApp.pendingPushMessage = null;
    ZibFirebaseMessaging.navigate = navigate;
    ZibApp.setPendingPushHandler(() => ZibFirebaseMessaging.handleMessagePayload());
  });

  afterEach(() => {
    ZibApp.installUi(null);
    ZibApp.setPendingPushHandler(null);
    ZibFirebaseMessaging.navigate = null;
    installPlatform(noopPlatform());
  });

  /** A launch message that, like the real service, is handed out by the first read only. */
  function launchWith(data: Record<string, string> | null): void {
    let read = false;
    installPlatform({
      messaging: {
        ...noopPlatform().messaging,
        getInitialMessage: async () => {
          const first = !read;
          read = true;
          return first && data ? { data } : null;
        },
      },
    });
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
    launchWith(data);
    await new ZibFirebaseMessaging({ messaging: Platform.messaging }).initPushNotifications();
    expect(navigate).not.toHaveBeenCalled();

    await ZibApp.navigateToLandingScreen();

    expect(navigate.mock.calls).toEqual([[expected]]);
    if (expected !== "/home/index") expect(ZibApp.pendingPushMessage).toBeNull();
  });

  it("keeps the notification's page when push start-up's slow read answers while the landing step waits", async () => {
    let answer: () => void = () => {};
    const firstRead = new Promise<{ data: Record<string, string> }>((resolve) => {
      answer = () => resolve({ data: { action: "openCoupon", id: "15" } });
    });
    let reads = 0;
    installPlatform({
      messaging: {
        ...noopPlatform().messaging,
        // Handed out by the first read only; a later read waits for it and gets nothing.
        getInitialMessage: () => (reads++ === 0 ? firstRead : firstRead.then(() => null)),
      },
    });
    const pushStart = new ZibFirebaseMessaging({ messaging: Platform.messaging }).initPushNotifications();
    const landing = ZibApp.navigateToLandingScreen();
    answer();
    await Promise.all([pushStart, landing]);
    expect(navigate.mock.calls).toEqual([["/coupons/coupon/15"]]);
  });
});
