/**
 * The app-wide services as a page or view sees them: messages, the external-website confirmation, the
 * full-screen overlays, the landing jump, and the few outside capabilities a page triggers itself
 * (analytics events, haptic feedback, the clipboard, the photo picker, opening a web link).
 *
 * Pages and views take these from here and never from `ZibApp`'s or the platform's members: the object
 * behind them is the one the app's module made (a fake in tests, through `testModule()`).
 */
import { useContext } from "preact/hooks";
import { AppModuleContext } from "./AppModuleContext";
import type { ZibAppServices } from "./ZibApp";

export type { ZibAppServices } from "./ZibApp";

export function useZibApp(): ZibAppServices {
  const module = useContext(AppModuleContext);
  if (!module) throw new Error("useZibApp: no AppModule above this view");
  return module.zibApp;
}
