import { Preferences } from "../service/Preferences";
import { Storage } from "../service/Storage";
import { PrefKeys, SecureKeys } from "../service/storageKeys";
import { ZibApp } from "./ZibApp";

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
