/*
 * Drives AuthProvider through sign-in, loading and changing the user, sign-out and account
 * removal, and checks what reaches the service, the secure store, the preferences and the
 * listeners. Most cases take a fresh set of collaborators from setup, queue an answer on
 * RecordingApi, call the provider and then compare recorded requests with the provider's state.
 * The last group supplies its own loader for the sign-in code, so that a slow or failed download
 * can be played out. Order matters throughout: a token or user may change only after a good
 * answer, and sign-out clears local data before it turns to Facebook.
 */
import { describe, expect, it, vi } from "vitest";
import { ParseError } from "../models/readers";
import { UserSettingType } from "../models/UserSettingType";
import type { FacebookLogin } from "../platform/facebook-login/types";
import { CustomException, NoInternetException, UnauthorisedException } from "../service/exceptions";
import { Preferences } from "../service/Preferences";
import { PrefKeys, SecureKeys, userAcceptedTermsKey } from "../service/storageKeys";
import { type AccountCode, AuthProvider } from "./AuthProvider";
import { expectFailure, RecordingApi } from "./testing/RecordingApi";

/**
 * The overrides are spread last, so a test can replace a default field as well as add one.
 */
const userJson = (overrides: Record<string, unknown> = {}) => ({
  id: 42,
  email: "a@b.hu",
  newsletter: 1,
  ...overrides,
});

function setup() {
  const api = new RecordingApi();
  const secure = new Map<string, string>();
  // The mocks write through to the map, so a test can check either the stored value or whether a
  // write was attempted.
  const secureStore = {
    set: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
    delete: vi.fn(async (key: string) => void secure.delete(key)),
  };
  // The browser storage outlives a single test; a social-account mark left behind would change
  // what the next sign-out does.
  window.localStorage.clear();
  const preferences = new Preferences(window.localStorage);
  const facebookLogin: FacebookLogin = {
    prepare: vi.fn(),
    knownWithoutSession: () => false,
    getAccessToken: vi.fn(async () => null),
    login: vi.fn(async () => ({ status: "cancelled" as const })),
    logOut: vi.fn(async () => {}),
  };
  // The last two constructor arguments keep their defaults: removing kept codes does nothing, and
  // the sign-in code comes from the real authAccount module.
  const auth = new AuthProvider(api, secureStore, preferences, { facebookLogin });
  const notified = vi.fn();
  auth.subscribe(notified);
  return { api, secure, secureStore, preferences, facebookLogin, auth, notified };
}

describe("AuthProvider sign-in family", () => {
  // The newsletter choice travels as the text "1" or "0", not as a boolean, and the Facebook
  // sign-in sends "0" without asking the caller.
  it.each([
    [
      "login",
      (a: AuthProvider) => a.login("a@b.hu", "titok"),
      "/auth/login",
      { email: "a@b.hu", password: "titok" },
    ],
    [
      "signup with newsletter",
      (a: AuthProvider) => a.signup("a@b.hu", "titok", true),
      "/auth/signup",
      { email: "a@b.hu", password: "titok", newsletter: "1" },
    ],
    [
      "signup without newsletter",
      (a: AuthProvider) => a.signup("a@b.hu", "titok", false),
      "/auth/signup",
      { email: "a@b.hu", password: "titok", newsletter: "0" },
    ],
    [
      "Facebook",
      (a: AuthProvider) => a.loginWithFacebook("fb-token"),
      "/auth/login-with-facebook",
      { access_token: "fb-token", newsletter: "0" },
    ],
  ])("%s posts its form and stores the token", async (_, signIn, path, form) => {
    const { api, secure, auth, notified } = setup();
    api.reply({ success: true, access_token: "new-token" });
    await expect(signIn(auth)).resolves.toBe(true);
    expect(api.calls).toEqual([{ method: "POST", path, data: form, files: [] }]);
    expect(secure.get(SecureKeys.accessToken)).toBe("new-token");
    // Signing in only stores the token. The user stays null and nobody is notified until
    // fetchCurrentUser has run.
    expect(auth.user).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it("refuses with the service's reason and keeps the earlier token", async () => {
    const { api, secure, auth } = setup();
    secure.set(SecureKeys.accessToken, "old-token");
    api.reply({ success: false, error: "Hibás jelszó" });
    await expectFailure(auth.login("a@b.hu", "rossz"), UnauthorisedException, "Hibás jelszó");
    expect(secure.get(SecureKeys.accessToken)).toBe("old-token");
  });

  it("writes no token when the answer claims success without one, or the request fails", async () => {
    const { api, secureStore, auth } = setup();
    api.reply({ success: true });
    // A success answer without a token counts as a refusal; otherwise the caller would go on as
    // signed in with nothing stored.
    await expect(auth.login("a@b.hu", "x")).rejects.toBeInstanceOf(UnauthorisedException);
    api.fail(new NoInternetException());
    await expect(auth.signup("a@b.hu", "x", false)).rejects.toBeInstanceOf(NoInternetException);
    expect(secureStore.set).not.toHaveBeenCalled();
  });
});

describe("AuthProvider user", () => {
  it("loads the user once and answers a repeated load from the cache", async () => {
    const { api, auth, notified } = setup();
    api.reply({ success: true, user: userJson() });
    await auth.fetchCurrentUser();
    await auth.fetchCurrentUser();
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(["GET /user"]);
    expect(auth.user?.id).toBe(42);
    // One request but two notifications: the cached answer passes through takeUser again, which
    // notifies even when the user is the same.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The two answers fail at different points, the first in ensureSuccess and the second in
  // readUser, but both come before takeUser, so neither the user nor the listeners are touched.
  it.each([
    ["an envelope failure", { success: false, error: "Lejárt" }, CustomException],
    ["an unreadable user", { success: true, user: { id: 1, email: "a@b.hu", followable: "1" } }, ParseError],
  ])("keeps the previous user on %s", async (_, answer, kind) => {
    const { api, auth, notified } = setup();
    api.reply({ success: true, user: userJson() });
    await auth.fetchCurrentUser();
    const before = auth.user;
    notified.mockClear();
    api.reply(answer);
    await expect(auth.fetchCurrentUser({ forceRefresh: true })).rejects.toBeInstanceOf(kind);
    // Compares identity, so even an equal user rebuilt from the answer would fail here.
    expect(auth.user).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });

  it("updates the user with exactly the given fields and forgets the cached user", async () => {
    const { api, auth, notified } = setup();
    api.reply({ success: true, user: userJson() });
    await auth.fetchCurrentUser();
    api.reply({ success: true, user: userJson({ nickname: "Új" }) });
    await expect(auth.updateUser({ nickname: "Új", email: "a@b.hu" })).resolves.toBe(true);
    expect(api.lastCall).toMatchObject({
      method: "POST",
      path: "/user",
      data: { nickname: "Új", email: "a@b.hu" },
    });
    expect(auth.user?.nickname).toBe("Új");
    // One notification comes from the first load and one from the update.
    expect(notified).toHaveBeenCalledTimes(2);
    // A load after the change must reach the service, not the answer from before it.
    await auth.fetchCurrentUser();
    expect(api.calls.filter((c) => c.method === "GET")).toHaveLength(2);
  });

  it("forgets the cached user also when the answer to a change cannot be read", async () => {
    const { api, auth } = setup();
    api.reply({ success: true, user: userJson() });
    await auth.fetchCurrentUser();
    const before = auth.user;
    // This user has no email, so reading it fails although the service reported the change as
    // successful.
    api.reply({ success: true, user: { id: 42 } });
    await expect(auth.updateUser({ nickname: "Új" })).rejects.toBeInstanceOf(ParseError);
    expect(auth.user).toBe(before);
    api.reply({ success: true, user: userJson({ nickname: "Új" }) });
    // Loads without forceRefresh on purpose of the check: setUser must drop the cached GET before
    // it reads the answer. If it dropped it afterwards, the ParseError would skip that step and
    // this load would bring back the user without the new nickname.
    await auth.fetchCurrentUser();
    expect(auth.user?.nickname).toBe("Új");
  });

  // Both update methods pass UnauthorisedException as the refusal type to ensureSuccess, unlike
  // password reset and account removal, whose refusals arrive as CustomException.
  it("refuses an update with the service's reason as an authorisation failure", async () => {
    const { api, auth } = setup();
    api.reply({ success: false, error: "Foglalt e-mail" });
    await expect(auth.updateUser({ email: "x@y.hu" })).rejects.toEqual(
      new UnauthorisedException("Foglalt e-mail"),
    );
    // No new answer is set, so the earlier refusal also answers this second request.
    await expect(auth.updateUserSettings({ [UserSettingType.newsletter]: true })).rejects.toBeInstanceOf(
      UnauthorisedException,
    );
    expect(auth.user).toBeNull();
  });

  // The form names differ from the setting names: switching off locationBasedNotifications, for
  // example, goes out as followable "0". Only the switches given are sent, so the others keep
  // their state on the service.
  it.each([
    [{ [UserSettingType.locationBasedNotifications]: false }, { followable: "0" }],
    [{ [UserSettingType.generalNotifications]: true }, { notifications: "1" }],
    [{ [UserSettingType.expiringCouponsNotification]: true }, { expiring_coupon_notification: "1" }],
    [
      { [UserSettingType.vibration]: false, [UserSettingType.newsletter]: true },
      { vibration: "0", newsletter: "1" },
    ],
  ])("sends settings %j as the form %j", async (changes, form) => {
    const { api, auth } = setup();
    api.reply({ success: true, user: userJson() });
    await expect(auth.updateUserSettings(changes)).resolves.toBe(true);
    expect(api.calls).toEqual([{ method: "POST", path: "/user", data: form, files: [] }]);
    expect(auth.user?.newsletter).toBe(1);
  });

  // settingsForm gives null when there is nothing to send, and updateUserSettings returns false
  // before posting or notifying.
  it("does nothing for an empty settings change", async () => {
    const { api, auth, notified } = setup();
    await expect(auth.updateUserSettings({})).resolves.toBe(false);
    expect(api.calls).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    [
      "password reset",
      (a: AuthProvider) => a.requestPasswordReset("a@b.hu"),
      "POST /auth/request-password-reset",
    ],
    ["removal request", (a: AuthProvider) => a.deleteProfile(), "GET /user/removal/request"],
  ])("sends the %s and reports the service's refusal", async (_, run, request) => {
    const { api, secure, auth } = setup();
    secure.set(SecureKeys.accessToken, "t");
    await expect(run(auth)).resolves.toBe(true);
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([request]);
    api.reply({ success: false, error: "Nem sikerült" });
    api.clearCaches();
    await expectFailure(run(auth), CustomException, "Nem sikerült");
    // Neither request touches the token, whether it is accepted or refused; even an accepted
    // removal leaves it for logout to delete.
    expect(secure.get(SecureKeys.accessToken)).toBe("t");
  });
});

describe("AuthProvider and the analytics user", () => {
  it("follows the signed-in user's id, and a broken analytics adapter changes nothing", async () => {
    const { api, secureStore, preferences, facebookLogin } = setup();
    const ids: Array<string | null> = [];
    // A separate provider is needed because setup passes no analytics adapter, which the provider
    // treats as optional.
    const auth = new AuthProvider(api, secureStore, preferences, {
      facebookLogin,
      analytics: {
        logEvent: async () => {},
        logScreenView: async () => {},
        setUserId: async (id) => void ids.push(id),
      },
    });
    api.reply({ success: true, user: userJson() });
    await auth.fetchCurrentUser();
    await auth.logout();
    // The numeric id 42 is turned into text on loading, and sign-out reports null so that later
    // events are not tied to the user who left.
    expect(ids).toEqual(["42", null]);

    const broken = new AuthProvider(api, secureStore, preferences, {
      facebookLogin,
      analytics: {
        logEvent: async () => {},
        logScreenView: async () => {},
        // Throws at once instead of returning a rejected promise, so the catch chained to the
        // promise cannot help; the surrounding try in tellAnalyticsUser has to absorb it.
        setUserId: () => {
          throw new Error("analytics down");
        },
      },
    });
    await broken.fetchCurrentUser({ forceRefresh: true });
    expect(broken.user?.id).toBe(42);
    await expect(broken.logout()).resolves.toBeUndefined();
  });
});

describe("AuthProvider.logout", () => {
  it("removes the token, empties the cache and the user, and notifies", async () => {
    const { api, secure, preferences, facebookLogin, auth, notified } = setup();
    api.reply({ success: true, user: userJson() });
    await auth.fetchCurrentUser();
    secure.set(SecureKeys.accessToken, "t");
    // This key belongs to user 42 and is expected to survive the sign-out, which removes the
    // social-account mark and not the preferences as a whole.
    await preferences.setBool(userAcceptedTermsKey(42), true);
    // Drops the notification from the load, so the count below covers the sign-out alone.
    notified.mockClear();

    await auth.logout();

    expect(secure.has(SecureKeys.accessToken)).toBe(false);
    expect(api.cache.size).toBe(0);
    expect(auth.user).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
    // A user who signed in with e-mail: Facebook is left alone, other preferences survive.
    expect(facebookLogin.logOut).not.toHaveBeenCalled();
    expect(preferences.containsKey(PrefKeys.userLoggedSocialAccount)).toBe(false);
    expect(preferences.getBool(userAcceptedTermsKey(42))).toBe(true);
    await auth.fetchCurrentUser();
    // The second load goes to the service again; with the cache still filled there would be one
    // call, and the next person could be given this user's data.
    expect(api.calls).toHaveLength(2);
  });

  it("logs out of Facebook without waiting and drops the social-account mark", async () => {
    const { preferences, facebookLogin, auth } = setup();
    vi.mocked(facebookLogin.getAccessToken).mockResolvedValue("fb");
    // This promise never settles, so awaiting logout below would hang if any step waited for
    // Facebook to finish.
    vi.mocked(facebookLogin.logOut).mockReturnValue(new Promise(() => {}));
    await preferences.setBool(PrefKeys.userLoggedSocialAccount, true);
    await auth.logout();
    expect(facebookLogin.logOut).toHaveBeenCalledTimes(1);
    expect(preferences.containsKey(PrefKeys.userLoggedSocialAccount)).toBe(false);
  });

  it("keeps the steps in order: token, cache, user, then Facebook", async () => {
    const { api, secureStore, facebookLogin, auth } = setup();
    const order: string[] = [];
    // These replacements only note that a step ran: here the token is not really deleted and the
    // cache is not really emptied.
    secureStore.delete.mockImplementation(async () => void order.push("token"));
    vi.spyOn(api, "clearCaches").mockImplementation(() => void order.push("cache"));
    vi.mocked(facebookLogin.getAccessToken).mockImplementation(async () => {
      // Looks at the user at the moment the Facebook session is read, which shows that the local
      // sign-out is already done by then. A slow or failing Facebook step therefore cannot keep
      // the user in memory.
      order.push(auth.user === null ? "facebook after user" : "facebook before user");
      return null;
    });
    // Listeners hear of the sign-out last, once the earlier steps are finished, so they do not see
    // a half-cleared state.
    auth.subscribe(() => order.push("notify"));
    await auth.logout();
    expect(order).toEqual(["token", "cache", "facebook after user", "notify"]);
  });

  it("still signs out when the Facebook session cannot be read", async () => {
    const { facebookLogin, auth, notified } = setup();
    // The failure must not escape logout, because the notification comes after the Facebook step
    // and would be lost.
    vi.mocked(facebookLogin.getAccessToken).mockRejectedValue(new Error("sdk missing"));
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await auth.logout();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("AuthProvider leaving the device", () => {
  it("tells the clean-up listeners who left, on sign-out and on an accepted account removal only", async () => {
    const { api, auth } = setup();
    const left = vi.fn(async (_id: number | null) => {});
    auth.onAccountLeave(left);
    api.reply({ success: true, user: userJson() });
    await auth.fetchCurrentUser();

    api.reply({ success: false, error: "Nem sikerült" });
    await expectFailure(auth.deleteProfile(), CustomException, "Nem sikerült");
    // The refusal throws before accountLeft is reached, so a user whose account still exists keeps
    // what the device stores for them.
    expect(left).not.toHaveBeenCalled();

    // The retry reaches the service: the refusal is not answered again from the cache.
    api.clearCaches();
    api.reply({ success: true });
    await auth.deleteProfile();
    expect(api.calls.filter((c) => c.path === "/user/removal/request")).toHaveLength(2);
    // The id is read before the request. Removal leaves the user in place, so the sign-out that
    // follows still knows it is 42.
    expect(left).toHaveBeenLastCalledWith(42);

    await auth.logout();
    expect(left).toHaveBeenLastCalledWith(42);
    // Signing out before the user was loaded (a start without network) still reaches the clean-up.
    await auth.logout();
    // The first sign-out already set the user to null, so there is no id to pass on; the listener
    // is called all the same.
    expect(left).toHaveBeenLastCalledWith(null);
  });

  it("finishes the sign-out when a clean-up fails", async () => {
    const { auth, notified } = setup();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // accountLeft catches the failure of each listener separately, so one that fails stops neither
    // the other clean-up steps nor the rest of the sign-out.
    auth.onAccountLeave(async () => {
      throw new Error("IndexedDB unavailable");
    });
    await auth.logout();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("AuthProvider and the sign-in half's code", () => {
  // Builds a provider whose sign-in code comes from the given function, which lets a test delay or
  // fail the download. One readable user answer is set beforehand.
  function withCode(fetchCode: () => Promise<AccountCode>) {
    const api = new RecordingApi().reply({ success: true, user: userJson() });
    window.localStorage.clear();
    const preferences = new Preferences(window.localStorage);
    const secureStore = { set: vi.fn(async () => {}), delete: vi.fn(async () => {}) };
    const facebookLogin: FacebookLogin = {
      prepare: vi.fn(),
      knownWithoutSession: () => false,
      getAccessToken: vi.fn(async () => null),
      login: vi.fn(async () => ({ status: "cancelled" as const })),
      logOut: vi.fn(async () => {}),
    };
    // Passing undefined selects the default for the fifth argument, so the code loader can be
    // given as the sixth.
    const auth = new AuthProvider(api, secureStore, preferences, { facebookLogin }, undefined, fetchCode);
    return { api, auth, preferences };
  }

  it("sends the stored user's read before the code to read it has arrived, and reads it once", async () => {
    let arrive: (code: AccountCode) => void = () => {};
    // The loader calls this function while fetchCurrentUser is still running synchronously, so
    // arrive already holds the real resolver when the test uses it.
    const { api, auth } = withCode(() => new Promise((resolve) => (arrive = resolve)));
    const loading = auth.fetchCurrentUser();
    // Checked without awaiting anything: the early request has to leave before the first pause in
    // fetchCurrentUser, or it would wait for the download after all.
    expect(api.prefetched).toEqual(["/user"]);
    expect(auth.user).toBeNull();
    arrive(await import("./authAccount"));
    await loading;
    expect(auth.user?.id).toBe(42);
    // The read takes over the request sent ahead; a second entry here would mean the user was
    // fetched twice.
    expect(api.calls.map((c) => c.path)).toEqual(["/user"]);
    // With the code at hand, a later read starts nothing ahead.
    await auth.fetchCurrentUser({ forceRefresh: true });
    expect(api.prefetched).toEqual(["/user"]);
  });

  it("fails a call whose code cannot be downloaded, fetches it again on the next, and still signs out", async () => {
    const code = await import("./authAccount");
    // The first download fails and later ones succeed, which is the case where the loader must
    // forget its rejected promise. If it kept it, every later sign-in would fail with the same
    // error.
    const fetchCode = vi.fn<() => Promise<AccountCode>>().mockRejectedValueOnce(new TypeError("offline"));
    fetchCode.mockResolvedValue(code);
    const { api, auth } = withCode(fetchCode);
    api.reply({ success: true, access_token: "tok" });
    await expect(auth.login("a@b.hu", "titok")).rejects.toThrow("offline");
    // The code is awaited before the form is posted, so a failed download sends no credentials.
    expect(api.calls).toEqual([]);
    await expect(auth.login("a@b.hu", "titok")).resolves.toBe(true);
    // One failed download and one good one.
    expect(fetchCode).toHaveBeenCalledTimes(2);

    // A sign-out whose Facebook half cannot be fetched is still a complete local sign-out.
    const offline = withCode(async () => {
      throw new TypeError("offline");
    });
    await offline.preferences.setBool(PrefKeys.userLoggedSocialAccount, true);
    const notified = vi.fn();
    offline.auth.subscribe(notified);
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await offline.auth.logout();
    expect(notified).toHaveBeenCalledTimes(1);
    // The mark is removed after the step that failed, outside its try block, so it goes even when
    // the Facebook code never arrives. An absent key reads as null, not false.
    expect(offline.preferences.getBool(PrefKeys.userLoggedSocialAccount)).toBeNull();
  });
});
