import { useEffect } from "preact/hooks";
import { useZibApp } from "../../shell/useZibApp";

/** Keeps the screen on while `active` and the calling view is mounted (a code shown at the till). */
export function useKeepScreenOn(active = true): void {
  const app = useZibApp();
  useEffect(() => {
    if (!active) return;
    return app.keepScreenOn();
  }, [app, active]);
}
