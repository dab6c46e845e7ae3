/**
 * The root module: creates every long-lived object once (the `ZibApp` services, the API client with its
 * cache, the preferences and secure store, the configuration, the platform adapters, the navigator, the
 * push coordinator and the state objects) and hands them out. Construction happens here alone: objects take
 * what they use through their constructors, so a test builds a module with fakes
 * (`testModule()` in `shell/testing/`) instead of setting anything global.
 *
 * Views reach the state objects with `useProvider(X)`, the app-wide services with `useZibApp()` and the
 * navigator with `useNavigator()`, all below `AppModuleContext` (in a module of its own).
 */
import { frameSliceClock, type SliceClock } from "../foundation/sliceClock";
import type { PlatformServices } from "../platform/Platform";
import { AppProvider } from "../providers/AppProvider";
import { AuthProvider } from "../providers/AuthProvider";
import { forgetKeptCodes } from "../providers/keptCodes";
import { PREREQUISITE_READS } from "../providers/prerequisiteReads";
import { TermsOfUse } from "../providers/TermsOfUse";
import { Api, DEFAULT_REQUEST_TIMEOUT_MS, type FetchFunction } from "../service/Api";
import type { AppConfig } from "../service/config";
import type { IStorage } from "../service/MobileStorage";
import { Preferences } from "../service/Preferences";
import { Storage } from "../service/Storage";
import type { AppSettings } from "./AppSettings";
import type { Navigator } from "./navigation/Navigator";
import type { PushCoordinator } from "./push/PushCoordinator";
import type { SignedInObjects } from "./signedInBindings";
import { type SignedInCode, signedInCode } from "./signedInCode";
import { StartServices } from "./start/StartServices";
import { AppUpdate } from "./update/AppUpdate";
import { ZibApp } from "./ZibApp";

/** A class used as the key of a binding; abstract classes work too. */
export type BindingType<T> = abstract new (...args: never[]) => T;

export interface Binding<T = unknown> {
  readonly type: BindingType<T>;
  readonly instance: T;
}

/** A binding that replaces the default object of `type` (tests hand in fakes this way). */
export function binding<T>(type: BindingType<T>, instance: T): Binding<T> {
  return { type, instance };
}

/** Everything the module is built from; start-up gives the real ones, `testModule()` fakes. */
export interface AppModuleDependencies {
  preferences: Preferences;
  /** The encrypted store behind `Storage`. */
  secureStore: IStorage;
  platform: PlatformServices;
  /** The values start-up read (hosts, links, package information, vibration). */
  settings: AppSettings;
  /** The configuration file; null only where nothing reads a late key (tests). */
  config: AppConfig | null;
  navigator: Navigator;
  push: PushCoordinator;
  fetch: FetchFunction;
  now: () => Date;
  /** When the next slice of a page built in slices may run; after the next frame by default. */
  slices?: SliceClock;
  /** Objects that take the place of the module's own of their type. */
  bindings?: readonly Binding[];
  /**
   * The signed-in state objects' code when it is at hand already (tests): they are bound at once. Without
   * it they are bound once their code has arrived, which the pages that use them wait for.
   */
  signedInCode?: SignedInCode;
}

export class AppModule {
  readonly preferences: Preferences;
  readonly storage: Storage;
  readonly platform: PlatformServices;
  readonly settings: AppSettings;
  readonly config: AppConfig | null;
  readonly api: Api;
  readonly zibApp: ZibApp;
  readonly navigator: Navigator;
  readonly push: PushCoordinator;
  readonly slices: SliceClock;

  private readonly _bindings = new Map<BindingType<unknown>, unknown>();
  private readonly _given: Map<BindingType<unknown>, unknown>;
  private readonly _fetch: FetchFunction;
  private _signedIn: SignedInObjects | null = null;
  /** The shared data was asked for before the signed-in code could be fetched: it loads when that comes. */
  private _prerequisitesOwed = false;
  private _bindingSignedIn = false;

  /**
   * Builds every binding the first screen uses, in registration order; the signed-in state objects follow
   * when their code is there (`bindSignedIn`). `bindings` take the place of the default object of their
   * type; the preferences store is bound under its own class.
   */
  constructor(deps: AppModuleDependencies) {
    const { preferences, platform, settings } = deps;
    this.preferences = preferences;
    this.platform = platform;
    this.settings = settings;
    this.config = deps.config;
    this.navigator = deps.navigator;
    this.push = deps.push;
    this.slices = deps.slices ?? frameSliceClock;
    this.storage = new Storage(deps.secureStore);
    const storage = this.storage;
    this.api = new Api({
      host: () => settings.apiHost,
      secureStore: storage,
      fetch: deps.fetch,
      now: deps.now,
      timeoutMs: () => this.config?.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    });
    const api = this.api;
    this.zibApp = new ZibApp({
      platform,
      settings,
      config: () => this.config,
      secureStore: storage,
      preferences,
      push: deps.push,
      loadAppPrerequisites: () => this.loadAppPrerequisites(),
      appOrigin: () => window.location.origin,
    });
    const zibApp = this.zibApp;

    this._fetch = deps.fetch;
    this._given = new Map<BindingType<unknown>, unknown>(
      (deps.bindings ?? []).map((b) => [b.type, b.instance]),
    );
    const bind = this._bind;
    bind(
      AuthProvider,
      () =>
        new AuthProvider(api, storage, preferences, platform, (userId) =>
          forgetKeptCodes(
            {
              preferences,
              // The store's code (and idb) loads only when there are codes to remove.
              loadStore: () => import("../service/IdbWalletStore").then((m) => new m.IdbWalletStore()),
            },
            userId,
          ),
        ),
    );
    bind(AppProvider, () => new AppProvider(api));
    bind(Preferences, () => preferences);
    bind(AppUpdate, () => new AppUpdate());
    bind(TermsOfUse, () => new TermsOfUse(preferences, platform.remoteConfig));
    bind(
      StartServices,
      () =>
        new StartServices({
          preferences,
          platform,
          settings,
          storage,
          auth: this.get(AuthProvider),
          terms: this.get(TermsOfUse),
          api,
          navigator: deps.navigator,
          zibApp,
          preloadPage: (path) => {
            deps.navigator
              .match(path)
              .route?.load()
              .catch(() => {});
          },
          warmPage: (location) => {
            const match = deps.navigator.match(location);
            try {
              match.route?.warm?.(match, this);
            } catch (error) {
              // A warm-up only saves time: the page makes its reads itself when it opens.
              console.debug("[AppModule] page warm-up failed:", error);
            }
          },
        }),
    );
    if (deps.signedInCode) this.bindSignedIn(deps.signedInCode);
    // Types without a default here (fakes of objects not built above) are still reachable.
    for (const [type, instance] of this._given)
      if (!this._bindings.has(type)) this._bindings.set(type, instance);
  }

  private readonly _bind = <T,>(type: BindingType<T>, make: () => T): void => {
    this._bindings.set(type, this._given.has(type) ? this._given.get(type) : make());
  };

  /** Binds the signed-in state objects (once) and connects them to the signed-in user. */
  private bindSignedIn(code: SignedInCode): void {
    if (this._signedIn || this._bindingSignedIn) return;
    this._bindingSignedIn = true;
    const objects = code.bindSignedIn(
      { bind: this._bind, get: (type) => this.get(type) },
      {
        api: this.api,
        preferences: this.preferences,
        platform: this.platform,
        settings: this.settings,
        zibApp: this.zibApp,
        config: () => this.config,
        fetch: this._fetch,
      },
    );
    this._signedIn = objects;
    code.connectSignedIn(objects, {
      auth: this.get(AuthProvider),
      navigator: this.navigator,
      api: this.api,
      platform: this.platform,
    });
    if (this._prerequisitesOwed && this.get(AuthProvider).user !== null) void objects.prerequisites.load();
    this._prerequisitesOwed = false;
  }

  /**
   * Resolves once the signed-in state objects are bound, fetching their code first if it has not come yet.
   * Rejects when the code cannot be fetched (offline, before the service worker has kept it).
   */
  async loadSignedIn(): Promise<SignedInObjects> {
    if (!this._signedIn) this.bindSignedIn(await signedInCode.load());
    if (!this._signedIn) throw new Error("AppModule: the signed-in state objects were not bound");
    return this._signedIn;
  }

  /**
   * The one object bound to `type`; asking for an unbound type is a programming error. A signed-in state
   * object is bound here on first use once its code has arrived (its page loaded it).
   */
  get<T>(type: BindingType<T>): T {
    if (!this._bindings.has(type)) this.bindArrivedSignedIn();
    const value = this._bindings.get(type);
    if (value instanceof type) return value;
    throw new Error(`AppModule: nothing is bound to ${type.name}`);
  }

  has(type: BindingType<unknown>): boolean {
    if (!this._bindings.has(type)) this.bindArrivedSignedIn();
    return this._bindings.has(type);
  }

  /** The signed-in objects the frame itself looks at; null while their code has not come. */
  signedInObjects(): SignedInObjects | null {
    this.bindArrivedSignedIn();
    return this._signedIn;
  }

  private bindArrivedSignedIn(): void {
    const code = signedInCode.peek();
    if (code) this.bindSignedIn(code);
  }

  /**
   * Loads the shared data every page expects: the coupon-days flag, the partners, their advertisements and
   * the coupon categories, in that order. The first failure ends the list silently. The four reads are
   * sent together and taken over in that order, so the list costs one round trip instead of four.
   */
  async loadAppPrerequisites(): Promise<void> {
    // The reads go out before the code that takes them over has arrived, so the two travel side by side.
    for (const path of PREREQUISITE_READS) this.api.prefetch(path);
    let objects: SignedInObjects;
    try {
      objects = await this.loadSignedIn();
    } catch (error) {
      // Like a failed read, this never stops a start or a sign-in; the first page that fetches the code
      // (or its retry once the connection is back) brings the shared data with it.
      console.debug("[AppModule] signed-in code not loaded:", error);
      this._prerequisitesOwed = true;
      return;
    }
    return objects.prerequisites.load();
  }
}
