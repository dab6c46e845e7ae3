/*
 * Checks the settings object against real preferences in local storage and small hand-made
 * dependencies. Each case builds its own set through `make`, changes something through the
 * settings, then reads it back from the settings, the preferences or the shared app values.
 * Storage is emptied before each case because stored choices take precedence over defaults.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";
import { type AppValues, ProfileSettingsProvider } from "./ProfileSettingsProvider";

beforeEach(() => window.localStorage.clear());

/**
 * `app` overrides single start-up values. The returned `values` is the very object the settings
 * hold, so a host switched by them can be seen there.
 */
function make(app: Partial<AppValues> = {}, logs: string[] = []) {
  const preferences = new Preferences(window.localStorage);
  const values: AppValues = {
    apiHost: "live:1",
    apiHostLive: "live:1",
    apiHostTest: "test:2",
    packageInfo: null,
    privacyPolicyUrl: "",
    termsOfConditionsUrl: "",
    ...app,
  };
  const settings = new ProfileSettingsProvider(preferences, {
    app: values,
    cache: { clearCaches: vi.fn(), getCacheSize: () => "0 B" },
    config: () => ({ developerAccessCode: "trevo", publisherName: "P", supportEmail: "s@x" }),
    // Rejects so that `pushToken` has to take its failure path and return null.
    pushToken: async () => {
      throw new Error("no push here");
    },
    logs: { get: () => logs, clear: async () => void logs.splice(0) },
  });
  return { settings, preferences, values };
}

describe("ProfileSettingsProvider", () => {
  it("the test-host switch: stored choice first, else whether the configured host is the test host", async () => {
    expect(make().settings.useTestApi).toBe(false);
    expect(make({ apiHost: "test:2" }).settings.useTestApi).toBe(true);

    const { settings, preferences, values } = make({ apiHost: "test:2" });
    await settings.switchApiHost(false);
    expect(values.apiHost).toBe("live:1");
    expect(preferences.getBool(PrefKeys.useTestApi)).toBe(false);
    expect(settings.useTestApi).toBe(false);
    await settings.switchApiHost(true);
    expect(values.apiHost).toBe("test:2");
    expect(settings.useTestApi).toBe(true);
  });

  it("logs come newest first; a push service that fails reads as no token; links fall back to NOT_SET", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { settings } = make({}, ["first", "second"]);
    // The getter reverses a copy, so reading it twice does not flip the order of the stored lines.
    expect(settings.internalLogs).toEqual(["second", "first"]);
    await settings.clearInternalLogs();
    expect(settings.internalLogs).toEqual([]);
    expect(await settings.pushToken()).toBeNull();
    expect(debug).toHaveBeenCalledWith("[DeveloperStuffs] push token not available", expect.any(Error));
    expect(settings.privacyPolicyUrl).toBe("NOT_SET");
  });

  it("unlocks only with the exact configured code", async () => {
    const { settings, preferences } = make();
    // The lengths alone decide here: 6 ^ 5 gives 3, and a difference once set is never cleared by
    // the loop. The shorter text below fails likewise with 4 ^ 5 = 1.
    expect(await settings.unlockDeveloperMode("trevo ")).toBe(false);
    expect(await settings.unlockDeveloperMode("trev")).toBe(false);
    expect(settings.developerMode).toBe(false);
    expect(await settings.unlockDeveloperMode("trevo")).toBe(true);
    expect(preferences.getBool(PrefKeys.developerMenuEnabled)).toBe(true);
  });
});
