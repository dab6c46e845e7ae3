/**
 * The device-side settings the profile pages show and change: the developer mode and its access code, the
 * vibration switch, the API host switch, the response cache, the push token and the internal log lines,
 * plus the configuration texts of the profile page (publisher, support address, legal links, version).
 *
 * Pages reach all of these through this object, so they never touch the preferences, the API client or
 * the platform themselves, and a test builds it with fakes.
 */

import { ChangeNotifier } from "../foundation/ChangeNotifier";
import type { PackageInfo } from "../platform/package-info/types";
import { type AppConfig, DEFAULT_PUBLISHER_NAME, DEFAULT_SUPPORT_EMAIL, NOT_SET } from "../service/config";
import type { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";

/** What the settings need of the app-wide values filled at start-up. */
export interface AppValues {
  apiHost: string;
  apiHostLive: string;
  apiHostTest: string;
  packageInfo: PackageInfo | null;
  privacyPolicyUrl: string;
  termsOfConditionsUrl: string;
}

export interface ProfileSettingsDeps {
  /** The app-wide values; read at call time, so a host changed here is what the API client uses. */
  app: AppValues;
  cache: { clearCaches(): void; getCacheSize(): string };
  config: () => Pick<AppConfig, "developerAccessCode" | "publisherName" | "supportEmail"> | null;
  pushToken: () => Promise<string | null>;
  logs: { get(): string[]; clear(): Promise<void> };
}

/** Compares without stopping at the first difference, so the time taken tells nothing about the code. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

export class ProfileSettingsProvider extends ChangeNotifier {
  constructor(
    private readonly preferences: Preferences,
    private readonly deps: ProfileSettingsDeps,
  ) {
    super();
  }

  // ---- profile page

  get developerMode(): boolean {
    return this.preferences.getBool(PrefKeys.developerMenuEnabled) === true;
  }

  /**
   * Turns the developer mode on when `code` is the configured access code (exact, case-sensitive). Without
   * a configured code nothing unlocks. The code is never printed or kept.
   */
  async unlockDeveloperMode(code: string): Promise<boolean> {
    const expected = this.deps.config()?.developerAccessCode ?? null;
    if (expected === null || !sameText(code, expected)) return false;
    await this.preferences.setBool(PrefKeys.developerMenuEnabled, true);
    this.notifyListeners();
    return true;
  }

  /** True after a Facebook sign-in: such an account has no e-mail profile to edit here. */
  get socialAccount(): boolean {
    return this.preferences.getBool(PrefKeys.userLoggedSocialAccount) === true;
  }

  /** A picture path kept by an earlier app version; nothing writes it any more. */
  get profileImagePath(): string {
    return this.preferences.getString(PrefKeys.imagePath) ?? "";
  }

  get versionText(): string {
    const info = this.deps.app.packageInfo;
    const version = info?.version || "-";
    const build = info?.buildNumber || "-";
    return `Verzió: ${version}+${build}`;
  }

  get publisherName(): string {
    return this.deps.config()?.publisherName ?? DEFAULT_PUBLISHER_NAME;
  }

  get supportEmail(): string {
    return this.deps.config()?.supportEmail ?? DEFAULT_SUPPORT_EMAIL;
  }

  get privacyPolicyUrl(): string {
    return this.deps.app.privacyPolicyUrl || NOT_SET;
  }

  get termsOfConditionsUrl(): string {
    return this.deps.app.termsOfConditionsUrl || NOT_SET;
  }

  // ---- notifications page

  /** The stored vibration setting (on when never set); it takes effect at the next start. */
  get vibration(): boolean {
    return this.preferences.getBool(PrefKeys.userSettingVibrate) ?? true;
  }

  async setVibration(on: boolean): Promise<void> {
    await this.preferences.setBool(PrefKeys.userSettingVibrate, on);
    this.notifyListeners();
  }

  // ---- developer page

  get apiHost(): string {
    return this.deps.app.apiHost;
  }

  /** The stored choice, else whether the configured host already is the test host. */
  get useTestApi(): boolean {
    return (
      this.preferences.getBool(PrefKeys.useTestApi) ?? this.deps.app.apiHost === this.deps.app.apiHostTest
    );
  }

  /**
   * Points every later request at the test host or back at the live one, and keeps the choice for the next
   * start. The caller signs out first, so no token of one host is ever sent to the other.
   */
  async switchApiHost(useTest: boolean): Promise<void> {
    await this.preferences.setBool(PrefKeys.useTestApi, useTest);
    this.deps.app.apiHost = useTest ? this.deps.app.apiHostTest : this.deps.app.apiHostLive;
    this.notifyListeners();
  }

  get cacheSize(): string {
    return this.deps.cache.getCacheSize();
  }

  clearCache(): void {
    this.deps.cache.clearCaches();
    this.notifyListeners();
  }

  /** The device's push token, or null when push messaging has none. */
  async pushToken(): Promise<string | null> {
    try {
      return await this.deps.pushToken();
    } catch (error) {
      console.debug("[DeveloperStuffs] push token not available", error);
      return null;
    }
  }

  /** The internal log lines, newest first. */
  get internalLogs(): string[] {
    return [...this.deps.logs.get()].reverse();
  }

  async clearInternalLogs(): Promise<void> {
    await this.deps.logs.clear();
    this.notifyListeners();
  }
}
