/**
 * A full-screen view opened over the calling page (not a path of its own): it slides up from the bottom
 * edge in 500 ms and slides back down before it goes away. The page below stays painted behind it.
 *
 * The owner keeps it mounted while open and removes it in `onClosed`; the view closes itself through the
 * `close` function its builder receives. Escape closes it too, as the platform's back gesture would. Tab
 * stays inside while it is open, and the focus goes back where it was when it has gone.
 */

import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { browser } from "../../foundation/browser";
import { useDialogFocus } from "./useDialogFocus";
import "./TransparentCupertinoPageRoute.css";

export const PAGE_ROUTE_SLIDE_MS = 500;

export interface TransparentCupertinoPageRouteProps {
  builder: (close: () => void) => ComponentChildren;
  /** Called once the view has slid out; the owner removes it then. */
  onClosed: () => void;
  /** Accessible name of the view. */
  label: string;
}

export function TransparentCupertinoPageRoute({
  builder,
  onClosed,
  label,
}: TransparentCupertinoPageRouteProps) {
  const [closing, setClosing] = useState(false);
  const done = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  const close = () => {
    if (done.current) return;
    done.current = true;
    if (browser.prefersReducedMotion()) {
      onClosedRef.current();
      return;
    }
    setClosing(true);
    timer.current = setTimeout(() => onClosedRef.current(), PAGE_ROUTE_SLIDE_MS);
  };

  useDialogFocus(root, close, { initialFocus: "container" });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div
      ref={root}
      class={closing ? "zib-sheet-route zib-sheet-route--closing" : "zib-sheet-route"}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onKeyDown={(e) => {
        // Escape is this view's alone (the hook closes it), not also a dialog's below.
        if (e.key === "Escape") e.stopPropagation();
      }}
    >
      {builder(close)}
    </div>
  );
}
