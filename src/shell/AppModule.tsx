/**
 * The root module: creates every long-lived state object once and hands them out by class. Construction
 * happens here alone, so a test builds a module with fakes by passing bindings for the types it replaces.
 *
 * Views reach the objects with `useProvider(X)` below `AppModuleContext`; code outside the view tree
 * (the start sequence) uses `AppModule.instance`.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { AdProvider } from "../providers/AdProvider";
import { AppProvider } from "../providers/AppProvider";
import { AuthProvider } from "../providers/AuthProvider";
import { ChangeNotifier } from "../providers/ChangeNotifier";
import { ClientProvider } from "../providers/ClientProvider";
import { CouponProvider } from "../providers/CouponProvider";
import { FilterProvider } from "../providers/FilterProvider";
import { HomeProvider } from "../providers/HomeProvider";
import { loadAppPrerequisites } from "../providers/loadAppPrerequisites";
import { PriceMonitorProvider } from "../providers/PriceMonitorProvider";
import { ProfileSettingsProvider } from "../providers/ProfileSettingsProvider";
import { StoryProvider } from "../providers/StoryProvider";
import { useNotifier } from "../providers/useNotifier";
import { WalletProvider } from "../providers/WalletProvider";
import { Api } from "../service/Api";
import { Preferences } from "../service/Preferences";
import { Storage } from "../service/Storage";
import { AppUpdate } from "./update/AppUpdate";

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

export class AppModule {
  /** The module the app runs with; set when the app starts. */
  static instance: AppModule | null = null;

  private readonly _bindings = new Map<BindingType<unknown>, unknown>();

  /**
   * Builds every binding in registration order. `overrides` take the place of the default object of their
   * type; the preferences store is bound under its own class.
   */
  constructor(
    readonly sharedPreferences: Preferences,
    overrides: readonly Binding[] = [],
  ) {
    const given = new Map<BindingType<unknown>, unknown>(overrides.map((b) => [b.type, b.instance]));
    const bind = <T,>(type: BindingType<T>, make: () => T): void => {
      this._bindings.set(type, given.has(type) ? given.get(type) : make());
    };
    bind(AuthProvider, () => new AuthProvider(Api, Storage, sharedPreferences));
    bind(AppProvider, () => new AppProvider(Api));
    bind(AdProvider, () => new AdProvider(Api));
    bind(CouponProvider, () => new CouponProvider(Api));
    bind(HomeProvider, () => new HomeProvider(Api));
    bind(PriceMonitorProvider, () => new PriceMonitorProvider(Api));
    bind(StoryProvider, () => new StoryProvider());
    bind(ClientProvider, () => new ClientProvider(Api));
    bind(FilterProvider, () => new FilterProvider(Api));
    bind(ProfileSettingsProvider, () => new ProfileSettingsProvider(sharedPreferences));
    bind(Preferences, () => sharedPreferences);
    bind(AppUpdate, () => new AppUpdate());
    bind(
      WalletProvider,
      () =>
        new WalletProvider({
          // The store's code (and idb) loads with the first code kept or the wallet opened.
          loadStore: () => import("../service/IdbWalletStore").then((m) => new m.IdbWalletStore()),
          preferences: sharedPreferences,
          fetchPicture: (url) => import("../service/fetchPicture").then((m) => m.fetchPicture(url)),
        }),
    );
    // Types without a default here (fakes of objects not built above) are still reachable.
    for (const [type, instance] of given) if (!this._bindings.has(type)) this._bindings.set(type, instance);
    this.connectWallet();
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
   * the coupon categories, in that order. The first failure ends the list silently.
   */
  static async loadAppPrerequisites(module: AppModule | null = AppModule.instance): Promise<void> {
    if (!module) return;
    await loadAppPrerequisites({
      adProvider: module.get(AdProvider),
      clientProvider: module.get(ClientProvider),
      filterProvider: module.get(FilterProvider),
    });
  }
}

export const AppModuleContext = createContext<AppModule | null>(null);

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
