/** The full-screen error: a dimmed cover with a white card, a warning icon, the title, the text and "Bezár". */
import { useId, useRef } from "preact/hooks";
import { Button } from "../../views/controls/Button";
import { useDialogFocus } from "../../views/controls/useDialogFocus";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { useCloseOnBrowserBack } from "../../views/tiles/useCloseOnBrowserBack";

export interface FullscreenErrorModalProps {
  /**
   * Title and error are rendered as text children, so markup in either one shows literally instead
   * of being interpreted.
   */
  title: string;
  error: string;
  /**
   * Called from the button, from Escape and from the browser's back. `ModalLayer` passes
   * `hideFullscreenError()` without an argument, so acknowledging also brings the bottom bar back,
   * and a repeated call finds no error and does nothing.
   */
  onAcknowledge: () => void;
}

function WarningIcon() {
  return (
    <svg class="zib-fullscreen-card__icon" viewBox="0 0 24 24" width="72" height="72" aria-hidden="true">
      <path fill="currentColor" d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
    </svg>
  );
}

export function FullscreenErrorModal({ title, error, onAcknowledge }: FullscreenErrorModalProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The title names the alert dialog and the text describes it, so each needs an id of its own for
  // the aria attributes below.
  const titleId = useId();
  const textId = useId();
  // The second argument is what makes Escape close the cover; the loading cover leaves it out to
  // stay up.
  useDialogFocus(ref, onAcknowledge);
  // Back answers "Bezár", and leaves the page under the cover where it is.
  useCloseOnBrowserBack(onAcknowledge);
  return (
    <div class="zib-fullscreen-cover">
      <div
        ref={ref}
        class="zib-fullscreen-card zib-fullscreen-card--error"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        tabIndex={-1}
      >
        <WarningIcon />
        <h2 id={titleId} class="zib-fullscreen-card__title">
          {title}
        </h2>
        <p id={textId} class="zib-fullscreen-card__text">
          {error}
        </p>
        <Button
          style={ZibAppTheme.pinkButtonStyle}
          buttonLabel="Bezár"
          width="100%"
          onPressed={onAcknowledge}
        />
      </div>
    </div>
  );
}
