/** The forgotten-password form: asks the service to mail a reset link, then returns to the options. */
import { useEffect, useMemo, useRef } from "preact/hooks";
import type { AuthProvider } from "../../providers/AuthProvider";
import { GENERIC_ERROR_TEXT } from "../../service/exceptions";
import { useZibApp } from "../../shell/useZibApp";
import { TextEditingController } from "../../views/controls/TextEditingController";
import { useBusyFlag } from "../../views/controls/useBusyFlag";
import { EmailField, SubmitButton } from "./FormFields";
import { FormHeader } from "./FormHeader";
import { useFieldProblem } from "./fieldProblem";
import { validatePasswordReset } from "./loginValidation";
import { blurFields, signInErrorText } from "./signInFlow";

export const PASSWORD_RESET_SENT =
  "Jelszóvisszaállítási kérelmed sikere volt!\nElküldtük a megadott e-mail címre a további teendőket.";
/** After the success message: the busy state stays this long, then the form waits this much more. */
const RESET_BUSY_MS = 1000;
const RESET_BACK_MS = 500;

export interface LoginOptionForgottenPasswordProps {
  auth: Pick<AuthProvider, "requestPasswordReset">;
  onBackButton: () => void;
}

export function LoginOptionForgottenPassword({ auth, onBackButton }: LoginOptionForgottenPasswordProps) {
  const app = useZibApp();
  // One controller is kept across renders; a new one each time would not be the one holding the
  // typed address when the submit reads it.
  const email = useMemo(() => new TextEditingController(), []);
  const emailField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const { busy, busyRef, mounted, setBusyShown, submit } = useBusyFlag();
  const problems = useFieldProblem();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The array is read at unmount, not at mount, so the cleanup also reaches the second timer,
  // which is added only when the first one fires.
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );

  const requestPasswordReset = async (): Promise<void> => {
    // Read through the ref because `busy` in this closure is the value of the render that created
    // it.
    if (busyRef.current) return;
    const mail = email.text.trim();
    const problem = validatePasswordReset(mail);
    // A rejected address returns before the busy state is shown, so there is nothing to undo here.
    if (problem !== null) {
      app.showError(problem);
      problems.report(problem, { email: emailField });
      return;
    }
    problems.clear();
    blurFields(emailField);
    setBusyShown(true);
    try {
      await auth.requestPasswordReset(mail);
    } catch (error) {
      app.showError(signInErrorText(error, GENERIC_ERROR_TEXT));
      // A failed request drops the busy state at once and starts no timer, so the form stays open
      // for another try.
      setBusyShown(false);
      return;
    }
    app.showSuccess(PASSWORD_RESET_SENT);
    // The success message is shown even if the form has gone meanwhile; only the timed return is
    // skipped.
    if (!mounted.current) return;
    // The form goes back 1000 + 500 = 1500 ms after success, and for the last 500 ms it is no
    // longer busy.
    timers.current.push(
      setTimeout(() => {
        if (!mounted.current) return;
        setBusyShown(false);
        timers.current.push(
          setTimeout(() => {
            if (mounted.current) onBackButton();
          }, RESET_BACK_MS),
        );
      }, RESET_BUSY_MS),
    );
  };

  return (
    <form
      class="zib-login-form"
      noValidate
      aria-label="Elfelejtett jelszó"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself and loading a page.
        e.preventDefault();
        void submit(requestPasswordReset);
      }}
    >
      <FormHeader title="Elfelejtett jelszó" onBack={onBackButton} backDimmed={busy} />
      <EmailField
        controller={email}
        fieldRef={emailField}
        busy={busy}
        error={problems.errorOf("email")}
        onEdited={() => problems.edited("email")}
      />
      <SubmitButton loading={busy} />
    </form>
  );
}
