import { useCallback, useSyncExternalStore } from "preact/compat";
import type { ChangeNotifier } from "./ChangeNotifier";

/** Re-renders the calling view whenever `notifier` notifies; returns the notifier for convenience. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}
