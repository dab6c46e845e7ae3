/**
 * Focus handling of a modal layer: focus moves into it when it opens, Tab stays inside, Escape runs
 * `onEscape` (when given), and focus returns to where it was when the layer closes.
 */
import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";

/**
 * Serves both the initial focus and the two ends of the Tab loop, so they agree on what can take
 * focus.
 */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function useDialogFocus(ref: RefObject<HTMLElement | null>, onEscape?: () => void): void {
  // Holds the latest callback so the effect need not depend on it; otherwise a new function on a
  // render would rerun the effect and throw focus back to the first element.
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = root.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? root).focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent): void => {
      if (event.key === "Escape" && onEscapeRef.current) {
        event.preventDefault();
        onEscapeRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      // Queried again at each Tab press, because the layer's content may have changed since it
      // opened.
      const items = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
      const head = items[0];
      const tail = items[items.length - 1];
      if (!head || !tail) {
        event.preventDefault();
        return;
      }
      // Only the two ends are redirected; between them the browser moves focus itself.
      if (event.shiftKey && document.activeElement === head) {
        event.preventDefault();
        tail.focus();
      } else if (!event.shiftKey && document.activeElement === tail) {
        event.preventDefault();
        head.focus();
      }
    };
    root.addEventListener("keydown", onKey);
    return () => {
      root.removeEventListener("keydown", onKey);
      // The earlier element may have left the document meanwhile.
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref]);
}
