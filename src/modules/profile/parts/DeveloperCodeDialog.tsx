/**
 * Asks for the developer access code. It cannot be dismissed by a tap beside it; "Mégsem" (or Escape)
 * closes it without a value, "OK" (or the keyboard's action key) with the typed text. The typed code
 * lives only in this dialog and is gone when it closes.
 */
import { useRef } from "preact/hooks";
import { ProfileDialog } from "./ProfileDialog";

export interface DeveloperCodeDialogProps {
  onClose: (code: string | null) => void;
}

export function DeveloperCodeDialog({ onClose }: DeveloperCodeDialogProps) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <ProfileDialog
      title="Fejlesztői mód 🤓"
      barrierDismissible={false}
      onDismiss={() => onClose(null)}
      class="zib-profile-dialog--code"
    >
      <form
        class="zib-code-form"
        // The app checks its fields itself and says why in Hungarian; the browser's own bubble would not.
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onClose(field.current?.value ?? "");
        }}
      >
        <input
          ref={field}
          class="zib-code-form__field"
          type="password"
          aria-label="Jelszó megadása a belépéshez"
          placeholder="Jelszó megadása a belépéshez"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellcheck={false}
          enterKeyHint="done"
        />
        <div class="zib-code-form__buttons">
          <button type="button" class="zib-code-form__button" onClick={() => onClose(null)}>
            Mégsem
          </button>
          <button type="submit" class="zib-code-form__button">
            OK
          </button>
        </div>
      </form>
    </ProfileDialog>
  );
}
