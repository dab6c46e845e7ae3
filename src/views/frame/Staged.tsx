/**
 * A part of a page that may be built after the rest. While a tab's page is revealed, the page stack hands
 * its pages a slice queue: the page's frame (header, heading, search) is built at the tap, so the reveal
 * can start at once, and each `Staged` part follows in a browser task of its own, in document order,
 * while the circle is still small. Without a queue (a page shown at once, reduced motion, tests) the part
 * is simply there.
 */
import { type ComponentChildren, createContext } from "preact";
import { useContext, useLayoutEffect, useState } from "preact/hooks";
import type { SliceQueue } from "../../foundation/SliceQueue";

/** The slice queue of the page being drawn; null builds everything at once. */
export const PageSlices = createContext<SliceQueue | null>(null);

export interface StagedProps {
  children: ComponentChildren;
  /** Drawn until the part's turn comes; nothing by default. */
  placeholder?: ComponentChildren;
}

export function Staged({ children, placeholder = null }: StagedProps) {
  const queue = useContext(PageSlices);
  const [turnCame, setTurnCame] = useState(false);
  const shown = turnCame || queue === null;
  useLayoutEffect(() => {
    if (shown || queue === null) return;
    return queue.add(() => setTurnCame(true));
  }, [shown, queue]);
  return <>{shown ? children : placeholder}</>;
}
