/** The fields and the submit button that the sign-in, registration and reset forms share. */
import type { Ref } from "preact";
import { Button } from "../../views/controls/Button";
import { Input } from "../../views/controls/Input";
import type { TextEditingController } from "../../views/controls/TextEditingController";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { ZibFormTheme } from "../../views/theme/ZibFormTheme";

type FieldRef = Ref<HTMLInputElement | HTMLTextAreaElement>;

interface FieldProps {
  controller: TextEditingController;
  fieldRef: FieldRef;
  busy: boolean;
  /** The last field of a form sits closer to what follows it. */
  last?: boolean;
  /** The form's message about this field while it holds. */
  error?: string | null;
  onEdited?: () => void;
}

const fieldClass = (last: boolean): string =>
  last ? "zib-login-form__field zib-login-form__field--last" : "zib-login-form__field";

export function EmailField({ controller, fieldRef, busy, last = false, error, onEdited }: FieldProps) {
  return (
    <Input
      style={ZibFormTheme.simpleInputStyle}
      controller={controller}
      hint="E-mail cím"
      keyboardType="emailAddress"
      autoComplete="email"
      isDisabled={busy}
      errorText={error}
      onChanged={onEdited}
      inputRef={fieldRef}
      class={fieldClass(last)}
    />
  );
}

export function PasswordField({
  controller,
  fieldRef,
  busy,
  last = false,
  autoComplete,
  error,
  onEdited,
}: FieldProps & { autoComplete: "current-password" | "new-password" }) {
  return (
    <Input
      style={ZibFormTheme.simpleInputStyle}
      controller={controller}
      hint="Jelszó"
      obscureText
      autoComplete={autoComplete}
      isDisabled={busy}
      errorText={error}
      onChanged={onEdited}
      inputRef={fieldRef}
      class={fieldClass(last)}
    />
  );
}

/** "Gyerünk": submits its form; shows the loading state where the form has one. */
export function SubmitButton({ loading = false }: { loading?: boolean }) {
  return (
    <div class="zib-login-form__submit">
      <Button
        type="submit"
        style={ZibAppTheme.primaryButtonStyle}
        buttonLabel="Gyerünk"
        height={50}
        width="100%"
        isLoading={loading}
      />
    </div>
  );
}
