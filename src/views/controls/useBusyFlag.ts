import { useRef, useState } from "preact/hooks";
import { useMounted } from "./useMounted";
import { useSubmitGuard } from "./useSubmitGuard";

/**
 * A form's busy flag and its submission guard. The ref is the guard against a second request (it changes
 * at once, while the state only re-renders), and a request that ends after the form was left does not
 * touch the state. `submit` runs the form's submission once at a time, for all of it: a sign-in shows
 * itself idle again before the landing page has opened, and a tap then must not sign in twice.
 */
export function useBusyFlag() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();
  const submit = useSubmitGuard();

  const setBusyShown = (value: boolean): void => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  };

  /** Wraps a tap handler so that it does nothing while a request runs. */
  const unlessBusy = (action: () => void) => () => {
    if (!busyRef.current && !submit.running()) action();
  };

  return { busy, busyRef, mounted, setBusyShown, unlessBusy, submit };
}
