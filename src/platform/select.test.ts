/*
 * Checks which adapter each outside service gets for a given configuration text, and that start-up
 * survives a Firebase SDK that throws. The SDK modules are replaced by fakes that note their own
 * import in one shared list, which shows that choosing loads nothing. The later groups check the
 * `kind` that `selectPlatform` reports and which URLs the link opener passes to the browser.
 */
import { AppConfig } from "../service/config";
import { Preferences } from "../service/Preferences";
import { REMOTE_CONFIG_FAILED, runStartup, type StartupTarget } from "../shell/startup";
import { type OutsideService, type ServiceSource, selectPlatform } from "./select";
import { WebUrlOpener } from "./url-opener/web";

// The SDK modules are replaced: nothing here may reach a real service, and a broken SDK must not matter.
const sdk = vi.hoisted(() => ({ imported: [] as string[] }));
// Vitest lifts these calls above the imports and runs a factory when its module is first imported,
// so a name in the list means that the SDK was really asked for.
vi.mock("firebase/app", () => {
  sdk.imported.push("firebase/app");
  return {
    initializeApp: () => {
      throw new Error("the SDK is broken");
    },
  };
});
vi.mock("firebase/analytics", () => {
  sdk.imported.push("firebase/analytics");
  return { isSupported: async () => true, getAnalytics: () => ({}), logEvent: () => {}, setUserId: () => {} };
});
vi.mock("firebase/messaging", () => {
  sdk.imported.push("firebase/messaging");
  return { isSupported: async () => true };
});
vi.mock("firebase/remote-config", () => {
  sdk.imported.push("firebase/remote-config");
  return { getRemoteConfig: () => ({ settings: {} }) };
});

const DEV = "DEV_SERVICES_URL=http://127.0.0.1:8787/__dev";
const FIREBASE_CORE = "FIREBASE_API_KEY=k\nFIREBASE_PROJECT_ID=p\nFIREBASE_APP_ID=a";
/**
 * The core keys alone make remote configuration real. The measurement id adds analytics and crash
 * reports, and the sender id and VAPID key together add push messaging.
 */
const FIREBASE_ALL = `${FIREBASE_CORE}\nFIREBASE_MEASUREMENT_ID=G-1\nFIREBASE_MESSAGING_SENDER_ID=9\nFIREBASE_VAPID_KEY=v`;
const FACEBOOK = "FACEBOOK_APP_ID=123";

type Row = [string, string, Record<OutsideService, ServiceSource>];
/**
 * Rows that mix sources spread this record and override single services, so a service which should
 * have kept its source is compared too.
 */
const all = (source: ServiceSource): Record<OutsideService, ServiceSource> => ({
  remoteConfig: source,
  analytics: source,
  crash: source,
  messaging: source,
  facebookLogin: source,
  facebookAppEvents: source,
});

describe("the outside services' adapters", () => {
  it.each<Row>([
    ["every key set", `${FIREBASE_ALL}\n${FACEBOOK}\n${DEV}`, all("real")],
    ["only DEV_SERVICES_URL", DEV, all("local")],
    ["nothing", "API_HOST=api.example", all("none")],
    [
      "empty keys",
      "FIREBASE_API_KEY=\nFIREBASE_PROJECT_ID=\nFIREBASE_APP_ID=\nFACEBOOK_APP_ID=",
      all("none"),
    ],
    [
      "the Firebase core keys beside the stand-ins",
      `${FIREBASE_CORE}\n${DEV}`,
      { ...all("local"), remoteConfig: "real" },
    ],
    [
      "an incomplete Firebase app and Facebook",
      `FIREBASE_API_KEY=k\nFIREBASE_APP_ID=a\nFIREBASE_MEASUREMENT_ID=G-1\n${FACEBOOK}`,
      { ...all("none"), facebookLogin: "real", facebookAppEvents: "real" },
    ],
    [
      "Firebase without the push keys",
      `${FIREBASE_CORE}\nFIREBASE_MEASUREMENT_ID=G-1`,
      { ...all("none"), remoteConfig: "real", analytics: "real", crash: "real" },
    ],
  ])("with %s", (_case, text, expected) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // `toEqual` compares the whole record. With the core keys and the demo URL, the demo branch
    // first sets all six to "local", then the Firebase branch turns only `remoteConfig` to "real",
    // as there is no measurement id.
    expect(selectPlatform(AppConfig.parse(text)).sources).toEqual(expected);
    // Choosing loads no SDK: that waits for the first use.
    expect(sdk.imported).toEqual([]);
  });

  // Runs after the table above on purpose of order: start-up imports SDK modules, and the shared
  // list is not emptied between tests.
  it("a broken SDK leaves start-up going with the defaults and quiet adapters", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const config = AppConfig.parse(`${FIREBASE_ALL}\n${FACEBOOK}`);
    const { services } = selectPlatform(config);
    const printed: string[] = [];
    const target: StartupTarget = {
      apiHost: "",
      apiHostLive: "",
      apiHostTest: "",
      packageInfo: null,
      vibrationEnabled: false,
      preferences: null,
      privacyPolicyUrl: "",
      termsOfConditionsUrl: "",
    };
    const started = vi.fn();
    await runStartup({
      uiReady: async () => document.createElement("div"),
      loadConfig: async () => config,
      selectPlatform: () => services,
      installPlatform: () => {},
      installFrameworkErrorHook: () => {},
      installAsyncErrorHook: () => {},
      // Asks for permission during start-up, so the messaging adapter meets the broken SDK too; a
      // rejection here would reach `runStartup`.
      initNotifications: async (s) => {
        await s.messaging.requestPermission();
      },
      openPreferences: async () => new Preferences(window.localStorage),
      setAppConfig: () => {},
      target,
      startApp: started,
      print: (line) => printed.push(line),
    });
    expect(started).toHaveBeenCalled();
    // Exact equality: the remote configuration failure is the one line printed, so no other step
    // reported a fault.
    expect(printed).toEqual([REMOTE_CONFIG_FAILED]);
    // This test registers no defaults itself. The date was put into the adapter's own map during
    // start-up, and the failed fetch leaves reads to answer from there.
    expect(services.remoteConfig.getString("coupon_days_date_from")).toBe("2020-01-01");
    // Callers may await these without a catch: a failing SDK must end in a resolved promise, not a
    // rejection.
    await expect(services.analytics.logEvent("app_login", { platform: "zibapp" })).resolves.toBeUndefined();
    await expect(
      services.crash.recordError(new Error("x"), undefined, { fatal: true }),
    ).resolves.toBeUndefined();
  });
});

describe("selectPlatform", () => {
  // `kind` follows the demo URL alone. The "javascript:" address is refused by the URL check, so
  // it counts as no demo service.
  it.each([
    ["an http demo service", "DEV_SERVICES_URL=http://127.0.0.1:8787/__dev", "local"],
    ["no demo service", "API_HOST=api.example", "web"],
    ["a non-web demo-service URL", "DEV_SERVICES_URL=javascript:alert(1)", "web"],
  ])("with %s picks the %s adapters", (_name, text, kind) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(selectPlatform(AppConfig.parse(text)).kind).toBe(kind);
  });

  // With null each settings lookup gives null, so the outside services stay no-ops while the web
  // adapters are still built.
  it("without a configuration still gives the browser's own capabilities", () => {
    const { kind, services } = selectPlatform(null);
    expect(kind).toBe("web");
    expect(services.urlOpener).toBeInstanceOf(WebUrlOpener);
  });
});

describe("WebUrlOpener", () => {
  it.each([
    ["https://x.example/terms", true],
    ["http://127.0.0.1:8787/pages/aszf", true],
    ["NOT_SET", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["//x.example/relative", false],
  ])("%s → %s", async (url, opens) => {
    // Returns null as a browser does with noopener, so a true result proves that null is not taken
    // for failure.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    // Spying again on a method already spied on can hand back the same spy, whose earlier calls
    // would break the refused rows.
    open.mockClear();
    expect(await new WebUrlOpener().open(url)).toBe(opens);
    if (opens) expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    else expect(open).not.toHaveBeenCalled();
  });
});
