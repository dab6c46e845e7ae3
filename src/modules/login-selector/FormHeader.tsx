import { useContext, useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { ZibBackButton } from "../../views/controls/ZibBackButton";
import { textStyleCss } from "../../views/theme/TextStyle";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { FormBackHeld } from "./formBackHeld";

interface FormHeaderProps {
  title: string;
  onBack: () => void;
  /** Drawn at half opacity, and the tap ignored (the reset form while busy). */
  backDimmed?: boolean;
}

/**
 * "Vissza" and the form's title. The title takes the focus when the form opens, so a screen reader
 * announces where the person is and the next Tab reaches the first field.
 */
export function FormHeader({ title, onBack, backDimmed = false }: FormHeaderProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  const held = useContext(FormBackHeld);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  // Set as the form is drawn, so a back press right after the busy state ends is not still held.
  useLayoutEffect(() => {
    held.current = backDimmed;
    return () => {
      held.current = false;
    };
  }, [held, backDimmed]);
  return (
    <>
      <div class="zib-login-form__back" style={{ opacity: backDimmed ? 0.5 : 1 }}>
        <ZibBackButton showLabel onPressed={() => !backDimmed && onBack()} />
      </div>
      <h2
        ref={heading}
        tabIndex={-1}
        class="zib-login-form__title"
        style={textStyleCss(ZibAppTheme.loginRegFormTitle)}
      >
        {title}
      </h2>
    </>
  );
}

/** The centred "…? Link" line under a form's button. */
export function SwitchFormLine({
  question,
  link,
  onPressed,
}: {
  question: string;
  link: string;
  onPressed: () => void;
}) {
  return (
    <p class="zib-login-form__switch">
      {question}
      <button type="button" class="zib-login-form__switch-link zib-hit-area" onClick={onPressed}>
        {link}
      </button>
    </p>
  );
}
