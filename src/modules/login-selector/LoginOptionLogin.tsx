/** The e-mail sign-in form. */
import { useMemo, useRef } from "preact/hooks";
import type { AuthProvider } from "../../providers/AuthProvider";
import { useZibApp } from "../../shell/useZibApp";
import { Button } from "../../views/controls/Button";
import { TextEditingController } from "../../views/controls/TextEditingController";
import { useBusyFlag } from "../../views/controls/useBusyFlag";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { EmailField, PasswordField, SubmitButton } from "./FormFields";
import { FormHeader, SwitchFormLine } from "./FormHeader";
import { useFieldProblem } from "./fieldProblem";
import { LoginSelectorState } from "./LoginSelectorState";
import { validateLogin } from "./loginValidation";
import { blurFields, submitSignIn } from "./signInFlow";

export interface LoginOptionLoginProps {
  /**
   * Narrowed to the two calls a sign-in needs: login is called from this form, and the object
   * itself is handed on to submitSignIn.
   */
  auth: Pick<AuthProvider, "login" | "fetchCurrentUser">;
  onBackButton: () => void;
  onSelectedState: (state: LoginSelectorState) => void;
}

/**
 * The typed text lives in the two controllers, not in component state: logIn reads it at the
 * moment of submitting. What is drawn depends on the busy flag and on the field problem.
 */
export function LoginOptionLogin({ auth, onBackButton, onSelectedState }: LoginOptionLoginProps) {
  const app = useZibApp();
  // Memoised with no dependencies, so a redraw for the busy flag or an error keeps the text, while
  // a newly opened form gets new, empty controllers.
  const email = useMemo(() => new TextEditingController(), []);
  const password = useMemo(() => new TextEditingController(), []);
  const emailField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const passwordField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const { busy, busyRef, setBusyShown, unlessBusy, submit } = useBusyFlag();
  const problems = useFieldProblem();

  const logIn = async (): Promise<void> => {
    // The ref rather than busy: this closure keeps the busy value of its own render, and a second
    // submit can arrive before the next one.
    if (busyRef.current) return;
    const mail = email.text.trim();
    // The password is trimmed as well, so " 1234567  " goes out as "1234567". Validation and
    // request must use these same trimmed values.
    const pass = password.text.trim();
    const problem = validateLogin(mail, pass);
    if (problem !== null) {
      app.showError(problem);
      // The toast names the problem, the report ties it to a field. Returning here means that no
      // request is made.
      problems.report(problem, { email: emailField, password: passwordField });
      return;
    }
    problems.clear();
    blurFields(emailField, passwordField);
    // The login is passed as a function, so the request starts when submitSignIn calls it, not
    // while the arguments are being built.
    await submitSignIn(app, () => auth.login(mail, pass), auth, setBusyShown, {
      name: "app_login",
      params: { platform: "zibapp" },
    });
  };

  return (
    <form
      class="zib-login-form"
      noValidate
      aria-label="Bejelentkezés"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // running app.
        e.preventDefault();
        void submit(logIn);
      }}
    >
      <FormHeader title="Bejelentkezés" onBack={onBackButton} />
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
        autoComplete="current-password"
      />
      <div class="zib-login-form__forgotten">
        <Button
          style={ZibAppTheme.linkUnderlinedButtonStyle}
          buttonLabel="Elfelejtettem a jelszavamat"
          labelPaddingLeft={0}
          labelPaddingRight={0}
          isCentered={false}
          onPressed={unlessBusy(() => onSelectedState(LoginSelectorState.ForgottenPassword))}
        />
      </div>
      <SubmitButton loading={busy} />
      <SwitchFormLine
        question="Nincs még fiókod? "
        link="Regisztrálj"
        onPressed={unlessBusy(() => onSelectedState(LoginSelectorState.Registration))}
      />
    </form>
  );
}
