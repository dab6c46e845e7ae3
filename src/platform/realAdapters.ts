/**
 * The real adapters' code, loaded apart from the first screen by `select.ts` once a service whose keys are
 * set is first used. Each SDK itself is loaded later still, by the adapter that needs it.
 */
import { FirebaseAnalytics } from "./analytics/firebase";
import type { AnalyticsPair } from "./analytics/lazy";
import { AnalyticsCrashReporting } from "./crash/analyticsCrash";
import { SdkFacebookLogin } from "./facebook-login/facebook";
import { FacebookSdkLoader, type FacebookSdkSettings } from "./facebook-login/sdk";
import type { FacebookLogin } from "./facebook-login/types";
import type { FirebaseLoader } from "./firebase/FirebaseLoader";

export function firebaseAnalytics(loader: FirebaseLoader): AnalyticsPair {
  const analytics = new FirebaseAnalytics(loader);
  return { analytics, crash: new AnalyticsCrashReporting(analytics) };
}

export function sdkFacebookLogin(settings: FacebookSdkSettings, doc?: Document): FacebookLogin {
  return new SdkFacebookLogin(new FacebookSdkLoader(settings, doc));
}
