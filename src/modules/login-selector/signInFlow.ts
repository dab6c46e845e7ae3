/**
 * What every successful e-mail sign-in or registration does before leaving the page, and the text of a
 * failed one. Shared by the two forms so that the order (user, busy off, shared data, event, landing)
 * stays the same in both.
 */

import type { AnalyticsParams } from "../../platform/analytics/types";
import { userMessageOf } from "../../service/exceptions";
import type { ZibAppServices } from "../../shell/useZibApp";

const UNEXPECTED_ERROR_SMILEY = "Váratlan hiba történt :(";

/** What a finished sign-in uses of the app-wide services. */
export type SignInServices = Pick<
  ZibAppServices,
  "loadAppPrerequisites" | "logEvent" | "navigateToLandingScreen" | "showError"
>;

async function finishSignIn(
  app: SignInServices,
  auth: { fetchCurrentUser(): Promise<void> },
  clearBusy: () => void,
  event: { name: string; params?: AnalyticsParams },
): Promise<void> {
  await auth.fetchCurrentUser();
  clearBusy();
  await app.loadAppPrerequisites();
  app.logEvent(event.name, event.params);
  await app.navigateToLandingScreen();
}

/**
 * Sends a validated form's sign-in request with the busy state on, then finishes the sign-in; a failure
 * clears the busy state and shows its text.
 */
export async function submitSignIn(
  app: SignInServices,
  request: () => Promise<boolean>,
  auth: { fetchCurrentUser(): Promise<void> },
  setBusy: (busy: boolean) => void,
  event: { name: string; params?: AnalyticsParams },
): Promise<void> {
  setBusy(true);
  try {
    if (!(await request())) {
      setBusy(false);
      return;
    }
    await finishSignIn(app, auth, () => setBusy(false), event);
  } catch (error) {
    setBusy(false);
    app.showError(signInErrorText(error));
  }
}

/** The service's own words for our failures; the form's generic text for anything else. */
export function signInErrorText(error: unknown, generic: string = UNEXPECTED_ERROR_SMILEY): string {
  return userMessageOf(error, generic);
}

/** Drops the focus from the form's fields, so the on-screen keyboard closes while the request runs. */
export function blurFields(...fields: ReadonlyArray<{ current: HTMLElement | null }>): void {
  for (const field of fields) field.current?.blur();
}
