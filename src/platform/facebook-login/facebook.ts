/**
 * Facebook sign-in through the Facebook JavaScript SDK, asking for the e-mail address. The SDK is loaded
 * only by a sign-in (see `FacebookSdkLoader`); reading the token or signing out never loads it, so a
 * page that never offered Facebook sign-in never talks to Facebook.
 *
 * Outcomes, as the sign-in flow knows them: a connected answer with a token is a success; an answer
 * without one (the dialog closed, the app not authorised) is a cancel; an SDK that cannot be loaded or
 * throws is a failure; a second login while one runs is "operationInProgress".
 */
import { failureText } from "../devService";
import type { FacebookSdk, FacebookSdkLoader, FacebookStatusResponse } from "./sdk";
import type { FacebookLogin, FacebookLoginResult } from "./types";

const TAG = "[FacebookLogin]";

function tokenOf(response: FacebookStatusResponse | null | undefined): string | null {
  if (response?.status !== "connected") return null;
  const token = response.authResponse?.accessToken;
  return typeof token === "string" && token !== "" ? token : null;
}

function ask(sdk: FacebookSdk, call: (sdk: FacebookSdk, done: (r: FacebookStatusResponse) => void) => void) {
  return new Promise<FacebookStatusResponse>((resolve, reject) => {
    try {
      call(sdk, resolve);
    } catch (error) {
      reject(error);
    }
  });
}

export class SdkFacebookLogin implements FacebookLogin {
  private _running = false;
  /** What the SDK said of its session when it was prepared; null until then or once it may have changed. */
  private _preparedToken: string | null | undefined = undefined;

  constructor(private readonly _loader: FacebookSdkLoader) {}

  prepare(): void {
    this._loader
      .load()
      .then((sdk) => ask(sdk, (fb, done) => fb.getLoginStatus(done)))
      .then(
        (response) => {
          if (!this._running) this._preparedToken = tokenOf(response);
        },
        (error: unknown) => console.debug(TAG, "SDK not prepared:", failureText(error)),
      );
  }

  knownWithoutSession(): boolean {
    return this._loader.loaded !== null && this._preparedToken === null;
  }

  async getAccessToken(): Promise<string | null> {
    const sdk = this._loader.loaded;
    if (sdk === null) return null;
    try {
      return tokenOf(await ask(sdk, (fb, done) => fb.getLoginStatus(done)));
    } catch (error) {
      console.debug(TAG, "login status not read:", failureText(error));
      return null;
    }
  }

  async login(): Promise<FacebookLoginResult> {
    if (this._running) return { status: "operationInProgress" };
    this._running = true;
    // Whatever the dialog ends in, the session may have changed: it is asked again next time.
    this._preparedToken = undefined;
    try {
      // A prepared SDK opens its dialog within the caller's tap; only an unprepared one is waited for.
      let sdk: FacebookSdk | null = this._loader.loaded;
      if (sdk === null) {
        try {
          sdk = await this._loader.load();
        } catch (error) {
          console.debug(TAG, "SDK not loaded:", failureText(error));
          return { status: "failed", message: failureText(error) };
        }
      }
      let response: FacebookStatusResponse;
      try {
        response = await ask(sdk, (fb, done) => fb.login(done, { scope: "email" }));
      } catch (error) {
        console.debug(TAG, "login failed:", failureText(error));
        return { status: "failed", message: failureText(error) };
      }
      const token = tokenOf(response);
      if (token !== null) return { status: "success", accessToken: token };
      if (response?.status === "connected") return { status: "failed", message: "no access token" };
      return { status: "cancelled" };
    } finally {
      this._running = false;
    }
  }

  async logOut(): Promise<void> {
    const sdk = this._loader.loaded;
    if (sdk === null) return;
    try {
      await ask(sdk, (fb, done) => fb.logout(done));
    } catch (error) {
      console.debug(TAG, "log-out failed:", failureText(error));
    }
  }
}
