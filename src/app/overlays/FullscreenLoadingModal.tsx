/** The full-screen loading cover: a dimmed layer with a small white card, the pink spinner and a text. */
import { useRef } from "preact/hooks";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { useDialogFocus } from "../../views/controls/useDialogFocus";
import { useHoldBrowserBack } from "../../views/tiles/useCloseOnBrowserBack";

export function FullscreenLoadingModal({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // No Escape: the work behind the cover decides when it ends.
  useDialogFocus(ref);
  // Nor a way back: a step back is undone while the cover shows, rather than changing the page under it
  // unseen (or leaving the app) while the work still runs.
  useHoldBrowserBack();
  return (
    <div class="zib-fullscreen-cover">
      <div
        ref={ref}
        class="zib-fullscreen-card zib-fullscreen-card--loading"
        role="dialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={text}
        tabIndex={-1}
      >
        <LoadingSpinner size={20} label={null} />
        <span class="zib-fullscreen-card__loading-text" role="status">
          {text}
        </span>
      </div>
    </div>
  );
}
