/**
 * Loads the Facebook JavaScript SDK from its configured URL (never bundled) the first time someone signs in
 * with Facebook, and initialises it with the app id. The script is added once; a failed or stalled load
 * rejects and the next sign-in tries again. Only an http(s) URL is loaded, with the integrity hash when the
 * configuration gives one.
 */

interface FacebookAuthResponse {
  accessToken?: string;
}

export interface FacebookStatusResponse {
  status?: string;
  authResponse?: FacebookAuthResponse | null;
}

/** The part of the SDK's `FB` object the app uses. */
export interface FacebookSdk {
  init(params: Record<string, unknown>): void;
  login(callback: (response: FacebookStatusResponse) => void, options?: { scope?: string }): void;
  getLoginStatus(callback: (response: FacebookStatusResponse) => void): void;
  logout(callback?: (response: FacebookStatusResponse) => void): void;
}

export interface FacebookSdkSettings {
  appId: string;
  sdkUrl: string;
  integrity?: string | null;
  /** Asked when the SDK initialises: automatic app-event logging follows the tracking switch. */
  autoLogAppEvents: () => boolean;
}

/** The Graph API version the app's login was set up with. */
const GRAPH_API_VERSION = "v21.0";
const LOAD_TIMEOUT_MS = 20_000;

interface FacebookWindow {
  FB?: FacebookSdk;
  fbAsyncInit?: () => void;
}

function isSdk(value: unknown): value is FacebookSdk {
  if (typeof value !== "object" || value === null) return false;
  const fb = value as Record<string, unknown>;
  return (
    typeof fb.init === "function" && typeof fb.login === "function" && typeof fb.getLoginStatus === "function"
  );
}

export class FacebookSdkLoader {
  private _sdk: Promise<FacebookSdk> | null = null;
  private _loaded: FacebookSdk | null = null;

  constructor(
    private readonly _settings: FacebookSdkSettings,
    private readonly _doc: Document = document,
  ) {}

  /** The SDK when it has already been loaded in this page, else null (nothing is loaded by asking). */
  get loaded(): FacebookSdk | null {
    return this._loaded;
  }

  load(): Promise<FacebookSdk> {
    this._sdk ??= this._inject().then(
      (sdk) => {
        this._loaded = sdk;
        return sdk;
      },
      (error: unknown) => {
        this._sdk = null;
        throw error;
      },
    );
    return this._sdk;
  }

  private _inject(): Promise<FacebookSdk> {
    const { appId, sdkUrl, integrity } = this._settings;
    const win = (this._doc.defaultView ?? window) as unknown as FacebookWindow;
    let url: URL;
    try {
      url = new URL(sdkUrl);
    } catch {
      return Promise.reject(new Error("FACEBOOK_SDK_URL is not a URL"));
    }
    if (url.protocol !== "https:" && url.protocol !== "http:") {
      return Promise.reject(new Error("FACEBOOK_SDK_URL is not an http(s) URL"));
    }
    return new Promise<FacebookSdk>((resolve, reject) => {
      let settled = false;
      const script = this._doc.createElement("script");
      const finish = (error: Error | null): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        const fb = win.FB;
        if (error === null && isSdk(fb)) {
          resolve(fb);
          return;
        }
        script.remove();
        reject(error ?? new Error("the Facebook SDK loaded without its FB object"));
      };
      const timer = setTimeout(
        () => finish(new Error("the Facebook SDK did not load in time")),
        LOAD_TIMEOUT_MS,
      );
      // The SDK calls this once it is ready; initialising here is what its own loader snippet does.
      win.fbAsyncInit = () => {
        try {
          win.FB?.init({
            appId,
            version: GRAPH_API_VERSION,
            xfbml: false,
            cookie: false,
            status: false,
            autoLogAppEvents: this._settings.autoLogAppEvents(),
          });
          finish(null);
        } catch (error) {
          finish(error instanceof Error ? error : new Error(String(error)));
        }
      };
      script.async = true;
      script.crossOrigin = "anonymous";
      if (integrity) script.integrity = integrity;
      script.src = url.href;
      script.addEventListener("error", () => finish(new Error("the Facebook SDK could not be loaded")));
      this._doc.head.appendChild(script);
    });
  }
}
