import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Navigator } from "./Navigator";

export const NavigatorContext = createContext<Navigator | null>(null);

/** The app's navigator: `navigate`, `pushNamed`, `pushReplacementNamed`, `pop`. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator: no navigator above this view");
  return navigator;
}

/** The key of the stack entry the page below is drawn for; null outside a page of the stack. */
export const PageKeyContext = createContext<string | null>(null);

/**
 * The key of the calling page's own stack entry. A page built ahead is not the navigator's current one
 * while it is built, so the page's place in the stack comes from the layer that draws it; a view drawn
 * outside the stack (a test) falls back to the current entry.
 */
export function useOwnPageKey(): string | null {
  const key = useContext(PageKeyContext);
  const navigator = useContext(NavigatorContext);
  return key ?? navigator?.current?.key ?? null;
}
