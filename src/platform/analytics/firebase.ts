/**
 * Analytics into Firebase (Google Analytics), with the names and text parameters the demo journal gets.
 *
 * The SDK loads on the first event, not with the first screen; what is logged meanwhile waits in order and
 * goes out once it has loaded. When the SDK cannot load or the browser cannot run it (no cookies, no
 * IndexedDB), one debug line says so and every call is a quiet no-op from then on: analytics never fails
 * its caller.
 */
import type { Analytics as SdkAnalytics } from "firebase/analytics";
import type { FirebaseLoader } from "../firebase/FirebaseLoader";
import type { Analytics, AnalyticsParams } from "./types";

type AnalyticsModule = typeof import("firebase/analytics");
type Sdk = { module: AnalyticsModule; analytics: SdkAnalytics };

const TAG = "[Analytics]";

export class FirebaseAnalytics implements Analytics {
  private _sdk: Promise<Sdk | null> | null = null;

  constructor(
    private readonly _firebase: FirebaseLoader,
    private readonly _import: () => Promise<AnalyticsModule> = () => import("firebase/analytics"),
  ) {}

  private _load(): Promise<Sdk | null> {
    this._sdk ??= (async () => {
      try {
        const module = await this._import();
        // A capability check that cannot answer counts as "not supported".
        const supported = await module.isSupported().catch(() => false);
        if (!supported) {
          console.debug(TAG, "not supported in this browser; events are dropped");
          return null;
        }
        const app = await this._firebase.app();
        return { module, analytics: module.getAnalytics(app) };
      } catch (error) {
        console.debug(TAG, "SDK not available; events are dropped:", error);
        return null;
      }
    })();
    return this._sdk;
  }

  private async _with(action: (sdk: Sdk) => void): Promise<void> {
    const sdk = await this._load();
    if (sdk === null) return;
    try {
      action(sdk);
    } catch (error) {
      console.debug(TAG, "not delivered:", error);
    }
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    const copy = { ...params };
    return this._with(({ module, analytics }) => module.logEvent(analytics, name, copy));
  }

  /** The screen's name goes where the SDK's screen views keep it; the other parameters ride along. */
  logScreenView(screenName: string, params: AnalyticsParams = {}): Promise<void> {
    const copy = { ...params, firebase_screen: screenName, firebase_screen_class: screenName };
    return this._with(({ module, analytics }) => module.logEvent(analytics, "screen_view", copy));
  }

  setUserId(id: string | null): Promise<void> {
    return this._with(({ module, analytics }) => module.setUserId(analytics, id));
  }
}
