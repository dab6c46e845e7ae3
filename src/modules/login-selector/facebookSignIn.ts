/**
 * The Facebook sign-in of the options panel: the Facebook dialog (unless a Facebook session is still
 * open), the service sign-in with the Facebook token, loading the user and the shared data, and the way
 * out, through the terms-of-use page when this user still has to accept them.
 *
 * One message ends a sign-in: a dialog that ends without a token says so at once; a successful dialog's
 * message waits for the service's sign-in, so a refusal there is not told after a "success".
 */
import type { FacebookLogin, FacebookLoginStatus } from "../../platform/facebook-login/types";
import { TERMS_ROUTE, type TermsOfUse, TermsOfUseState } from "../../providers/TermsOfUse";

export type ToastTone = "success" | "info" | "error";

export const FACEBOOK_OUTCOME_TOASTS: Readonly<
  Record<FacebookLoginStatus, { tone: ToastTone; text: string }>
> = {
  success: { tone: "success", text: "Sikeres bejelentkezés Facebook használatával." },
  cancelled: { tone: "info", text: "Facebook bejelentkezés megszakítva." },
  failed: { tone: "error", text: "Hiba történt a Facebookkal való bejelentkezés során." },
  operationInProgress: { tone: "info", text: "Egy előző bejelentkezési kísérleted még folyamatban van." },
};

export const FACEBOOK_SIGN_IN_FAILED = "Valami hiba történt :(";

export interface FacebookSignInDeps {
  facebookLogin: FacebookLogin;
  auth: {
    readonly user: { id: number } | null;
    loginWithFacebook(token: string): Promise<boolean>;
    fetchCurrentUser(): Promise<void>;
    /** Remembers that this sign-in went through a social account (the next start checks the terms). */
    rememberSocialSignIn(): Promise<void>;
  };
  terms: Pick<TermsOfUse, "userIsAcceptedTermsOfUse">;
  toast(tone: ToastTone, text: string): void;
  /** Clears the options' busy flag; the caller ignores it once the options are gone. */
  clearBusy(): void;
  closeRoutesAboveFirst(): void;
  loadAppPrerequisites(): Promise<void>;
  logEvent(name: string, params: Record<string, string>): void;
  navigateToLandingScreen(): Promise<void>;
  pushReplacementNamed(path: string): void;
}

/** Runs the sign-in after the caller has set its busy flag; never rejects. */
export async function signInWithFacebook(deps: FacebookSignInDeps): Promise<void> {
  let token: string | null = null;
  let fromDialog = false;
  try {
    // With no session to ask for, the dialog opens within the tap itself: a popup opened after a wait is
    // blocked by strict browsers.
    const facebook = deps.facebookLogin;
    token = facebook.knownWithoutSession() ? null : await facebook.getAccessToken();
    if (token === null) {
      const result = await facebook.login();
      token = result.status === "success" ? (result.accessToken ?? null) : null;
      fromDialog = token !== null;
      if (token === null) {
        const toast = FACEBOOK_OUTCOME_TOASTS[result.status === "success" ? "failed" : result.status];
        deps.toast(toast.tone, toast.text);
      }
    }
  } catch (error) {
    console.debug("[LoginSelector] Facebook login failed", error);
    deps.toast("error", FACEBOOK_OUTCOME_TOASTS.failed.text);
    token = null;
  }
  if (token === null) {
    deps.clearBusy();
    return;
  }

  try {
    await deps.auth.loginWithFacebook(token);
    await deps.auth.fetchCurrentUser();
    deps.closeRoutesAboveFirst();
    await deps.loadAppPrerequisites();
    deps.clearBusy();
    await deps.auth.rememberSocialSignIn();
    deps.logEvent("app_login", { platform: "facebook" });
    if (fromDialog) deps.toast(FACEBOOK_OUTCOME_TOASTS.success.tone, FACEBOOK_OUTCOME_TOASTS.success.text);
    const state = deps.terms.userIsAcceptedTermsOfUse(deps.auth.user?.id ?? 0);
    if (state === TermsOfUseState.accepted) await deps.navigateToLandingScreen();
    else deps.pushReplacementNamed(TERMS_ROUTE);
  } catch (error) {
    console.debug("[LoginSelector] Facebook sign-in with the service failed", error);
    deps.clearBusy();
    deps.toast("error", FACEBOOK_SIGN_IN_FAILED);
  }
}
