import { useEffect, useRef, useState } from "preact/hooks";
import { useMounted } from "./useMounted";
import { type SubmitGuard, useSubmitGuard } from "./useSubmitGuard";

/**
 * A form's busy flag and its submission guard. The ref is the guard against a second request (it changes
 * at once, while the state only re-renders), and a request that ends after the form was left does not
 * touch the state. `submit` runs the form's submission once at a time, for all of it: a sign-in shows
 * itself idle again before the landing page has opened, and a tap then must not sign in twice.
 *
 * The fields are disabled while a request runs, which takes the focus from them: when the form is idle
 * again (a refused sign-in), the focus goes back to the control that submitted it, the field where Enter
 * was pressed or the button, instead of being left on the page itself.
 */
export function useBusyFlag() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const focusBack = useRef<HTMLElement | null>(null);

  const setBusyShown = (value: boolean): void => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  };

  useEffect(() => {
    if (busy) return;
    const el = focusBack.current;
    focusBack.current = null;
    const active = document.activeElement;
    if (el?.isConnected && (active === null || active === document.body)) el.focus();
  }, [busy]);

  const submit: SubmitGuard = Object.assign(
    (action: () => Promise<void>) => {
      if (!guard.running()) {
        const active = document.activeElement;
        focusBack.current = active instanceof HTMLElement && active !== document.body ? active : null;
      }
      return guard(action);
    },
    { running: guard.running },
  );

  /** Wraps a tap handler so that it does nothing while a request runs. */
  const unlessBusy = (action: () => void) => () => {
    if (!busyRef.current && !guard.running()) action();
  };

  return { busy, busyRef, mounted, setBusyShown, unlessBusy, submit };
}
