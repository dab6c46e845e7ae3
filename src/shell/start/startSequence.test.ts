/*
 * Follows the start's decisions from the stored token to the page it ends on. `deps` builds a
 * complete set of dependencies for a signed-in user with id 42 and app version 1.9.9, and a test
 * overrides just what its case is about. Real `Preferences` and `TermsOfUse` run on the browser's
 * local storage, so flags written in one step are seen by the next. `destination` turns the
 * recorded navigation calls into one readable string.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TermsOfUse } from "../../providers/TermsOfUse";
import { NoInternetException, UnauthorisedException } from "../../service/exceptions";
import { Preferences } from "../../service/Preferences";
import { PrefKeys, userAcceptedTermsKey } from "../../service/storageKeys";
import { VersionCheckState, versionCheck } from "./signedInStart";
import type { StartDependencies } from "./startDependencies";
import { authorizeUser, clearKeychainValues, navigateAppToStart } from "./startSequence";

/**
 * A key that is not set reads as "" or 0, and so does a number that cannot be parsed, so a test
 * lists just the values it needs.
 */
function remote(values: Record<string, string>) {
  return {
    getString: (k: string) => values[k] ?? "",
    getInt: (k: string) => Number.parseInt(values[k] ?? "0", 10) || 0,
  };
}

/**
 * `overrides` replaces whole members and does not merge into them: a test that changes `auth.user`
 * must bring the other members of `auth` too. `remoteValues` feeds both the version check and the
 * terms, so the two agree on the configuration.
 */
function deps(overrides: Partial<StartDependencies> = {}, remoteValues: Record<string, string> = {}) {
  // The storage is shared by the calls of `deps` within a test; the `beforeEach` below empties it
  // between tests.
  const preferences = new Preferences(window.localStorage);
  const d: StartDependencies = {
    preferences,
    remoteConfig: remote(remoteValues),
    terms: new TermsOfUse(preferences, remote(remoteValues)),
    // Tests rely on this version: a minimum of "2.0.0" makes the app outdated.
    packageInfo: () => ({ appName: "Zib", packageName: "p", version: "1.9.9", buildNumber: "1" }),
    secureStore: { get: vi.fn(async () => "tok"), clear: vi.fn(async () => {}) },
    auth: { user: { id: 42 }, fetchCurrentUser: vi.fn(async () => {}), logout: vi.fn(async () => {}) },
    api: { post: vi.fn(async () => ({ success: true })) },
    osVersion: async () => "14",
    navigate: vi.fn(),
    pushReplacementNamed: vi.fn(),
    navigateToLandingScreen: vi.fn(async () => {}),
    showError: vi.fn(),
    getAccessToken: vi.fn(async () => "tok"),
    ...overrides,
  };
  return d;
}

/** Where the start ended: the one navigation that happened. */
function destination(d: StartDependencies): string {
  // The three exits must still be mocks here; an override with a plain function has no recorded
  // calls to read.
  const calls = [
    ...vi.mocked(d.navigate).mock.calls.map((c) => `navigate ${c[0]}`),
    ...vi.mocked(d.pushReplacementNamed).mock.calls.map((c) => `replace ${c[0]}`),
    ...vi.mocked(d.navigateToLandingScreen).mock.calls.map(() => "landing"),
  ];
  // Fails both when the start led nowhere and when it navigated twice, for example to the terms
  // and then on to the landing page.
  expect(calls).toHaveLength(1);
  return calls[0] ?? "";
}

// The first-launch, first-open, social and accepted-terms flags live in this storage; left over,
// they would change the path of the next test.
beforeEach(() => window.localStorage.clear());

describe("versionCheck", () => {
  // The numbers are compared part by part and not as text: 1.10.0 is above 1.9.9 and 1.2.0 is
  // below 1.10.0. A pre-release ranks below its release, so 1.0.0-beta does not meet a minimum of
  // 1.0.0, while an equal version does.
  it.each([
    ["", "1.0.0", VersionCheckState.undetermined],
    ["2.0.0", "", VersionCheckState.undetermined],
    ["not-a-version", "1.0.0", VersionCheckState.undetermined],
    ["2.0.0", "1.9.9", VersionCheckState.updateNeeded],
    ["1.10.0", "1.9.9", VersionCheckState.updateNeeded],
    ["1.0.0", "1.0.0-beta", VersionCheckState.updateNeeded],
    ["1.9.9", "1.9.9", VersionCheckState.upToDate],
    ["1.2.0", "1.10.0", VersionCheckState.upToDate],
  ])("minimum %s, app %s → %s", async (minimum, app, expected) => {
    // An empty version stands for package information that could not be read at all, so the null
    // case is covered here too.
    const info = app === "" ? null : { appName: "", packageName: "", version: app, buildNumber: "" };
    expect(await versionCheck(remote({ force_update_min_version: minimum }), info)).toBe(expected);
  });
});

describe("clearKeychainValues", () => {
  it("clears the secure store on the first launch only", async () => {
    const d = deps();
    await clearKeychainValues(d.preferences, d.secureStore);
    // The first call left the flag at false, so this one must leave the store alone. A second
    // clearing would throw away the token of someone who has signed in since.
    await clearKeychainValues(d.preferences, d.secureStore);
    expect(d.secureStore.clear).toHaveBeenCalledTimes(1);
    expect(d.preferences.getBool(PrefKeys.isFirstAppLaunch)).toBe(false);
  });
});

describe("authorizeUser", () => {
  it("signs out with the message when the service refuses the token", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const refusal = new UnauthorisedException("x");
    // `auth` is replaced as a whole; `user` is null because a refused fetch restores nobody.
    const d = deps({
      auth: {
        user: null,
        fetchCurrentUser: vi.fn(async () => Promise.reject(refusal)),
        logout: vi.fn(async () => {}),
      },
    });
    // Null tells the caller that nobody is signed in, although a token was stored when the call
    // began.
    expect(await authorizeUser(d)).toBeNull();
    expect(d.showError).toHaveBeenCalledWith(expect.stringContaining("Érvénytelen vagy lejárt"));
    expect(d.auth.logout).toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith("[Splashscreen] ERROR :: authorizeUser()", refusal);
  });

  it("keeps the token when the user could not be loaded for another reason", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const d = deps({
      auth: {
        user: null,
        fetchCurrentUser: vi.fn(async () => Promise.reject(new NoInternetException())),
        logout: vi.fn(async () => {}),
      },
    });
    // A missing connection says nothing about the token, so it is handed back and the person stays
    // signed in with no user loaded.
    expect(await authorizeUser(d)).toBe("tok");
    expect(d.auth.logout).not.toHaveBeenCalled();
    expect(d.showError).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(
      "[Splashscreen] ERROR :: authorizeUser()",
      expect.any(NoInternetException),
    );
  });

  it("answers null without a request when no token is stored", async () => {
    // A plain function is enough, as the test checks the fetch and not the token's reader.
    const d = deps({ getAccessToken: async () => null });
    expect(await authorizeUser(d)).toBeNull();
    expect(d.auth.fetchCurrentUser).not.toHaveBeenCalled();
  });
});

describe("navigateAppToStart", () => {
  it("sends a user who is not signed in to the login selector, whatever the version", async () => {
    // The minimum is far above 1.9.9, so an update page would appear if the version were checked
    // before the sign-in.
    const d = deps({}, { force_update_min_version: "9.0.0" });
    await navigateAppToStart(false, d);
    expect(destination(d)).toBe("navigate /login-selector/");
  });

  it("stops an outdated signed-in user on the update page, before the first-open event", async () => {
    const d = deps({}, { force_update_min_version: "2.0.0" });
    await navigateAppToStart(true, d);
    expect(destination(d)).toBe("navigate /forceupdate/");
    // The version check returns before the event is sent, which also leaves the first-open flag
    // unwritten for a later start.
    expect(d.api.post).not.toHaveBeenCalled();
  });

  // The columns are the stored state, the remote values and the expected exit. Someone with a
  // social account must have accepted the terms even when no terms version is configured, whereas
  // the others are stopped just by a newer version. Without a loaded user the version is not
  // compared, so "5" still leads to the landing page.
  it.each([
    ["an up-to-date e-mail user", {}, {}, "landing"],
    ["a user with newer terms to accept", {}, { gtc_version: "2" }, "replace /profile/terms-of-use"],
    ["a Facebook user who never accepted", { social: true }, {}, "replace /profile/terms-of-use"],
    [
      "a Facebook user who accepted the current terms",
      { social: true, accepted: true },
      { gtc_version: "1" },
      "landing",
    ],
    ["a user whose profile could not be loaded", { noUser: true }, { gtc_version: "5" }, "landing"],
  ])(
    "takes %s to the right page",
    async (_name, setup: { social?: boolean; accepted?: boolean; noUser?: boolean }, rc, expected) => {
      const d = deps(
        setup.noUser
          ? { auth: { user: null, fetchCurrentUser: async () => {}, logout: async () => {} } }
          : {},
        rc,
      );
      // The flags have to be stored before the start reads them; the acceptance is kept under the
      // id 42, the same as the default user's.
      if (setup.social) await d.preferences.setBool(PrefKeys.userLoggedSocialAccount, true);
      if (setup.accepted) await d.preferences.setBool(userAcceptedTermsKey(42), true);
      await navigateAppToStart(true, d);
      expect(destination(d)).toBe(expected);
    },
  );

  it("sends the first-open event once per installation, and a failure never blocks the start", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const d = deps({ api: { post: vi.fn(async () => Promise.reject(new Error("down"))) } });
    await navigateAppToStart(true, d);
    // The second start shares the storage of the first. The flag is written before the request
    // goes out, so a failed event is not sent again.
    await navigateAppToStart(true, d);
    // The start does not wait for the event, so the request may still be on its way when the
    // navigation is done.
    await vi.waitFor(() => expect(d.api.post).toHaveBeenCalledTimes(1));
    expect(d.api.post).toHaveBeenCalledWith("/pixel-event", {
      device: "a2",
      os_version: "14",
      event_type: "first_open",
    });
    // Both starts reached the landing page although the request was rejected.
    expect(d.navigateToLandingScreen).toHaveBeenCalledTimes(2);
    // The failure ends in a debug message, written once the rejected promise has been handled,
    // hence the wait.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith("Failed to send app_first_open event to API."));
  });
});
