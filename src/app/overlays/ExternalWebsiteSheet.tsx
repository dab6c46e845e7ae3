/** The question before leaving the app for a web page: the address without its query, "Mégse" and "Megnyitom". */
import { useId, useRef } from "preact/hooks";
import { useDialogFocus } from "../../views/controls/useDialogFocus";
import { useCloseOnBrowserBack } from "../../views/tiles/useCloseOnBrowserBack";

export interface ExternalWebsiteSheetProps {
  displayUrl: string;
  opening: boolean;
  onCancel: () => void;
  onOpen: () => void;
}

export function ExternalWebsiteSheet({ displayUrl, opening, onCancel, onOpen }: ExternalWebsiteSheetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const textId = useId();
  useDialogFocus(ref, onCancel);
  // The browser's back button answers "Mégse", and leaves the page below alone.
  useCloseOnBrowserBack(onCancel);
  return (
    <div class="zib-sheet-scrim">
      {/* A tap beside the sheet dismisses it; keyboard users have Escape and "Mégse". */}
      <button
        type="button"
        class="zib-sheet-scrim__dismiss"
        tabIndex={-1}
        aria-hidden="true"
        onClick={onCancel}
      />
      <div ref={ref} class="zib-sheet" role="dialog" aria-modal="true" aria-labelledby={textId} tabIndex={-1}>
        <p id={textId} class="zib-sheet__text">
          Az alkalmazás a következő weboldalt szeretné megnyitni:
        </p>
        <p class="zib-sheet__url">{displayUrl}</p>
        <div class="zib-sheet__buttons">
          <button type="button" class="zib-sheet__cancel" onClick={onCancel}>
            Mégse
          </button>
          <button
            type="button"
            class="zib-sheet__open"
            aria-busy={opening ? true : undefined}
            onClick={onOpen}
          >
            Megnyitom
          </button>
        </div>
      </div>
    </div>
  );
}
