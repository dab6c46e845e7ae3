/*
 * Carries a navigator down the Preact tree; with no provider above, the context yields its null
 * default, which the hook turns into an error.
 */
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
