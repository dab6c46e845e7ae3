/**
 * What the splash page's start needs, gathered by the app's module: the stores, the remote configuration,
 * the signed-in user, the navigator and the global services. The page hands it to the start decisions
 * (`startSequence`), which load apart from the first screen.
 */

import type { PlatformServices } from "../../platform/Platform";
import type { PackageInfo } from "../../platform/package-info/types";
import type { AuthProvider } from "../../providers/AuthProvider";
import { PREREQUISITE_READS } from "../../providers/prerequisiteReads";
import type { TermsOfUse } from "../../providers/TermsOfUse";
import type { ApiClient } from "../../service/ApiClient";
import type { Preferences } from "../../service/Preferences";
import type { Storage } from "../../service/Storage";
import { PrefKeys } from "../../service/storageKeys";
import type { AppSettings } from "../AppSettings";
import type { Navigator } from "../navigation/Navigator";
import type { ZibApp } from "../ZibApp";
import type { StartDependencies } from "./startDependencies";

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
  /** Fetches the code of the page at `path` in the background; never fails. */
  preloadPage: (path: string) => void;
  /** Starts the first reads of the page at `location` (see `RouteDef.warm`); never fails. */
  warmPage: (location: string) => void;
}

/** What every page of a signed-in user expects (the shared start-up data) and the landing page's feed. */
const HOME_FEED_READ = "/home";
const HOME_ROUTE = "/home/index";
export const SIGNED_IN_START_READS: readonly string[] = ["/user", ...PREREQUISITE_READS, HOME_FEED_READ];
const LOGIN_SELECTOR_ROUTE = "/login-selector/";
const SPLASH_ROUTE = "/appstart";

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

  /**
   * False once the person has left the splash page themselves (the no-connection cover's way to the
   * wallet replaces it): the start then leads nowhere, as a code may be on the screen.
   */
  onSplashPage(): boolean {
    return this.deps.navigator.currentPath.startsWith(SPLASH_ROUTE);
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

  /**
   * The shared data every page expects; then, with it at hand, the first reads of the page the start
   * lands on go out, while the splash still plays out.
   */
  async loadAppPrerequisites(): Promise<void> {
    await this.deps.zibApp.loadAppPrerequisites();
    this.deps.warmPage(this.landing());
  }

  /** Where the splash will lead: the page the browser was opened at, else the landing route. */
  private landing(): string {
    return this.deps.navigator.initialDeepLink ?? this.deps.zibApp.landingRoute;
  }

  /**
   * Starts, while the splash plays, everything the page after it will need, all at once: that page's code
   * and, for a returning signed-in user, the reads of the start (the user, the shared data, the home feed),
   * which the start's own steps then take over in their usual order. Nothing is decided here. On a first
   * launch the store is about to be cleared, so a token found in it is never used.
   */
  async warmUp(): Promise<void> {
    let token: string | null = null;
    try {
      if (this.preferences.getBool(PrefKeys.isFirstAppLaunch) === false) token = await this.getAccessToken();
    } catch {
      // The start's own read of the store reports this; the warm-up just does less.
    }
    if (token === null) {
      this.deps.preloadPage(LOGIN_SELECTOR_ROUTE);
      return;
    }
    // A waiting notification may still lead elsewhere; what was fetched for nothing costs only the download.
    const landing = this.landing();
    const toHome = this.deps.navigator.match(landing).path === HOME_ROUTE;
    const pictures = toHome ? import("./landingPictures") : null;
    pictures?.catch(() => {});
    for (const path of SIGNED_IN_START_READS) {
      const answer = this.api.prefetch(path);
      if (path !== HOME_FEED_READ || pictures === null) continue;
      // The home page's first pictures start with its feed, while the splash plays.
      void Promise.all([answer, pictures])
        .then(([feed, m]) => {
          if (feed) m.preloadPictures(m.homeFirstScreenPictures(feed, new Date()));
        })
        .catch(() => {});
    }
    this.deps.preloadPage(landing);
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
