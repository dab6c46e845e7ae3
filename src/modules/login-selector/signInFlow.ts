/**
 * What every successful e-mail sign-in or registration does before leaving the page, and the text of a
 * failed one. Shared by the two forms so that the order (user, busy off, shared data, event, landing)
 * stays the same in both.
 */

import type { AnalyticsParams } from "../../platform/analytics/types";
import { Platform } from "../../platform/Platform";
import { errorMessageOf } from "../../service/exceptions";
import { AppModule } from "../../shell/AppModule";
import { ZibApp } from "../../shell/ZibApp";

export const UNEXPECTED_ERROR_SMILEY = "Váratlan hiba történt :(";

export function logAnalyticsEvent(name: string, params?: AnalyticsParams): void {
  Platform.analytics.logEvent(name, params).catch((error: unknown) => {
    console.debug("[LoginSelector] analytics event not sent", error);
  });
}

export async function finishSignIn(
  auth: { fetchCurrentUser(): Promise<void> },
  clearBusy: () => void,
  event: { name: string; params?: AnalyticsParams },
): Promise<void> {
  await auth.fetchCurrentUser();
  clearBusy();
  await AppModule.loadAppPrerequisites();
  logAnalyticsEvent(event.name, event.params);
  await ZibApp.navigateToLandingScreen();
}

/**
 * Sends a validated form's sign-in request with the busy state on, then finishes the sign-in; a failure
 * clears the busy state and shows its text.
 */
export async function submitSignIn(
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
    await finishSignIn(auth, () => setBusy(false), event);
  } catch (error) {
    setBusy(false);
    ZibApp.showError(signInErrorText(error));
  }
}

/** The service's own words for our failures; the form's generic text for anything else. */
export function signInErrorText(error: unknown, generic: string = UNEXPECTED_ERROR_SMILEY): string {
  return errorMessageOf(error, generic);
}

/** Drops the focus from the form's fields, so the on-screen keyboard closes while the request runs. */
export function blurFields(...fields: ReadonlyArray<{ current: HTMLElement | null }>): void {
  for (const field of fields) field.current?.blur();
}
