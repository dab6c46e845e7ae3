/*
 * Drives signInWithFacebook through fakes that push onto one shared events array, so a single
 * comparison checks both what happened and in which order. Preferences and TermsOfUse are the real
 * classes over window.localStorage, which lets a test seed an acceptance beforehand and read the
 * social-account flag afterwards. The tests first vary how the Facebook dialog ends, then the
 * stored terms, then failures at the service and in the dialog.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FacebookLoginResult } from "../../platform/facebook-login/types";
import { TermsOfUse } from "../../providers/TermsOfUse";
import { UnauthorisedException } from "../../service/exceptions";
import { Preferences } from "../../service/Preferences";
import { PrefKeys, userAcceptedTermsKey, userAcceptedTermsVersionKey } from "../../service/storageKeys";
import {
  FACEBOOK_OUTCOME_TOASTS,
  FACEBOOK_SIGN_IN_FAILED,
  type FacebookSignInDeps,
  signInWithFacebook,
} from "./facebookSignIn";

/**
 * Builds the dependencies of one run. With no options there is no kept token, the dialog succeeds
 * with "fb-token" and the current terms version is 0. The returned auth is the same object as
 * deps.auth, so a test can change its mocks after setup and the flow sees the change.
 */
function setup(
  options: {
    existingToken?: string | null;
    result?: FacebookLoginResult;
    gtc?: number;
    knownWithoutSession?: boolean;
  } = {},
) {
  const preferences = new Preferences(window.localStorage);
  const events: string[] = [];
  const auth = {
    user: null as { id: number } | null,
    loginWithFacebook: vi.fn(async (_token: string) => {
      events.push("service sign-in");
      return true;
    }),
    fetchCurrentUser: vi.fn(async () => {
      // The user exists only from this call on. A flow that checked the terms earlier would find
      // null and fall back to user id 0, missing the acceptance stored for id 7.
      auth.user = { id: 7 };
      events.push("user");
    }),
    // Writes the real flag but pushes no event, so the ordered lists below do not fix its place;
    // only the stored value is checked.
    rememberSocialSignIn: async () => preferences.setBool(PrefKeys.userLoggedSocialAccount, true),
  };
  const deps: FacebookSignInDeps = {
    facebookLogin: {
      prepare: vi.fn(),
      // False sends the flow through getAccessToken first, whose default null then leads on to the
      // dialog.
      knownWithoutSession: () => options.knownWithoutSession ?? false,
      getAccessToken: vi.fn(async () => options.existingToken ?? null),
      login: vi.fn(
        async (): Promise<FacebookLoginResult> =>
          options.result ?? { status: "success", accessToken: "fb-token" },
      ),
      logOut: vi.fn(async () => {}),
    },
    auth,
    terms: new TermsOfUse(preferences, {
      getInt: (key: string) => (key === "gtc_version" ? (options.gtc ?? 0) : 0),
    }),
    toast: vi.fn((tone, text) => events.push(`toast ${tone} ${text}`)),
    clearBusy: vi.fn(() => events.push("busy off")),
    closeRoutesAboveFirst: vi.fn(),
    loadAppPrerequisites: vi.fn(async () => {
      events.push("prerequisites");
    }),
    logEvent: vi.fn((name, params) => events.push(`event ${name} ${params.platform}`)),
    navigateToLandingScreen: vi.fn(async () => {
      events.push("landing");
    }),
    pushReplacementNamed: vi.fn((path) => events.push(`replace ${path}`)),
  };
  return { deps, events, preferences, auth };
}

// Acceptance and the social flag live in localStorage and would otherwise carry over into the next
// test.
beforeEach(() => window.localStorage.clear());

describe("signInWithFacebook", () => {
  // None of these results yields a token, so the flow shows the toast, clears busy and returns
  // before its service part.
  it.each([
    ["cancelled", "info"],
    ["failed", "error"],
    ["operationInProgress", "info"],
  ] as const)("a %s dialog ends with its %s toast and no sign-in", async (status, tone) => {
    const { deps, events, auth } = setup({ result: { status } });
    await signInWithFacebook(deps);
    // The exact list also rules out an analytics event, a landing or a terms redirect after the
    // toast.
    expect(events).toEqual([`toast ${tone} ${FACEBOOK_OUTCOME_TOASTS[status].text}`, "busy off"]);
    expect(auth.loginWithFacebook).not.toHaveBeenCalled();
  });

  it("a successful dialog signs in, loads, marks the social account, logs the event, then checks the terms", async () => {
    const { deps, events, auth, preferences } = setup();
    await signInWithFacebook(deps);
    expect(auth.loginWithFacebook).toHaveBeenCalledWith("fb-token");
    // Busy goes off only after the prerequisites have loaded, and the success toast comes after
    // the event because it waits for the service.
    expect(events).toEqual([
      "service sign-in",
      "user",
      "prerequisites",
      "busy off",
      "event app_login facebook",
      // The one message of the sign-in, once the service has signed the user in.
      `toast success ${FACEBOOK_OUTCOME_TOASTS.success.text}`,
      // This user never accepted the terms on this device.
      "replace /profile/terms-of-use",
    ]);
    expect(preferences.getBool(PrefKeys.userLoggedSocialAccount)).toBe(true);
  });

  // The kept token leaves fromDialog false, so even the success message is skipped although the
  // sign-in itself completes.
  it("a Facebook session that is still open skips the dialog and its toast", async () => {
    const { deps } = setup({ existingToken: "kept" });
    await signInWithFacebook(deps);
    expect(deps.facebookLogin.login).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.auth.loginWithFacebook).toHaveBeenCalledWith("kept");
  });

  // Only a current version above the accepted one asks again: 2 over 1 redirects, while 1 over 1
  // and 0 over 1 land. An acceptance without a stored version ends like version 1.
  it.each([
    ["accepted version 1, current 2", 1, 2, "replace /profile/terms-of-use"],
    ["accepted version 1, current 1", 1, 1, "landing"],
    ["accepted version 1, current 0", 1, 0, "landing"],
    ["accepted without a stored version, current 2", null, 2, "replace /profile/terms-of-use"],
  ])("a user who %s ends on %s", async (_name, version, gtc, expected) => {
    const { deps, events, preferences } = setup({ gtc });
    // Id 7 is the one the fake fetchCurrentUser assigns; an acceptance under another id would not
    // count.
    await preferences.setBool(userAcceptedTermsKey(7), true);
    if (version !== null) await preferences.setInt(userAcceptedTermsVersionKey(7), version);
    await signInWithFacebook(deps);
    // Only the way out differs between the rows, so the last event is enough.
    expect(events.at(-1)).toBe(expected);
  });

  it("a refused service sign-in clears busy and shows the red toast, without marking the account", async () => {
    // The spy keeps the expected message out of the test output and lets the test check which of
    // the two catch blocks ran.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { deps, events, preferences, auth } = setup();
    const refusal = new UnauthorisedException("Ismeretlen token");
    // The rejection comes at the first await of the service part, so neither the user nor the
    // prerequisites are loaded.
    auth.loginWithFacebook.mockRejectedValueOnce(refusal);
    await signInWithFacebook(deps);
    expect(debug).toHaveBeenCalledWith("[LoginSelector] Facebook sign-in with the service failed", refusal);
    // Only the failure is told: no "success" before it.
    expect(events).toEqual(["busy off", `toast error ${FACEBOOK_SIGN_IN_FAILED}`]);
    // Null means the key was never written, which is stricter than reading false.
    expect(preferences.getBool(PrefKeys.userLoggedSocialAccount)).toBeNull();
    expect(deps.logEvent).not.toHaveBeenCalled();
  });

  it("opens the dialog within the tap when no session is known, and asks for the token otherwise", async () => {
    const prepared = setup({ knownWithoutSession: true });
    // Deliberately not awaited. An async function runs synchronously up to its first await, so
    // login has already been called when this line returns, provided nothing was awaited before
    // it.
    const running = signInWithFacebook(prepared.deps);
    // Nothing awaited yet: the call is still inside the tap's handler.
    expect(prepared.deps.facebookLogin.login).toHaveBeenCalledOnce();
    expect(prepared.deps.facebookLogin.getAccessToken).not.toHaveBeenCalled();
    await running;
    expect(prepared.auth.loginWithFacebook).toHaveBeenCalledWith("fb-token");

    const unprepared = setup();
    const asking = signInWithFacebook(unprepared.deps);
    // Here the flow is still waiting for getAccessToken, so the dialog cannot have opened yet.
    expect(unprepared.deps.facebookLogin.login).not.toHaveBeenCalled();
    await asking;
    expect(unprepared.deps.facebookLogin.getAccessToken).toHaveBeenCalledOnce();
  });

  it("a success without a token is told as a failure, once", async () => {
    // The status says success but accessToken is absent, so the token becomes null and the toast
    // is looked up under "failed" instead of "success".
    const { deps, events } = setup({ result: { status: "success" } });
    await signInWithFacebook(deps);
    expect(events).toEqual([`toast error ${FACEBOOK_OUTCOME_TOASTS.failed.text}`, "busy off"]);
  });

  it("a dialog that throws counts as failed", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { deps, events } = setup();
    const thrown = new Error("sdk");
    // The first catch shows the toast and leaves the token null; the shared exit after it then
    // clears busy, hence toast before "busy off".
    vi.mocked(deps.facebookLogin.login).mockRejectedValueOnce(thrown);
    await signInWithFacebook(deps);
    expect(debug).toHaveBeenCalledWith("[LoginSelector] Facebook login failed", thrown);
    expect(events).toEqual([`toast error ${FACEBOOK_OUTCOME_TOASTS.failed.text}`, "busy off"]);
  });
});
