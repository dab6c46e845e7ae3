/*
 * Drives `runStartup` from start to finish against fakes that log their calls by name, so order,
 * failure handling and results can be read from plain arrays. `fakes` ties one shared `calls` log
 * to a `Preferences` store in memory and to the real `AppConfig.parse`; a test injects a fault or
 * presets preferences through the options, awaits the run and compares the logs. `FULL_ORDER` is
 * the log of a faultless run, and the failure tests derive their expectations from it, so a new
 * logged start-up step must be added there too.
 */
import { noopPlatform, type PlatformServices } from "../platform/Platform";
import { AppConfig, ConfigError, ConfigUnreachable } from "../service/config";
import { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";
import {
  APP_EVENTS_FAILED,
  CONFIG_UNREACHABLE,
  PUSH_INIT_FAILED,
  REMOTE_CONFIG_FAILED,
  runStartup,
  type StartupDeps,
  type StartupTarget,
} from "./startup";

/**
 * Three different hosts, so an assertion on a target field shows which key filled it. There are no
 * keys for the two links, which is why the full run expects "NOT_SET" for them.
 */
const CONFIG = "API_HOST=live.example\nAPI_HOST_LIVE=live2.example\nAPI_HOST_TEST=test.example";

function memoryBackend() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    key: (i: number) => [...map.keys()][i] ?? null,
    // Has to be a getter: the map fills after this object is built, and a plain property would
    // stay at 0.
    get length() {
      return map.size;
    },
  };
}

interface Options {
  config?: string | Error;
  prefs?: (p: Preferences) => Promise<void>;
  /**
   * "push" throws from the call itself, while "pushAsync" returns a promise that rejects.
   * `runStartup` catches these in two different places, so both need a case.
   */
  fail?: Partial<
    Record<"remoteConfig" | "push" | "pushAsync" | "appEvents" | "packageInfo" | "preferences", Error>
  >;
}

/** Deps whose every call is recorded in order; a step named in `fail` throws. */
function fakes(options: Options = {}) {
  const calls: string[] = [];
  const printed: string[] = [];
  const fail = options.fail ?? {};
  const root = document.createElement("div");
  const preferences = new Preferences(memoryBackend());
  // The name is logged before the error is thrown, so a failing step is still the last entry. The
  // tests that look at `calls.at(-1)` depend on that.
  const rec = (name: string, error?: Error) => {
    calls.push(name);
    if (error) throw error;
  };
  const base = noopPlatform();
  const services: PlatformServices = {
    ...base,
    remoteConfig: {
      ...base.remoteConfig,
      // The argument becomes part of the entry, so comparing the order also compares the default
      // values.
      setDefaults: async (d) => rec(`remoteConfig.setDefaults ${JSON.stringify(d)}`),
      fetchAndActivate: async () => {
        rec("remoteConfig.fetchAndActivate", fail.remoteConfig);
        return true;
      },
    },
    facebookAppEvents: {
      // Only the first of the two calls can be made to fail. Both share one `try` in `runStartup`,
      // so its failure also skips the `autoLog` entry.
      setAdvertiserTracking: async (on) => rec(`appEvents.advertiserTracking ${on}`, fail.appEvents),
      setAutoLogAppEventsEnabled: async (on) => rec(`appEvents.autoLog ${on}`),
    },
    packageInfo: {
      read: async () => {
        rec("packageInfo.read", fail.packageInfo);
        return { appName: "Zib", packageName: "hu.zib.app", version: "1.2.3", buildNumber: "" };
      },
    },
    orientation: { lockPortrait: async () => rec("orientation.lockPortrait"), allowRotation: () => () => {} },
  };
  // `vibrationEnabled` starts as false, so the true expected after a full run must have been
  // written by start-up.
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
  const deps: StartupDeps = {
    uiReady: async () => {
      rec("uiReady");
      return root;
    },
    // A text goes through the real parser; an error is thrown as it is, because `runStartup`
    // decides by its class whether to go on without a connection.
    loadConfig: async () => {
      rec("loadConfig");
      const config = options.config ?? CONFIG;
      if (config instanceof Error) throw config;
      return AppConfig.parse(config);
    },
    selectPlatform: (config) => {
      rec(`selectPlatform ${config === null ? "without config" : "with config"}`);
      return services;
    },
    installPlatform: () => rec("installPlatform"),
    installFrameworkErrorHook: () => rec("installFrameworkErrorHook"),
    installAsyncErrorHook: () => rec("installAsyncErrorHook"),
    initNotifications: () => {
      rec("initNotifications", fail.push);
      return fail.pushAsync ? Promise.reject(fail.pushAsync) : Promise.resolve();
    },
    // The presets are stored before the store is handed over, so they are in place when
    // `runStartup` reads the vibration and test service settings.
    openPreferences: async () => {
      rec("openPreferences", fail.preferences);
      await options.prefs?.(preferences);
      return preferences;
    },
    setAppConfig: () => rec("setAppConfig"),
    target,
    // The entry holds the result of an identity check: "startApp true" means that the very store
    // and root element from these fakes were passed on, anything else logs "startApp false".
    startApp: (p, r, config) =>
      rec(`startApp ${p === preferences && r === root}${config === null ? " without config" : ""}`),
    print: (line) => printed.push(line),
  };
  return { deps, calls, printed, target, preferences };
}

/**
 * Notifications and the portrait lock are not waited for, yet have a fixed place here, because
 * their fakes log at the moment of the call.
 */
const FULL_ORDER = [
  "uiReady",
  "loadConfig",
  "selectPlatform with config",
  "installPlatform",
  "installFrameworkErrorHook",
  "installAsyncErrorHook",
  'remoteConfig.setDefaults {"coupon_days_date_from":"2020-01-01","coupon_days_date_to":"2022-10-13"}',
  "remoteConfig.fetchAndActivate",
  "initNotifications",
  "appEvents.advertiserTracking false",
  "appEvents.autoLog false",
  "packageInfo.read",
  "openPreferences",
  "setAppConfig",
  "orientation.lockPortrait",
  "startApp true",
];

describe("runStartup", () => {
  it("runs every step in order, fetching the configuration once, and fills the app-wide values", async () => {
    const { deps, calls, printed, target, preferences } = fakes();
    await runStartup(deps);
    expect(calls).toEqual(FULL_ORDER);
    expect(printed).toEqual([]);
    expect(target).toMatchObject({
      apiHost: "live.example",
      apiHostLive: "live2.example",
      apiHostTest: "test.example",
      packageInfo: { version: "1.2.3" },
      vibrationEnabled: true,
      privacyPolicyUrl: "NOT_SET",
      termsOfConditionsUrl: "NOT_SET",
    });
    expect(target.preferences).toBe(preferences);
  });

  // Each fault must print exactly its own line. The late push rejection is printed before the run
  // ends, since the later steps still await and give its handler time to run.
  it.each([
    ["remote configuration", { remoteConfig: new Error("offline") }, REMOTE_CONFIG_FAILED],
    ["push start (thrown)", { push: new Error("no push") }, PUSH_INIT_FAILED],
    ["push start (rejected later)", { pushAsync: new Error("no push") }, PUSH_INIT_FAILED],
    ["Facebook app events", { appEvents: new Error("no sdk") }, APP_EVENTS_FAILED],
  ])("goes on after a failure of the %s step and prints its line", async (_name, fail, line) => {
    const { deps, calls, printed } = fakes({ fail });
    await runStartup(deps);
    expect(printed).toEqual([line]);
    // Compared only from this step on, because the app events failure leaves out
    // "appEvents.autoLog false" and so shortens the part before it.
    const rest = FULL_ORDER.slice(FULL_ORDER.indexOf("packageInfo.read"));
    expect(calls.slice(calls.indexOf("packageInfo.read"))).toEqual(rest);
  });

  // These two steps have no `catch` in `runStartup`, so the failing step must also be the last one
  // logged.
  it.each([
    ["package information", { fail: { packageInfo: new Error("boom") } }, "packageInfo.read"],
    ["preferences store", { fail: { preferences: new Error("boom") } }, "openPreferences"],
  ])("stops at a failure of the %s and rejects with it", async (_name, options, lastCall) => {
    const { deps, calls } = fakes(options);
    await expect(runStartup(deps)).rejects.toThrow("boom");
    expect(calls.at(-1)).toBe(lastCall);
  });

  // The plain `Error` row shows that the class decides: whatever is not a `ConfigUnreachable` is
  // held back and raised later.
  it.each([
    ["missing", new ConfigError(".env.prod could not be loaded (HTTP 404)")],
    ["empty", new ConfigError(".env.prod is empty")],
    ["unreadable for another reason", new Error("no .env.prod")],
  ])(
    "with a configuration file that is %s still installs the hooks, then stops where the file is needed",
    async (_name, fault) => {
      const { deps, calls } = fakes({ config: fault });
      // Checks for the same error object, not an equal one: start-up awaits the first read's
      // promise again instead of loading a second time.
      await expect(runStartup(deps)).rejects.toBe(fault);
      expect(calls).toContain("selectPlatform without config");
      expect(calls).toContain("installAsyncErrorHook");
      expect(calls.filter((c) => c === "loadConfig")).toHaveLength(1);
      // The held-back error surfaces right after the preferences step, before `setAppConfig` can
      // be reached.
      expect(calls.at(-1)).toBe("openPreferences");
      expect(calls.some((c) => c.startsWith("startApp"))).toBe(false);
    },
  );

  it("without an answer for the configuration file starts the app without a connection", async () => {
    const { deps, calls, printed, target } = fakes({
      config: new ConfigUnreachable(".env.prod could not be fetched: the request failed"),
      // The test service switch is read only when there is a configuration, so storing true has no
      // effect in this run.
      prefs: (p) => p.setBool(PrefKeys.useTestApi, true),
    });
    await runStartup(deps);
    // The same steps, minus the file's values: no outside services, no hosts to fill.
    expect(calls).toEqual(
      FULL_ORDER.filter((c) => c !== "setAppConfig").map((c) =>
        c === "selectPlatform with config"
          ? "selectPlatform without config"
          : c === "startApp true"
            ? "startApp true without config"
            : c,
      ),
    );
    expect(printed).toEqual([CONFIG_UNREACHABLE]);
    expect(target).toMatchObject({ apiHost: "", apiHostLive: "", apiHostTest: "" });
  });

  // Only a stored true selects the test host. In the last row the file names no test host, so the
  // expected value is the configuration's own fallback.
  it.each([
    ["absent", CONFIG, undefined, "live.example"],
    ["false", CONFIG, false, "live.example"],
    ["true", CONFIG, true, "test.example"],
    ["true without API_HOST_TEST", "API_HOST=live.example", true, "test-api.zib.hu"],
  ])('chooses the host with "use_test_api" %s', async (_name, config, useTest, host) => {
    const { deps, target } = fakes({
      config,
      prefs: async (p) => {
        // Undefined leaves the key unwritten, which keeps "absent" a different case from a stored
        // false.
        if (useTest !== undefined) await p.setBool(PrefKeys.useTestApi, useTest);
      },
    });
    await runStartup(deps);
    expect(target.apiHost).toBe(host);
  });

  // `?? true` in start-up replaces only a missing value, so a stored false gets through; `||`
  // would turn it back into true.
  it("switches haptics off only when the stored setting says so", async () => {
    const { deps, target } = fakes({ prefs: (p) => p.setBool(PrefKeys.userSettingVibrate, false) });
    await runStartup(deps);
    expect(target.vibrationEnabled).toBe(false);
  });
});
