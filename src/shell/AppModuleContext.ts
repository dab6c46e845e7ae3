/**
 * How views reach the module: the context the app frame puts it in, and the hooks pages and views read it
 * with. Kept apart from `AppModule` and taking it as a type only, because the module is built from the
 * route table, which loads the pages that call these hooks: importing the module itself here would tie
 * every page back to it.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { ChangeNotifier } from "../foundation/ChangeNotifier";
import { useNotifier } from "../foundation/useNotifier";
import type { AppModule, BindingType } from "./AppModule";

export const AppModuleContext = createContext<AppModule | null>(null);

/**
 * The module above this view. For the app frame only: pages and views take what they need through
 * `useProvider`, `useZibApp` and `useNavigator`.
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
