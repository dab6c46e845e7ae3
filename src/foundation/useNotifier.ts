// The hook lives in preact/compat; nothing else of the compatibility layer is used.
import { useCallback, useSyncExternalStore } from "preact/compat";
import type { ChangeNotifier } from "./ChangeNotifier";

const noSubscription = (): (() => void) => () => {};

/**
 * Re-renders the calling view whenever `notifier` notifies (null: never); returns the notifier for
 * convenience. The one way views read state objects.
 */
export function useNotifier<T extends ChangeNotifier | null>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => (notifier ? notifier.subscribe(onChange) : noSubscription()),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => (notifier ? notifier.version : 0));
  return notifier;
}
