/**
 * A labelled text field with the app's look. The text lives in the owner's `TextEditingController`, so a
 * form can read and empty it; the field keeps only whether a password is currently shown.
 *
 * The field never validates: forms check on submit and report through the global messages. A form that
 * found this field wrong hands the message in as `errorText` while it holds: the field is then marked
 * invalid and the message is read with it (the message itself is drawn by the global messages).
 *
 * A field named only by its hint keeps that name in sight once it is filled: the hint moves, small, onto
 * the field's top border. An empty field looks as it always did.
 */
import type { InputHTMLAttributes, Ref } from "preact";
import { useId, useRef, useState } from "preact/hooks";
import { useNotifier } from "../../foundation/useNotifier";
import { Icons } from "../assets";
import { textStyleCss } from "../theme/TextStyle";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import type { TextEditingController } from "./TextEditingController";
import "./Input.css";
import type { InputStyle } from "./InputStyle";
import { TintedIcon } from "./TintedIcon";

type TextInputAction = "done" | "next" | "go" | "search" | "send";
type KeyboardType = "text" | "emailAddress" | "multiline" | "number" | "phone";

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface InputProps {
  style: InputStyle;
  controller: TextEditingController;
  /** Visible label above the field, in the theme's input label style. */
  label?: string;
  /** Accessible name when there is no visible label (for example when the hint says it all). */
  ariaLabel?: string;
  hint?: string;
  /** Help text under the field, read out with it. */
  helpText?: string;
  /** The form's message about this field while it is wrong; none when the field is fine. */
  errorText?: string | null;
  obscureText?: boolean;
  isDisabled?: boolean;
  onChanged?: (text: string) => void;
  onFocusChange?: (hasFocus: boolean) => void;
  /** The field element, so the owner can move or drop the focus. */
  inputRef?: Ref<FieldElement>;
  textInputAction?: TextInputAction;
  keyboardType?: KeyboardType;
  minLines?: number;
  maxLines?: number;
  maxLength?: number;
  /** Browser autofill hint, for example "email" or "current-password". */
  autoComplete?: string;
  id?: string;
  name?: string;
  class?: string;
}

const INPUT_TYPE: Record<KeyboardType, "text" | "email" | "tel"> = {
  text: "text",
  emailAddress: "email",
  multiline: "text",
  number: "text",
  phone: "tel",
};
const INPUT_MODE: Record<KeyboardType, "text" | "email" | "numeric" | "tel"> = {
  text: "text",
  emailAddress: "email",
  multiline: "text",
  number: "numeric",
  phone: "tel",
};

type InputType = "text" | "email" | "tel" | "password";
type SharedInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "type" | "role">;

/** The input element for one type: the element's typings tell the input types apart. */
function renderInput(type: InputType, props: SharedInputProps) {
  switch (type) {
    case "password":
      return <input type="password" {...props} />;
    case "email":
      return <input type="email" {...props} />;
    case "tel":
      return <input type="tel" {...props} />;
    default:
      return <input type="text" {...props} />;
  }
}

export function Input({
  style,
  controller,
  label,
  ariaLabel,
  hint,
  helpText,
  errorText,
  obscureText = false,
  isDisabled = false,
  onChanged,
  onFocusChange,
  inputRef,
  textInputAction = "done",
  keyboardType = "text",
  minLines = 1,
  maxLines = 1,
  maxLength,
  autoComplete,
  id,
  name,
  class: cls,
}: InputProps) {
  const text = useNotifier(controller);
  const [hidden, setHidden] = useState(obscureText);
  const ownId = useId();
  const fieldId = id ?? `zib-input-${ownId}`;
  const helpId = `${fieldId}-help`;
  const counterId = `${fieldId}-counter`;
  const errorId = `${fieldId}-error`;
  const field = useRef<FieldElement | null>(null);

  const setField = (el: FieldElement | null) => {
    field.current = el;
    if (typeof inputRef === "function") inputRef(el);
    else if (inputRef) inputRef.current = el;
  };

  const multiline = !obscureText && (maxLines > 1 || keyboardType === "multiline");
  const describedBy = [
    errorText ? errorId : null,
    helpText ? helpId : null,
    maxLength !== undefined ? counterId : null,
  ]
    .filter((x) => x !== null)
    .join(" ");

  const common = {
    id: fieldId,
    name,
    class: "zib-input__field",
    value: text.text,
    placeholder: hint,
    disabled: isDisabled,
    maxLength,
    enterKeyHint: textInputAction,
    inputMode: INPUT_MODE[keyboardType],
    autoComplete,
    "aria-label": label ? undefined : (ariaLabel ?? hint),
    "aria-describedby": describedBy || undefined,
    "aria-invalid": errorText ? true : undefined,
    onInput: (e: Event) => {
      const target = e.currentTarget;
      if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
      // The limit holds for pasted text as well, where the browser does not cut it.
      const value = maxLength !== undefined ? target.value.slice(0, maxLength) : target.value;
      if (value !== target.value) target.value = value;
      text.text = value;
      onChanged?.(value);
    },
    onFocus: () => onFocusChange?.(true),
    onBlur: () => onFocusChange?.(false),
  };

  const classes = ["zib-input"];
  if (isDisabled) classes.push("zib-input--disabled");
  if (obscureText) classes.push("zib-input--obscure");
  if (cls) classes.push(cls);

  return (
    <div class={classes.join(" ")} style={style.cssVars(isDisabled)}>
      {label && (
        <label class="zib-input__label" for={fieldId} style={textStyleCss(ZibAppTheme.simpleInputLabelStyle)}>
          {label}
        </label>
      )}
      <div class="zib-input__box">
        {!label && hint && text.text !== "" && (
          <span class="zib-input__float" aria-hidden="true">
            {hint}
          </span>
        )}
        {multiline ? (
          <textarea ref={setField} rows={Math.max(minLines, 1)} {...common} />
        ) : (
          renderInput(obscureText ? (hidden ? "password" : "text") : INPUT_TYPE[keyboardType], {
            ...common,
            ref: setField,
            autoCapitalize: keyboardType === "emailAddress" || obscureText ? "off" : undefined,
            spellcheck: obscureText || keyboardType === "emailAddress" ? false : undefined,
          })
        )}
        {obscureText && (
          <button
            type="button"
            class="zib-input__eye"
            aria-label={hidden ? "Jelszó megjelenítése" : "Jelszó elrejtése"}
            aria-controls={fieldId}
            aria-pressed={hidden ? "false" : "true"}
            disabled={isDisabled}
            onClick={() => setHidden((h) => !h)}
          >
            <TintedIcon src={hidden ? Icons.eye : Icons.eyeOff} width={24} height={24} color="#404042" />
          </button>
        )}
      </div>
      {maxLength !== undefined && (
        <div class="zib-input__counter" id={counterId} aria-live="polite">
          {text.text.length}/{maxLength}
        </div>
      )}
      {errorText && (
        <span class="zib-visually-hidden" id={errorId}>
          {errorText}
        </span>
      )}
      {helpText && (
        <div class="zib-input__help" id={helpId} style={textStyleCss(ZibAppTheme.inputHelpTextStyle)}>
          {helpText}
        </div>
      )}
    </div>
  );
}
