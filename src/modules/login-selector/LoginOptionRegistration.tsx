/** The registration form. */
import { useMemo, useRef } from "preact/hooks";
import type { AuthProvider } from "../../providers/AuthProvider";
import { useZibApp } from "../../shell/useZibApp";
import { CheckboxWidget } from "../../views/controls/CheckboxWidget";
import { LegalLinkPair } from "../../views/controls/LegalLinks";
import { TextEditingController } from "../../views/controls/TextEditingController";
import { useBusyFlag } from "../../views/controls/useBusyFlag";
import { ZibFormTheme } from "../../views/theme/ZibFormTheme";
import { EmailField, PasswordField, SubmitButton } from "./FormFields";
import { FormHeader, SwitchFormLine } from "./FormHeader";
import { useFieldProblem } from "./fieldProblem";
import { LoginSelectorState } from "./LoginSelectorState";
import { validateRegistration } from "./loginValidation";
import { blurFields, submitSignIn } from "./signInFlow";

export interface LoginOptionRegistrationProps {
  /**
   * The sign-up counterpart of the sign-in form's props: signup is called here and the whole
   * object goes on to submitSignIn.
   */
  auth: Pick<AuthProvider, "signup" | "fetchCurrentUser">;
  onBackButton: () => void;
  onSelectedState: (state: LoginSelectorState) => void;
}

/**
 * Works like the sign-in form, with two tick boxes added. Text and ticks are collected outside
 * component state and read when the form is submitted; a problem stops the flow before any
 * request, otherwise signup runs through submitSignIn.
 */
export function LoginOptionRegistration({
  auth,
  onBackButton,
  onSelectedState,
}: LoginOptionRegistrationProps) {
  const app = useZibApp();
  const email = useMemo(() => new TextEditingController(), []);
  const password = useMemo(() => new TextEditingController(), []);
  const emailField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const passwordField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Ticks are kept in refs because nothing drawn by this component depends on them, so a change
  // needs no redraw. Starting at false makes an untouched box count as refused.
  const terms = useRef(false);
  const newsletter = useRef(false);
  const { busy, busyRef, setBusyShown, unlessBusy, submit } = useBusyFlag();
  const problems = useFieldProblem();

  const doRegistration = async (): Promise<void> => {
    // Stops a repeated submit while a registration is running; the ref is current even when the
    // buttons have not been redrawn yet.
    if (busyRef.current) return;
    const mail = email.text.trim();
    const pass = password.text.trim();
    // The terms tick is an input of the validation and goes no further: signup gets the address,
    // the password and the newsletter choice.
    const problem = validateRegistration(mail, pass, terms.current);
    if (problem !== null) {
      app.showError(problem);
      // The map holds the two text fields. The terms box has no entry, so its refusal reaches the
      // person through the toast above.
      problems.report(problem, { email: emailField, password: passwordField });
      return;
    }
    // A mark left by an earlier failed attempt is removed before the request, now that the input
    // has passed.
    problems.clear();
    blurFields(emailField, passwordField);
    // newsletter.current is read when submitSignIn calls the function. The event carries no
    // params, unlike the one for signing in.
    await submitSignIn(app, () => auth.signup(mail, pass, newsletter.current), auth, setBusyShown, {
      name: "reg_success",
    });
  };

  return (
    <form
      class="zib-login-form"
      noValidate
      aria-label="Regisztráció"
      onSubmit={(e) => {
        // Keeps the browser from sending the form and reloading the page; doRegistration does the
        // sending.
        e.preventDefault();
        void submit(doRegistration);
      }}
    >
      <FormHeader title="Regisztráció" onBack={onBackButton} />
      <EmailField
        controller={email}
        fieldRef={emailField}
        busy={busy}
        error={problems.errorOf("email")}
        onEdited={() => problems.edited("email")}
      />
      <PasswordField
        controller={password}
        fieldRef={passwordField}
        busy={busy}
        error={problems.errorOf("password")}
        onEdited={() => problems.edited("password")}
        autoComplete="new-password"
        last
      />
      <CheckboxWidget
        style={ZibFormTheme.simpleCheckboxWidgetStyle}
        class="zib-login-form__check"
        name="terms"
        onChanged={(v) => {
          // The box reports its new value and the ref stores it for the next submit; no redraw
          // follows from here.
          terms.current = v;
        }}
        label={
          <span class="zib-login-form__legal">
            {"Elfogadom a "}
            <LegalLinkPair inert={busy} />
            {"."}
            <br />
            Nyilatkozom, hogy elmúltam 16 éves.
          </span>
        }
      />
      <CheckboxWidget
        style={ZibFormTheme.simpleCheckboxWidgetStyle}
        name="newsletter"
        onChanged={(v) => {
          // Optional, unlike the terms: either value lets the registration through and is passed
          // to signup.
          newsletter.current = v;
        }}
        label={
          <span class="zib-login-form__legal">
            Szeretnék hírlevélben értesítést kapni a legújabb kedvezményekről
          </span>
        }
      />
      <SubmitButton />
      <SwitchFormLine
        question="Van már fiókod? "
        link="Jelentkezz be!"
        onPressed={unlessBusy(() => onSelectedState(LoginSelectorState.Login))}
      />
    </form>
  );
}
