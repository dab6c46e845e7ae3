/** The registration form. */
import { useMemo, useRef, useState } from "preact/hooks";
import type { AuthProvider } from "../../providers/AuthProvider";
import { ZibApp } from "../../shell/ZibApp";
import { Button } from "../../views/controls/Button";
import { CheckboxWidget } from "../../views/controls/CheckboxWidget";
import { Input } from "../../views/controls/Input";
import { TextEditingController } from "../../views/search/TextEditingController";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { FormHeader, SwitchFormLine } from "./FormHeader";
import { LegalLinkPair } from "./LegalLinks";
import { LoginSelectorState } from "./LoginSelectorState";
import { validateRegistration } from "./loginValidation";
import { blurFields, finishSignIn, signInErrorText } from "./signInFlow";
import { useMounted } from "./useMounted";

export interface LoginOptionRegistrationProps {
  auth: Pick<AuthProvider, "signup" | "fetchCurrentUser">;
  onBackButton: () => void;
  onSelectedState: (state: LoginSelectorState) => void;
}

export function LoginOptionRegistration({
  auth,
  onBackButton,
  onSelectedState,
}: LoginOptionRegistrationProps) {
  const email = useMemo(() => new TextEditingController(), []);
  const password = useMemo(() => new TextEditingController(), []);
  const emailField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const passwordField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const terms = useRef(false);
  const newsletter = useRef(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const setBusyShown = (value: boolean): void => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  };

  const doRegistration = async (): Promise<void> => {
    if (busyRef.current) return;
    const mail = email.text.trim();
    const pass = password.text.trim();
    const problem = validateRegistration(mail, pass, terms.current);
    if (problem !== null) {
      ZibApp.showError(problem);
      return;
    }
    blurFields(emailField, passwordField);
    setBusyShown(true);
    try {
      const ok = await auth.signup(mail, pass, newsletter.current);
      if (!ok) {
        setBusyShown(false);
        return;
      }
      await finishSignIn(auth, () => setBusyShown(false), { name: "reg_success" });
    } catch (error) {
      setBusyShown(false);
      ZibApp.showError(signInErrorText(error));
    }
  };

  const unlessBusy = (action: () => void) => () => {
    if (!busyRef.current) action();
  };

  return (
    <form
      class="zib-login-form"
      noValidate
      aria-label="Regisztráció"
      onSubmit={(e) => {
        e.preventDefault();
        void doRegistration();
      }}
    >
      <FormHeader title="Regisztráció" onBack={onBackButton} />
      <Input
        style={ZibAppTheme.simpleInputStyle}
        controller={email}
        hint="E-mail cím"
        keyboardType="emailAddress"
        autoComplete="email"
        isDisabled={busy}
        inputRef={emailField}
        class="zib-login-form__field"
      />
      <Input
        style={ZibAppTheme.simpleInputStyle}
        controller={password}
        hint="Jelszó"
        obscureText
        autoComplete="new-password"
        isDisabled={busy}
        inputRef={passwordField}
        class="zib-login-form__field zib-login-form__field--last"
      />
      <CheckboxWidget
        style={ZibAppTheme.simpleCheckboxWidgetStyle}
        class="zib-login-form__check"
        name="terms"
        onChanged={(v) => {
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
        style={ZibAppTheme.simpleCheckboxWidgetStyle}
        name="newsletter"
        onChanged={(v) => {
          newsletter.current = v;
        }}
        label={
          <span class="zib-login-form__legal">
            Szeretnék hírlevélben értesítést kapni a legújabb kedvezményekről
          </span>
        }
      />
      <div class="zib-login-form__submit">
        <Button
          type="submit"
          style={ZibAppTheme.primaryButtonStyle}
          buttonLabel="Gyerünk"
          height={50}
          width="100%"
        />
      </div>
      <SwitchFormLine
        question="Van már fiókod? "
        link="Jelentkezz be!"
        onPressed={unlessBusy(() => onSelectedState(LoginSelectorState.Login))}
      />
    </form>
  );
}
