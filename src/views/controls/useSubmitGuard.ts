/**
 * A form's submission, one at a time: a tap on its button or the keyboard's action key while the request
 * runs is ignored, however quickly it follows (a ref changes at once, a state only with the next render),
 * and for the whole of the submission, also where the form already shows itself idle again (a sign-in
 * clears its busy look before the shared data have loaded and the landing page opens).
 */
import { useRef } from "preact/hooks";

export interface SubmitGuard {
  /** Runs `action` unless a submission is already running; resolves when it has ended (or at once). */
  (action: () => Promise<void>): Promise<void>;
  /** True while a submission runs. */
  readonly running: () => boolean;
}

export function createSubmitGuard(): SubmitGuard {
  let running = false;
  const guard = async (action: () => Promise<void>): Promise<void> => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
  return Object.assign(guard, { running: () => running });
}

export function useSubmitGuard(): SubmitGuard {
  const guard = useRef<SubmitGuard | null>(null);
  if (guard.current === null) guard.current = createSubmitGuard();
  return guard.current;
}
