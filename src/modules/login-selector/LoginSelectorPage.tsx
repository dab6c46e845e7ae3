/**
 * The screen of everybody who is not signed in: the logo on the brand gradient and, at the bottom, a
 * white panel under a curved band holding the sign-in choices or one of the three forms. A form lives only
 * while its state is shown: leaving it drops its text, ticks and busy flag.
 *
 * A form owns one browser-history entry, whichever of the three it is: back returns to the choices as the
 * form's "Vissza" does (and is held while that one is). The landing after a sign-in takes the entry over
 * together with the page's own, so back from there never brings the form or the choices again.
 */
import type { ComponentChild } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { AuthProvider } from "../../providers/AuthProvider";
import { TermsOfUse } from "../../providers/TermsOfUse";
import { useProvider } from "../../shell/AppModuleContext";
import { loadOnce } from "../../shell/loadOnce";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useLoadable } from "../../shell/useLoadable";
import { assetUrl, Icons } from "../../views/assets";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { FormBackHeld } from "./formBackHeld";
import { LoginLawText } from "./LoginLawText";
import { LoginOptions } from "./LoginOptions";
import { loginSelectorClipPath } from "./LoginSelectorClipper";
import { LoginDestination, LoginSelectorState } from "./LoginSelectorState";
import "./LoginSelectorPage.css";

const BAND_HEIGHT = 32;

/** Fetched when the person first touches, clicks or tabs into the page, so it is there by the tap's end. */
export const loginForms = loadOnce(() => import("./loginForms"));

/**
 * The background: 0xFFFFB96A at the top-left corner to 0xFFFF2E8A at the right edge, (w / 2) below the
 * middle, as CSS stops along the gradient line of that direction (CSS measures that line corner to corner).
 */
function loginGradientCss(w: number, h: number): string {
  const endX = w;
  const endY = h / 2 + w / 2;
  const len = Math.hypot(endX, endY);
  const dx = endX / len;
  const dy = endY / len;
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const lineLength = Math.abs(w * dx) + Math.abs(h * dy);
  const startX = w / 2 - (dx * lineLength) / 2;
  const startY = h / 2 - (dy * lineLength) / 2;
  const at = (x: number, y: number): number => ((x - startX) * dx + (y - startY) * dy) / lineLength;
  const pct = (v: number): string => `${(Math.round(v * 10000) / 100).toString()}%`;
  return `linear-gradient(${angle.toFixed(2)}deg, #ffb96a ${pct(at(0, 0))}, #ff2e8a ${pct(at(endX, endY))})`;
}

function useSize(ref: { current: HTMLElement | null }): { width: number; height: number } {
  const [size, setSize] = useState({ width: 390, height: 844 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => {
      const width = el.clientWidth;
      const height = el.parentElement?.clientHeight ?? el.clientHeight;
      if (width > 0 && height > 0)
        setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    // The band's clip follows every layout change (rotation, a wider window).
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [ref]);
  return size;
}

export function LoginSelectorPage() {
  const auth = useProvider(AuthProvider, { listen: false });
  const terms = useProvider(TermsOfUse, { listen: false });
  const navigator = useNavigator();
  const [state, setState] = useState(LoginSelectorState.Default);
  const root = useRef<HTMLElement>(null);
  const { width, height } = useSize(root);
  const previous = useRef(state);
  const [formsWanted, setFormsWanted] = useState(() => loginForms.peek() !== null);
  const forms = useLoadable(formsWanted ? loginForms : null, (error) =>
    console.warn("[LoginSelectorPage] the forms could not be loaded:", error),
  );
  const Forms = forms.value ?? loginForms.peek();
  const wantForms = (): void => {
    if (!formsWanted) setFormsWanted(true);
  };
  const backHeld = useRef(false);

  useEffect(() => {
    // Back from a form the focus would fall to the page's start; it goes to the first choice instead.
    if (state === LoginSelectorState.Default && previous.current !== LoginSelectorState.Default) {
      root.current?.querySelector<HTMLElement>(".zib-login-options button")?.focus({ preventScroll: true });
    }
    previous.current = state;
  }, [state]);

  const onBackButton = (): void => setState(LoginSelectorState.Default);
  const onSelectedState = (next: LoginSelectorState): void => setState(next);
  const onDestination = (destination: LoginDestination): void => {
    wantForms();
    setState(
      destination === LoginDestination.Login ? LoginSelectorState.Login : LoginSelectorState.Registration,
    );
  };

  let content: ComponentChild = null;
  switch (state) {
    case LoginSelectorState.Default:
      content = (
        <>
          <LoginOptions onDestination={onDestination} auth={auth} terms={terms} navigator={navigator} />
          <LoginLawText />
        </>
      );
      break;
    case LoginSelectorState.Login:
      content = Forms && (
        <Forms.LoginOptionLogin auth={auth} onBackButton={onBackButton} onSelectedState={onSelectedState} />
      );
      break;
    case LoginSelectorState.Registration:
      content = Forms && (
        <Forms.LoginOptionRegistration
          auth={auth}
          onBackButton={onBackButton}
          onSelectedState={onSelectedState}
        />
      );
      break;
    case LoginSelectorState.ForgottenPassword:
      content = Forms && <Forms.LoginOptionForgottenPassword auth={auth} onBackButton={onBackButton} />;
      break;
  }
  if (content === null && state !== LoginSelectorState.Default) {
    content = forms.failed ? (
      <div class="zib-login__forms-state" role="alert">
        <p>Az oldal betöltése nem sikerült.</p>
        <button type="button" class="zib-shell-button" onClick={forms.retry}>
          Újra próbálom
        </button>
      </div>
    ) : (
      <div class="zib-login__forms-state" aria-busy="true">
        <LoadingSpinner size={40} label="Betöltés folyamatban.." />
      </div>
    );
  }

  const band = loginSelectorClipPath(width + 1, BAND_HEIGHT);
  return (
    <main
      ref={root}
      class="zib-login"
      onPointerDown={wantForms}
      onFocusIn={wantForms}
      aria-label="Bejelentkezés"
      style={{ background: loginGradientCss(width, height) }}
    >
      <div class="zib-login__logo-box" style={{ height: `${width}px` }}>
        <img src={assetUrl(Icons.zibLogo)} width={160} height={40} alt="Zib" />
      </div>
      <div class="zib-login__bottom">
        <svg
          class="zib-login__band"
          width={width + 1}
          height={BAND_HEIGHT}
          viewBox={`0 0 ${width + 1} ${BAND_HEIGHT}`}
          aria-hidden="true"
          focusable="false"
        >
          <path d={band} fill="#ffffff" />
        </svg>
        <div class="zib-login__panel" data-state={state}>
          <FormBackHeld.Provider value={backHeld}>
            <div key={state} class="zib-login__content">
              {content}
            </div>
          </FormBackHeld.Provider>
        </div>
        {state !== LoginSelectorState.Default && Forms && (
          <Forms.FormStepEntry onBack={onBackButton} held={backHeld} />
        )}
      </div>
    </main>
  );
}
