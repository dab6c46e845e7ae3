/**
 * The root module: creates every long-lived object once (the `ZibApp` services, the API client with its
 * cache, the preferences and secure store, the configuration, the platform adapters, the navigator, the
 * push coordinator and the state objects) and hands them out. Construction happens here alone: objects take
 * what they use through their constructors, so a test builds a module with fakes
 * (`testModule()` in `shell/testing/`) instead of setting anything global.
 *
 * Views reach the state objects with `useProvider(X)`, the app-wide services with `useZibApp()` and the
 * navigator with `useNavigator()`, all below `AppModuleContext`.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { ChangeNotifier } from "../foundation/ChangeNotifier";
import { useNotifier } from "../foundation/useNotifier";
import type { PlatformServices } from "../platform/Platform";
import { AdProvider } from "../providers/AdProvider";
import { AppProvider } from "../providers/AppProvider";
import { AuthProvider } from "../providers/AuthProvider";
import { ClientProvider } from "../providers/ClientProvider";
import { CouponProvider } from "../providers/CouponProvider";
import { FilterProvider } from "../providers/FilterProvider";
import { HomeProvider } from "../providers/HomeProvider";
import { AppPrerequisites, PREREQUISITE_READS } from "../providers/loadAppPrerequisites";
import { PriceMonitorProvider } from "../providers/PriceMonitorProvider";
import { ProfileSettingsProvider } from "../providers/ProfileSettingsProvider";
import { SearchHistory } from "../providers/SearchHistory";
import { StoryProvider } from "../providers/StoryProvider";
import { TermsOfUse } from "../providers/TermsOfUse";
import { WalletProvider } from "../providers/WalletProvider";
import { Api, DEFAULT_REQUEST_TIMEOUT_MS, type FetchFunction } from "../service/Api";
import type { AppConfig } from "../service/config";
import type { IStorage } from "../service/MobileStorage";
import { Preferences } from "../service/Preferences";
import { Storage } from "../service/Storage";
import type { AppSettings } from "./AppSettings";
import { Navigator } from "./navigation/Navigator";
import { matchLocation } from "./navigation/routes";
import type { PushCoordinator } from "./push/PushCoordinator";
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
  /** Objects that take the place of the module's own of their type. */
  bindings?: readonly Binding[];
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

  private readonly _bindings = new Map<BindingType<unknown>, unknown>();

  /**
   * Builds every binding in registration order. `bindings` take the place of the default object of their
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

    const given = new Map<BindingType<unknown>, unknown>(
      (deps.bindings ?? []).map((b) => [b.type, b.instance]),
    );
    const bind = <T,>(type: BindingType<T>, make: () => T): void => {
      this._bindings.set(type, given.has(type) ? given.get(type) : make());
    };
    bind(AuthProvider, () => new AuthProvider(api, storage, preferences, platform));
    bind(AppProvider, () => new AppProvider(api));
    bind(AdProvider, () => new AdProvider(api, platform.remoteConfig));
    bind(CouponProvider, () => new CouponProvider(api, () => settings.apiHost));
    bind(HomeProvider, () => new HomeProvider(api, zibApp));
    bind(PriceMonitorProvider, () => new PriceMonitorProvider(api));
    bind(StoryProvider, () => new StoryProvider());
    bind(ClientProvider, () => new ClientProvider(api));
    bind(FilterProvider, () => new FilterProvider(api));
    bind(
      ProfileSettingsProvider,
      () =>
        new ProfileSettingsProvider(preferences, {
          app: settings,
          cache: api,
          config: () => this.config,
          pushToken: () => platform.messaging.getToken(),
          logs: { get: () => zibApp.getILogs(), clear: () => zibApp.clearILogs() },
        }),
    );
    bind(Preferences, () => preferences);
    bind(AppUpdate, () => new AppUpdate());
    bind(
      WalletProvider,
      () =>
        new WalletProvider({
          // The store's code (and idb) loads with the first code kept or the wallet opened.
          loadStore: () => import("../service/IdbWalletStore").then((m) => new m.IdbWalletStore()),
          preferences,
          fetchPicture: (url) =>
            import("../service/fetchPicture").then((m) =>
              m.fetchPicture(url, (input, init) => deps.fetch(new Request(input, init))),
            ),
        }),
    );
    bind(TermsOfUse, () => new TermsOfUse(preferences, platform.remoteConfig));
    bind(SearchHistory, () => new SearchHistory(preferences));
    bind(
      AppPrerequisites,
      () =>
        new AppPrerequisites({
          adProvider: this.get(AdProvider),
          clientProvider: this.get(ClientProvider),
          filterProvider: this.get(FilterProvider),
        }),
    );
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
            matchLocation(path)
              .route?.load()
              .catch(() => {});
          },
        }),
    );
    // Types without a default here (fakes of objects not built above) are still reachable.
    for (const [type, instance] of given) if (!this._bindings.has(type)) this._bindings.set(type, instance);
    this.connectWallet();
    this.connectPrerequisites();
  }

  /**
   * What a start-up or sign-in could not load is asked again when a page opens and when the connection
   * comes back, for a signed-in user only; signing out forgets it until the next sign-in loads it all.
   */
  private connectPrerequisites(): void {
    const auth = this.get(AuthProvider);
    const prerequisites = this.get(AppPrerequisites);
    const retry = (): void => {
      if (auth.user !== null) void prerequisites.retryMissing();
    };
    auth.subscribe(() => {
      if (auth.user === null) prerequisites.forget();
    });
    this.navigator.addRouteListener(retry);
    this.platform.connectivity.onChange((online) => {
      if (online) retry();
    });
    let noInternet = this.api.noInternet;
    this.api.connection.subscribe(() => {
      const was = noInternet;
      noInternet = this.api.noInternet;
      if (was && !noInternet) retry();
    });
  }

  /** The wallet follows the signed-in user and forgets a user who leaves the device. */
  private connectWallet(): void {
    const auth = this.get(AuthProvider);
    const wallet = this.get(WalletProvider);
    const follow = (): void => {
      if (auth.user !== null) void wallet.setOwner(auth.user.id);
    };
    auth.subscribe(follow);
    follow();
    auth.onAccountLeave((userId) => wallet.forgetUser(userId));
  }

  /** The one object bound to `type`; asking for an unbound type is a programming error. */
  get<T>(type: BindingType<T>): T {
    const value = this._bindings.get(type);
    if (value instanceof type) return value;
    throw new Error(`AppModule: nothing is bound to ${type.name}`);
  }

  has(type: BindingType<unknown>): boolean {
    return this._bindings.has(type);
  }

  /**
   * Loads the shared data every page expects: the coupon-days flag, the partners, their advertisements and
   * the coupon categories, in that order. The first failure ends the list silently. The four reads are
   * sent together and taken over in that order, so the list costs one round trip instead of four.
   */
  loadAppPrerequisites(): Promise<void> {
    for (const path of PREREQUISITE_READS) this.api.prefetch(path);
    return this.get(AppPrerequisites).load();
  }
}

export const AppModuleContext = createContext<AppModule | null>(null);

/**
 * The module above this view. For the app frame (`shell/`) only: pages and views take what they need
 * through `useProvider`, `useZibApp` and `useNavigator`.
 */
export function useAppModule(): AppModule {
  const module = useContext(AppModuleContext);
  if (!module) throw new Error("useAppModule: no AppModule above this view");
  return module;
}

export interface UseProviderOptions {
  /** False returns the object without re-rendering on its changes (for views that only call operations). */
  listen?: boolean;
}

/**
 * The object bound to `type` in the module above this view. State objects re-render the view whenever they
 * notify, unless `listen` is false.
 */
export function useProvider<T>(type: BindingType<T>, options: UseProviderOptions = {}): T {
  const module = useContext(AppModuleContext);
  if (!module) throw new Error("useProvider: no AppModule above this view");
  const value = module.get(type);
  const notifier = (options.listen ?? true) && value instanceof ChangeNotifier ? value : null;
  useNotifier(notifier);
  return value;
}

/** Whether the most recent request failed for want of a connection; the calling view re-renders on change. */
export function useNoInternet(): boolean {
  return useNotifier(useAppModule().api.connection).noInternet;
}

/** Creates the navigator that mirrors the browser's history (the app's; tests make their own). */
export function browserNavigator(): Navigator {
  return new Navigator({
    history: window.history,
    popStateSource: window,
    browserLocation: () => window.location.pathname + window.location.search,
  });
}
