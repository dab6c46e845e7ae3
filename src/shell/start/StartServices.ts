/**
 * What the splash page's start needs, gathered by the app's module: the stores, the remote configuration,
 * the signed-in user, the navigator and the global services. The page hands it to the start decisions
 * (`startSequence`), which load apart from the first screen.
 */

import type { PlatformServices } from "../../platform/Platform";
import type { PackageInfo } from "../../platform/package-info/types";
import type { AuthProvider } from "../../providers/AuthProvider";
import type { TermsOfUse } from "../../providers/TermsOfUse";
import type { ApiClient } from "../../service/ApiClient";
import type { Preferences } from "../../service/Preferences";
import type { Storage } from "../../service/Storage";
import type { AppSettings } from "../AppSettings";
import type { Navigator } from "../navigation/Navigator";
import type { ZibApp } from "../ZibApp";
import type { StartDependencies } from "./startSequence";

export interface StartServicesDependencies {
  preferences: Preferences;
  platform: PlatformServices;
  settings: AppSettings;
  storage: Storage;
  auth: AuthProvider;
  terms: TermsOfUse;
  api: ApiClient;
  navigator: Navigator;
  zibApp: ZibApp;
}

export class StartServices implements StartDependencies {
  readonly preferences: Preferences;
  readonly remoteConfig: PlatformServices["remoteConfig"];
  readonly terms: TermsOfUse;
  readonly secureStore: Storage;
  readonly auth: AuthProvider;
  readonly api: ApiClient;

  constructor(private readonly deps: StartServicesDependencies) {
    this.preferences = deps.preferences;
    this.remoteConfig = deps.platform.remoteConfig;
    this.terms = deps.terms;
    this.secureStore = deps.storage;
    this.auth = deps.auth;
    this.api = deps.api;
  }

  packageInfo(): PackageInfo | null {
    return this.deps.settings.packageInfo;
  }

  osVersion(): Promise<string> {
    return this.deps.platform.deviceInfo.osVersion();
  }

  navigate(path: string): void {
    this.deps.navigator.navigate(path);
  }

  pushReplacementNamed(path: string): void {
    this.deps.navigator.pushReplacementNamed(path);
  }

  navigateToLandingScreen(): Promise<void> {
    return this.deps.zibApp.navigateToLandingScreen();
  }

  showError(text: string): void {
    this.deps.zibApp.showError(text);
  }

  getAccessToken(): Promise<string | null> {
    return this.deps.zibApp.getAccessToken();
  }

  loadAppPrerequisites(): Promise<void> {
    return this.deps.zibApp.loadAppPrerequisites();
  }

  /** Asks for tracking permission where the platform has one; Facebook app events follow the answer. */
  async askTrackingAuthorisation(): Promise<void> {
    const { tracking, facebookAppEvents } = this.deps.platform;
    try {
      if ((await tracking.status()) === "notDetermined") await tracking.request();
      if ((await tracking.status()) !== "authorized") return;
      void facebookAppEvents.setAdvertiserTracking(true).catch(() => {});
      void facebookAppEvents.setAutoLogAppEventsEnabled(true).catch(() => {});
    } catch (error) {
      // Tracking is optional: the start goes on with app events switched off.
      console.debug("[Splashscreen] tracking authorisation not available", error);
    }
  }
}
