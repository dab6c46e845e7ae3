/**
 * The state objects only a signed-in user's pages use, and how the module builds them. This file and
 * everything it pulls in (the providers, their models and the service code behind them) travel apart from
 * the first screen: the login selector never needs them, so a new user's first download leaves them out.
 * The module binds them the first time one is asked for after this code has arrived; every page that uses
 * one loads this code together with its own (see the route table), so `useProvider` stays synchronous.
 */
import type { PlatformServices } from "../platform/Platform";
import { AdProvider } from "../providers/AdProvider";
import type { AuthProvider } from "../providers/AuthProvider";
import { ClientProvider } from "../providers/ClientProvider";
import { CouponProvider } from "../providers/CouponProvider";
import { CouponRedemption } from "../providers/CouponRedemption";
import { FilterProvider } from "../providers/FilterProvider";
import { HomeProvider } from "../providers/HomeProvider";
import { AppPrerequisites } from "../providers/loadAppPrerequisites";
import { NotificationPermissionProvider } from "../providers/NotificationPermissionProvider";
import { PriceMonitorProvider } from "../providers/PriceMonitorProvider";
import { ProfileSettingsProvider } from "../providers/ProfileSettingsProvider";
import { SearchHistory } from "../providers/SearchHistory";
import { StoryProvider } from "../providers/StoryProvider";
import { WalletProvider } from "../providers/WalletProvider";
import type { Api, FetchFunction } from "../service/Api";
import type { AppConfig } from "../service/config";
import type { Preferences } from "../service/Preferences";
import type { AppSettings } from "./AppSettings";
import type { Navigator } from "./navigation/Navigator";
import type { ZibApp } from "./ZibApp";

/** What the module already holds and these objects are built from. */
export interface SignedInWiring {
  api: Api;
  preferences: Preferences;
  platform: PlatformServices;
  settings: AppSettings;
  zibApp: ZibApp;
  config: () => AppConfig | null;
  fetch: FetchFunction;
}

/** A class used as the key of a binding (the module's own `BindingType`). */
type Key<T> = abstract new (...args: never[]) => T;

/** Registers `make` under `type` unless a test handed in an object of its own; `get` reads a bound one. */
export interface Binder {
  bind<T>(type: Key<T>, make: () => T): void;
  get<T>(type: Key<T>): T;
}

/** The wallet's owner and the shared data's retries follow the signed-in user; the module connects them. */
export interface SignedInObjects {
  wallet: WalletProvider;
  prerequisites: AppPrerequisites;
}

export function bindSignedIn(binder: Binder, wiring: SignedInWiring): SignedInObjects {
  const { api, preferences, platform, settings, zibApp } = wiring;
  const { bind, get } = binder;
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
        config: wiring.config,
        pushToken: () => platform.messaging.getToken(),
        logs: { get: () => zibApp.getILogs(), clear: () => zibApp.clearILogs() },
      }),
  );
  bind(
    WalletProvider,
    () =>
      new WalletProvider({
        // The store's code (and idb) loads with the first code kept or the wallet opened.
        loadStore: () => import("../service/IdbWalletStore").then((m) => new m.IdbWalletStore()),
        preferences,
        fetchPicture: (url) =>
          import("../service/fetchPicture").then((m) =>
            m.fetchPicture(url, (input, init) => wiring.fetch(new Request(input, init))),
          ),
      }),
  );
  bind(CouponRedemption, () => new CouponRedemption(get(CouponProvider), get(WalletProvider)));
  bind(SearchHistory, () => new SearchHistory(preferences));
  bind(
    NotificationPermissionProvider,
    () =>
      new NotificationPermissionProvider({
        messaging: platform.messaging,
        preferences,
        onGranted: () => {
          // Only the token report is wanted: the taps already reach the push start-up's own listeners.
          void import("./push/ZibFirebaseMessaging")
            .then(({ ZibFirebaseMessaging }) =>
              new ZibFirebaseMessaging({
                messaging: platform.messaging,
                api,
                preferences: () => preferences,
                coordinator: { zibHandleBackgroundMessage: () => {} },
              }).registerDevice(),
            )
            .catch((error: unknown) => console.debug("[PushNotifications] device not registered :: ", error));
        },
      }),
  );
  bind(
    AppPrerequisites,
    () =>
      new AppPrerequisites({
        adProvider: get(AdProvider),
        clientProvider: get(ClientProvider),
        filterProvider: get(FilterProvider),
      }),
  );
  return { wallet: get(WalletProvider), prerequisites: get(AppPrerequisites) };
}

/** What the signed-in objects are connected to. */
export interface SignedInSurroundings {
  auth: AuthProvider;
  navigator: Pick<Navigator, "addRouteListener">;
  api: Pick<Api, "noInternet" | "connection">;
  platform: Pick<PlatformServices, "connectivity">;
}

/**
 * The wallet follows the signed-in user and forgets a user who leaves the device. What a start-up or
 * sign-in could not load of the shared data is asked again when a page opens and when the connection
 * comes back, for a signed-in user only; signing out forgets it until the next sign-in loads it all.
 */
export function connectSignedIn(objects: SignedInObjects, around: SignedInSurroundings): void {
  const { auth, api } = around;
  const { wallet, prerequisites } = objects;
  const follow = (): void => {
    if (auth.user !== null) void wallet.setOwner(auth.user.id);
  };
  auth.subscribe(follow);
  follow();
  auth.onAccountLeave((userId) => wallet.forgetUser(userId));

  const retry = (): void => {
    if (auth.user !== null) void prerequisites.retryMissing();
  };
  auth.subscribe(() => {
    if (auth.user === null) prerequisites.forget();
  });
  around.navigator.addRouteListener(retry);
  around.platform.connectivity.onChange((online) => {
    if (online) retry();
  });
  let noInternet = api.noInternet;
  api.connection.subscribe(() => {
    const was = noInternet;
    noInternet = api.noInternet;
    if (was && !noInternet) retry();
  });
}
