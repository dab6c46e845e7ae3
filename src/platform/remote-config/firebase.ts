/**
 * Remote configuration from Firebase. Reads are synchronous in the app, so the adapter keeps the registered
 * defaults itself and answers from them until the SDK has loaded and activated values (fetched now, or kept
 * from an earlier run). A failing SDK rejects `fetchAndActivate` (start-up then keeps the defaults) and
 * never breaks a read.
 */
import type { RemoteConfig as SdkRemoteConfig } from "firebase/remote-config";
import type { FirebaseLoader } from "../firebase/FirebaseLoader";
import type { RemoteConfig } from "./types";

type RemoteConfigModule = typeof import("firebase/remote-config");

/** Values are fetched again at most this often; a start within it uses the values activated before. */
const MINIMUM_FETCH_INTERVAL_MS = 60 * 60 * 1000;
/** A start-up that waits for the fetch must not hang on a slow network. */
const FETCH_TIMEOUT_MS = 5000;

export class FirebaseRemoteConfig implements RemoteConfig {
  private readonly _defaults = new Map<string, string>();
  private _sdk: { module: RemoteConfigModule; config: SdkRemoteConfig } | null = null;

  constructor(
    private readonly _firebase: FirebaseLoader,
    private readonly _import: () => Promise<RemoteConfigModule> = () => import("firebase/remote-config"),
  ) {}

  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    for (const [key, value] of Object.entries(defaults)) this._defaults.set(key, String(value));
    if (this._sdk) this._sdk.config.defaultConfig = Object.fromEntries(this._defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    const sdk = await this._load();
    return sdk.module.fetchAndActivate(sdk.config);
  }

  private async _load(): Promise<{ module: RemoteConfigModule; config: SdkRemoteConfig }> {
    if (this._sdk) return this._sdk;
    const [app, module] = await Promise.all([this._firebase.app(), this._import()]);
    const config = module.getRemoteConfig(app);
    config.settings.minimumFetchIntervalMillis = MINIMUM_FETCH_INTERVAL_MS;
    config.settings.fetchTimeoutMillis = FETCH_TIMEOUT_MS;
    config.defaultConfig = Object.fromEntries(this._defaults);
    this._sdk = { module, config };
    return this._sdk;
  }

  getString(key: string): string {
    if (this._sdk) {
      try {
        return this._sdk.module.getString(this._sdk.config, key);
      } catch (error) {
        console.debug("[RemoteConfig] read failed:", key, error);
      }
    }
    return this._defaults.get(key) ?? "";
  }

  getInt(key: string): number {
    const text = this.getString(key).trim();
    if (!/^[-+]?\d+$/.test(text)) return 0;
    const n = Number.parseInt(text, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
}
