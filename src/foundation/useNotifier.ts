import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { ChangeNotifier } from "./ChangeNotifier";

const bump = (n: number): number => n + 1;

/**
 * Re-renders the calling view whenever `notifier` notifies (null: never); returns the notifier for
 * convenience. The one way views read state objects. Written on the plain hooks rather than
 * `useSyncExternalStore`, whose compatibility layer would weigh more than every view of the first screen.
 */
export function useNotifier<T extends ChangeNotifier | null>(notifier: T): T {
  const [, rerender] = useReducer(bump, 0);
  const rendered = useRef(0);
  rendered.current = notifier ? notifier.version : 0;
  useLayoutEffect(() => {
    if (!notifier) return;
    const check = (): void => {
      if (notifier.version !== rendered.current) rerender(0);
    };
    const unsubscribe = notifier.subscribe(check);
    // A notification between this render and the subscription would otherwise be missed.
    check();
    return unsubscribe;
  }, [notifier]);
  return notifier;
}
