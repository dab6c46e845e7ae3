/**
 * Focus handling of a modal layer (a dialog, a sheet): focus moves into it when it opens, Tab stays inside,
 * Escape runs `onEscape` (when given), and focus returns to where it was (usually the control that opened
 * it) when the layer closes.
 */
import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface DialogFocusOptions {
  /**
   * Where the focus goes first: the layer's first control (the default), or the layer itself, so that a
   * screen reader announces the sheet's name before any of its many controls.
   */
  initialFocus?: "first" | "container";
}

export function useDialogFocus(
  ref: RefObject<HTMLElement | null>,
  onEscape?: () => void,
  { initialFocus = "first" }: DialogFocusOptions = {},
): void {
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = initialFocus === "first" ? root.querySelector<HTMLElement>(FOCUSABLE) : null;
    (first ?? root).focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent): void => {
      if (event.key === "Escape" && onEscapeRef.current) {
        event.preventDefault();
        onEscapeRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      // Only what Tab itself stops at: a button taken out of the order, or one in an inert part (a cover
      // over a busy column), would otherwise be the last stop, and Tab would run past it out of the layer.
      const items = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (el) => el.tabIndex >= 0 && el.closest("[inert]") === null,
      );
      const head = items[0];
      const tail = items[items.length - 1];
      if (!head || !tail) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      if (event.shiftKey && (active === head || active === root)) {
        event.preventDefault();
        tail.focus();
      } else if (!event.shiftKey && active === tail) {
        event.preventDefault();
        head.focus();
      }
    };
    root.addEventListener("keydown", onKey);
    return () => {
      root.removeEventListener("keydown", onKey);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref, initialFocus]);
}
