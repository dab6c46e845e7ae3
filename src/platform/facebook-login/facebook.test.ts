/**
 * Facebook sign-in through the SDK, with the SDK's script replaced: the loader's script element is
 * answered by a fake `FB` (or by a load error), as a browser would after fetching the configured URL.
 */
import { signInWithFacebook } from "../../modules/login-selector/facebookSignIn";
import { AppConfig } from "../../service/config";
import { selectPlatform } from "../select";
import type { FacebookSdk, FacebookStatusResponse } from "./sdk";

type Win = Window & { FB?: FacebookSdk; fbAsyncInit?: () => void };

interface FakeSdk {
  inits: Array<Record<string, unknown>>;
  logins: Array<{ scope?: string }>;
  logouts: number;
  answer: () => FacebookStatusResponse;
  status: FacebookStatusResponse;
  /** When set, logins wait here for the test to answer them (an open dialog). */
  held: Array<(response: FacebookStatusResponse) => void> | null;
}

const CONFIG = "FACEBOOK_APP_ID=1234567890\nFACEBOOK_SDK_URL=https://sdk.example.test/hu_HU/sdk.js";

/** Answers every script the page adds: the fake SDK, or a load error when `fails` is set. */
function serveSdk(options: { fails?: boolean } = {}) {
  const fake: FakeSdk = {
    inits: [],
    logins: [],
    logouts: 0,
    answer: () => ({ status: "connected", authResponse: { accessToken: "fb-token" } }),
    status: { status: "unknown", authResponse: null },
    held: null,
  };
  const scripts: HTMLScriptElement[] = [];
  const win = window as Win;
  const sdk: FacebookSdk = {
    init: (params) => void fake.inits.push(params),
    login: (callback, opts) => {
      fake.logins.push(opts ?? {});
      if (fake.held) fake.held.push(callback);
      else callback(fake.answer());
    },
    getLoginStatus: (callback) => callback(fake.status),
    logout: (callback) => {
      fake.logouts++;
      callback?.({ status: "unknown" });
    },
  };
  const append = vi.spyOn(document.head, "appendChild").mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLScriptElement) {
      scripts.push(node);
      queueMicrotask(() => {
        if (options.fails) {
          node.dispatchEvent(new Event("error"));
          return;
        }
        win.FB = sdk;
        win.fbAsyncInit?.();
      });
    }
    return node;
  });
  return { fake, scripts, restore: () => append.mockRestore() };
}

function facebook(config = CONFIG) {
  return selectPlatform(AppConfig.parse(config)).services;
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  delete (window as Win).FB;
  delete (window as Win).fbAsyncInit;
});

describe("Facebook sign-in through the SDK", () => {
  it("loads the SDK from its URL only when signing in, initialised with the app id, and asks for the e-mail", async () => {
    const served = serveSdk();
    const { facebookLogin, facebookAppEvents } = facebook();
    // Reading the token and signing out happen without a sign-in too: they never load the SDK.
    expect(await facebookLogin.getAccessToken()).toBeNull();
    await facebookLogin.logOut();
    expect(served.scripts).toHaveLength(0);

    await facebookAppEvents.setAutoLogAppEventsEnabled(true);
    expect(await facebookLogin.login()).toEqual({ status: "success", accessToken: "fb-token" });
    expect(served.scripts.map((s) => [s.src, s.async, s.crossOrigin])).toEqual([
      ["https://sdk.example.test/hu_HU/sdk.js", true, "anonymous"],
    ]);
    expect(served.fake.inits).toEqual([
      expect.objectContaining({ appId: "1234567890", autoLogAppEvents: true }),
    ]);
    expect(served.fake.logins).toEqual([{ scope: "email" }]);

    // Once loaded, the session is read from the SDK and the sign-out goes through it.
    served.fake.status = { status: "connected", authResponse: { accessToken: "fb-token" } };
    expect(await facebookLogin.getAccessToken()).toBe("fb-token");
    await facebookLogin.login();
    expect(served.scripts).toHaveLength(1);
    await facebookLogin.logOut();
    expect(served.fake.logouts).toBe(1);
    served.restore();
  });

  it("prepared while the choices show, the tap's login calls the SDK at once; without a session known it waits", async () => {
    const served = serveSdk();
    const { facebookLogin } = facebook();
    expect(facebookLogin.knownWithoutSession()).toBe(false);
    facebookLogin.prepare();
    await vi.waitFor(() => expect(facebookLogin.knownWithoutSession()).toBe(true));
    expect(served.scripts).toHaveLength(1);

    const login = facebookLogin.login();
    // Within the same task as the tap: the SDK's dialog is already asked for.
    expect(served.fake.logins).toEqual([{ scope: "email" }]);
    expect(await login).toEqual({ status: "success", accessToken: "fb-token" });
    // The session changed with the dialog: the next sign-in asks for it again.
    expect(facebookLogin.knownWithoutSession()).toBe(false);
    facebookLogin.prepare();
    expect(served.scripts).toHaveLength(1);
    served.restore();
  });

  it("a build without a Facebook app prepares nothing", () => {
    const append = vi.spyOn(document.head, "appendChild");
    const { facebookLogin } = selectPlatform(AppConfig.parse("")).services;
    facebookLogin.prepare();
    expect(append).not.toHaveBeenCalled();
    expect(facebookLogin.knownWithoutSession()).toBe(false);
    append.mockRestore();
  });

  it.each([
    [
      "a closed dialog",
      { status: "unknown", authResponse: null },
      "cancelled",
      "Facebook bejelentkezés megszakítva.",
    ],
    [
      "an app not authorised",
      { status: "not_authorized" },
      "cancelled",
      "Facebook bejelentkezés megszakítva.",
    ],
    [
      "a connected answer without a token",
      { status: "connected", authResponse: {} },
      "failed",
      "Hiba történt a Facebookkal való bejelentkezés során.",
    ],
    [
      "a login that throws",
      new Error("popup blocked"),
      "failed",
      "Hiba történt a Facebookkal való bejelentkezés során.",
    ],
  ] as const)(
    "%s is a %s sign-in with its message and no service call",
    async (_case, answer, status, toast) => {
      const served = serveSdk();
      served.fake.answer = () => {
        if (answer instanceof Error) throw answer;
        return answer as FacebookStatusResponse;
      };
      const { facebookLogin } = facebook();
      expect((await facebookLogin.login()).status).toBe(status);

      const toasts: string[] = [];
      const loginWithFacebook = vi.fn(async () => true);
      const clearBusy = vi.fn();
      await signInWithFacebook({
        facebookLogin,
        auth: {
          user: null,
          loginWithFacebook,
          fetchCurrentUser: async () => {},
          rememberSocialSignIn: async () => {},
        },
        terms: {
          userIsAcceptedTermsOfUse: () => {
            throw new Error("not reached");
          },
        },
        toast: (_tone, text) => toasts.push(text),
        clearBusy,
        closeRoutesAboveFirst: () => {},
        loadAppPrerequisites: async () => {},
        logEvent: () => {},
        navigateToLandingScreen: async () => {},
        pushReplacementNamed: () => {},
      });
      expect(toasts).toEqual([toast]);
      expect(loginWithFacebook).not.toHaveBeenCalled();
      expect(clearBusy).toHaveBeenCalled();
      served.restore();
    },
  );

  it("an SDK that cannot be loaded fails the sign-in, and the next sign-in tries the script again", async () => {
    const broken = serveSdk({ fails: true });
    const { facebookLogin } = facebook();
    expect((await facebookLogin.login()).status).toBe("failed");
    expect(broken.scripts[0]?.isConnected).toBe(false);
    broken.restore();

    const served = serveSdk();
    expect(await facebookLogin.login()).toEqual({ status: "success", accessToken: "fb-token" });
    served.restore();
  });

  it("a second login while the first one's dialog is open is an operation in progress", async () => {
    const served = serveSdk();
    served.fake.held = [];
    const { facebookLogin } = facebook();
    const first = facebookLogin.login();
    await vi.waitFor(() => expect(served.fake.held).toHaveLength(1));
    expect(await facebookLogin.login()).toEqual({ status: "operationInProgress" });
    served.fake.held[0]?.({ status: "unknown", authResponse: null });
    expect(await first).toEqual({ status: "cancelled" });
    served.restore();
  });

  it.each([
    ["a script URL that is not http(s)", "FACEBOOK_APP_ID=1\nFACEBOOK_SDK_URL=javascript:alert(1)"],
    ["a script URL that is not a URL", "FACEBOOK_APP_ID=1\nFACEBOOK_SDK_URL=not a url"],
  ])("%s loads nothing and fails the sign-in", async (_case, config) => {
    const served = serveSdk();
    expect((await facebook(config).facebookLogin.login()).status).toBe("failed");
    expect(served.scripts).toHaveLength(0);
    served.restore();
  });
});
