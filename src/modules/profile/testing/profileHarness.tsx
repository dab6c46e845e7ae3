/**
 * Renders a profile page the way the app does (module, navigator, global messages) with fakes behind it:
 * a recording API, an in-memory secure store, the preferences on jsdom's storage and a settings object
 * whose outside values the test chooses.
 */
import "fake-indexeddb/auto";
import type { ComponentChildren } from "preact";
import { vi } from "vitest";
import type { AttentionGrabber } from "../../../models/AttentionGrabber";
import type { PickedImage } from "../../../models/PickedImage";
import { User } from "../../../models/User";
import type { HapticKind } from "../../../platform/haptics/types";
import { noopPlatform } from "../../../platform/Platform";
import { AppProvider } from "../../../providers/AppProvider";
import { AuthProvider } from "../../../providers/AuthProvider";
import * as accountCode from "../../../providers/authAccount";
import { HomeProvider } from "../../../providers/HomeProvider";
import {
  type AppValues,
  type ProfileSettingsDeps,
  ProfileSettingsProvider,
} from "../../../providers/ProfileSettingsProvider";
import { type Answer, RecordingApi } from "../../../providers/testing/RecordingApi";
import { Preferences } from "../../../service/Preferences";
import { PrefKeys } from "../../../service/storageKeys";
import { binding } from "../../../shell/AppModule";
import { renderWithModule, testModule } from "../../../shell/testing/testModule";

/**
 * The user signed in when a test leaves `user` out; the flags are numbers, with `followable` the
 * one at 0.
 */
export const DEMO_USER = {
  id: 7,
  nickname: "Demó Dóra",
  email: "demo@zib.hu",
  newsletter: 1,
  notifications: 1,
  expiring_coupon_notification: 1,
  followable: 0,
};

/**
 * What the fakes below caught of the page's messages, haptics and clipboard copies. The arrays are
 * filled in place, so a test can hold on to `shown` and read it again after each action.
 */
interface Shown {
  errors: string[];
  successes: string[];
  fullscreenErrors: { title: string; text: string }[];
  haptics: HapticKind[];
  copied: string[];
}

export interface HarnessOptions {
  answer?: Answer;
  /** The signed-in user's JSON; null for nobody. */
  user?: Record<string, unknown> | null;
  /**
   * The route of the page under test, "/profile/index" when left out. It only places the
   * navigator; what is drawn is the `page` argument.
   */
  path?: string;
  /** Pages below the page under test, so that "back" has somewhere to go. */
  below?: string[];
  /**
   * Spread over the defaults one level deep: a `config` given here replaces the whole function,
   * and none of the default values are kept.
   */
  settings?: Partial<ProfileSettingsDeps>;
  app?: Partial<AppValues>;
  pickImages?: (limit: number) => Promise<PickedImage[]>;
  vibrationEnabled?: boolean;
  /** Attention grabbers the home feed already holds. */
  grabbers?: AttentionGrabber[];
  /** Preferences as an earlier run left them. */
  stored?: Partial<Record<keyof typeof PrefKeys, boolean>>;
}

/**
 * Builds the providers, binds those same instances into the module, places the navigator and only
 * then renders, so the first render already finds its route. The returned objects are the ones
 * bound for the page, which lets a test read afterwards what the page did to them.
 */
export function renderProfilePage(page: ComponentChildren, options: HarnessOptions = {}) {
  const shown: Shown = { errors: [], successes: [], fullscreenErrors: [], haptics: [], copied: [] };

  const preferences = new Preferences(window.localStorage);
  // An entry that is present but undefined is stored as false; a preference that is not named is
  // not written.
  for (const [name, value] of Object.entries(options.stored ?? {})) {
    void preferences.setBool(PrefKeys[name as keyof typeof PrefKeys], value === true);
  }
  const api = new RecordingApi(options.answer ?? (() => ({ success: true })));
  // Begins with a token, as after a sign-in, even when `user` is null. The map is returned so a
  // test can see whether the token was deleted.
  const secure = new Map<string, string>([["accessToken", "token-1"]]);
  const secureStore = {
    set: async (k: string, v: string) => void secure.set(k, v),
    delete: async (k: string) => void secure.delete(k),
  };
  // A signed-in user's account code came with the start's read of the user: at hand here too.
  const auth = new AuthProvider(
    api,
    secureStore,
    preferences,
    { facebookLogin: { ...noopPlatform().facebookLogin, getAccessToken: async () => null } },
    undefined,
    async () => accountCode,
  );
  // Undefined and null differ here: leaving `user` out signs in DEMO_USER, while an explicit null
  // leaves nobody signed in.
  const userJson = options.user === undefined ? DEMO_USER : options.user;
  auth.user = userJson ? User.fromJson(userJson) : null;
  // `apiHost` equals the live host, so a test begins on the live service unless `app` overrides
  // it.
  const app: AppValues = {
    apiHost: "live.example:1",
    apiHostLive: "live.example:1",
    apiHostTest: "test.example:2",
    packageInfo: { appName: "Zib", packageName: "hu.zib", version: "2.4.0", buildNumber: "118" },
    privacyPolicyUrl: "https://zib.example/adatvedelem",
    termsOfConditionsUrl: "https://zib.example/aszf",
    ...options.app,
  };
  const cache = { clearCaches: vi.fn(), getCacheSize: () => "0 B" };
  const settings = new ProfileSettingsProvider(preferences, {
    app,
    cache,
    config: () => ({
      developerAccessCode: "trevo",
      publisherName: "Zib Hungary",
      supportEmail: "help@zib.example",
    }),
    pushToken: async () => "push-token-1",
    logs: { get: () => [], clear: async () => {} },
    ...options.settings,
  });
  const appProvider = new AppProvider(api);
  const home = new HomeProvider(api, { showError: (t) => void shown.errors.push(t) });
  home.attentionGrabbers.push(...(options.grabbers ?? []));
  const module = testModule({
    preferences,
    bindings: [
      binding(HomeProvider, home),
      binding(AuthProvider, auth),
      binding(AppProvider, appProvider),
      binding(ProfileSettingsProvider, settings),
    ],
    settings: { vibrationEnabled: options.vibrationEnabled ?? true },
    platform: {
      haptics: { impact: (kind) => void shown.haptics.push(kind) },
      clipboard: {
        copy: async (text: string) => {
          shown.copied.push(text);
        },
      },
      imagePicker: { pickImages: options.pickImages ?? (async () => []) },
    },
    ui: {
      showError: (t) => shown.errors.push(t),
      showSuccess: (t) => shown.successes.push(t),
      confirmExternalWebsiteVisit: async () => {},
      showFullscreenError: (title, text) => shown.fullscreenErrors.push({ title, text }),
      hideFullscreenError: () => {},
      showFullscreenLoading: () => {},
      hideFullscreenLoading: () => {},
      navigate: () => {},
    },
  });
  const { navigator } = module;
  const path = options.path ?? "/profile/index";
  // The stack is laid from the bottom up. With `below` as ["/a", "/b"] the navigator starts at
  // "/a", then "/b" and `path` are pushed on top; with none, or an empty list, it starts at `path`
  // itself and nothing lies below.
  navigator.start(options.below?.[0] ?? path);
  for (const p of options.below?.slice(1) ?? []) navigator.pushNamed(p);
  if (options.below?.length) navigator.pushNamed(path);

  const view = renderWithModule(page, module);
  return {
    view,
    module,
    api,
    auth,
    settings,
    appProvider,
    navigator,
    preferences,
    secure,
    shown,
    app,
    cache,
  };
}

/**
 * Clears localStorage, which outlives a render; the secure map, the API and the providers are made
 * anew by renderProfilePage. Without this, preferences saved by one test would be read by the
 * next.
 */
export function resetProfileHarness(): void {
  window.localStorage.clear();
}
