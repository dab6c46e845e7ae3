/** The sign-in choices: e-mail sign-in, registration, or Facebook. */
import { useEffect, useRef, useState } from "preact/hooks";
import type { AuthProvider } from "../../providers/AuthProvider";
import type { TermsOfUse } from "../../providers/TermsOfUse";
import type { Navigator } from "../../shell/navigation/Navigator";
import { useZibApp } from "../../shell/useZibApp";
import { Button } from "../../views/controls/Button";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { SignInButton } from "../../views/controls/SignInButton";
import { useMounted } from "../../views/controls/useMounted";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { signInWithFacebook, type ToastTone } from "./facebookSignIn";
import { LoginDestination } from "./LoginSelectorState";

/**
 * The full AuthProvider is needed here, not a narrowed one, because the Facebook flow takes both
 * the provider and its facebookLogin.
 */
export interface LoginOptionsProps {
  onDestination: (destination: LoginDestination) => void;
  auth: AuthProvider;
  terms: TermsOfUse;
  navigator: Navigator;
}

/**
 * The two e-mail buttons merely report a destination to the parent, which swaps the content.
 * Facebook sign-in runs from this component, which covers the choices and makes them inert until
 * the flow clears the busy flag.
 */
export function LoginOptions({ onDestination, auth, terms, navigator }: LoginOptionsProps) {
  const app = useZibApp();
  // Turns the tone chosen by the sign-in flow into the app's matching message call. Whatever is
  // neither success nor info is shown as an error.
  const showToast = (tone: ToastTone, text: string): void => {
    if (tone === "success") app.showSuccess(text);
    else if (tone === "info") app.showInfo(text);
    else app.showError(text);
  };
  const [busy, setBusy] = useState(false);
  // Twin of the busy state: the ref blocks a second tap at once, the state draws the cover after
  // the next render. Both have to be changed together.
  const busyRef = useRef(false);
  const mounted = useMounted();
  // The choices are on the screen: Facebook's SDK (where one is configured) loads now, so that the tap
  // opens its dialog at once instead of after the download.
  useEffect(() => auth.facebookLogin.prepare(), [auth]);

  const facebook = (): void => {
    if (busyRef.current) return;
    // Set before the flow starts, so that two taps within one render still open one sign-in.
    busyRef.current = true;
    setBusy(true);
    // Not awaited: the busy flag is released through clearBusy, so the flow has to call it for the
    // choices to become usable again.
    void signInWithFacebook({
      facebookLogin: auth.facebookLogin,
      auth,
      terms,
      toast: showToast,
      clearBusy: () => {
        busyRef.current = false;
        // The person may have left the choices while Facebook was answering. The ref is reset
        // regardless, the state just while the component is still there to draw it.
        if (mounted.current) setBusy(false);
      },
      closeRoutesAboveFirst: () => {
        // Pops until the navigator refuses, which leaves the first route in place: with three
        // routes stacked, two are popped.
        while (navigator.canPop) navigator.pop();
      },
      loadAppPrerequisites: () => app.loadAppPrerequisites(),
      logEvent: (name, params) => app.logEvent(name, params),
      navigateToLandingScreen: () => app.navigateToLandingScreen(),
      // Wrapped in an arrow, like the calls above, so that the method keeps its navigator as this.
      pushReplacementNamed: (path) => navigator.pushReplacementNamed(path),
    });
  };

  return (
    <div class="zib-login-options" aria-busy={busy ? "true" : undefined}>
      <div class="zib-login-options__column" inert={busy}>
        <Button
          style={ZibAppTheme.primaryButtonStyle}
          buttonLabel="Bejelentkezés"
          width="100%"
          onPressed={() => onDestination(LoginDestination.Login)}
        />
        <Button
          style={ZibAppTheme.primaryButtonStyle}
          buttonLabel="Regisztráció"
          width="100%"
          onPressed={() => onDestination(LoginDestination.Registration)}
        />
        <div class="zib-login-options__separator" aria-hidden="true">
          <span class="zib-login-options__line" />
          <span class="zib-login-options__or">vagy</span>
          <span class="zib-login-options__line" />
        </div>
        <SignInButton
          style={ZibAppTheme.facebookSignInButtonStyle}
          buttonLabel="Bejelentkezés Facebook-kal"
          width="100%"
          // Only switches the Facebook logo on; the button draws no icon of its own.
          icon="→"
          onPressed={facebook}
          class="zib-login-options__facebook"
        />
      </div>
      {busy && (
        <div class="zib-login-options__cover" role="status">
          <LoadingSpinner size={30} color="#ff2e8a" label={null} />
          <span class="zib-login-options__wait">Kérem várjon..</span>
        </div>
      )}
    </div>
  );
}
