import { useRef, useState } from "preact/hooks";
import { useMounted } from "./useMounted";

/**
 * A form's busy flag. The ref is the guard against a second request (it changes at once, while the state
 * only re-renders), and a request that ends after the form was left does not touch the state.
 */
export function useBusyFlag() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const setBusyShown = (value: boolean): void => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  };

  /** Wraps a tap handler so that it does nothing while a request runs. */
  const unlessBusy = (action: () => void) => () => {
    if (!busyRef.current) action();
  };

  return { busy, busyRef, mounted, setBusyShown, unlessBusy };
}
