/**
 * A part of a page that may be built after the rest. While a tab's page is revealed, the page stack hands
 * its pages a slice queue: the page's frame (header, heading, search) is built at the tap, so the reveal
 * can start at once, and each `Staged` part follows in a browser task of its own, in document order,
 * while the circle is still small. Without a queue (a page shown at once, reduced motion, tests) the part
 * is simply there.
 */
import { type ComponentChildren, createContext } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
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
  const shown = turnCame || queue === null || queue.settled;
  useLayoutEffect(() => {
    if (shown || queue === null) return;
    return queue.add(() => setTurnCame(true));
  }, [shown, queue]);
  return <>{shown ? children : placeholder}</>;
}

/**
 * The part of a windowed list's rows that may be drawn yet: while the page is built in slices, the first
 * `step` rows, and `step` more in each slice after, so the first screen's tiles come a few at a time
 * instead of in one long task. Once every row the window asks for has been drawn, the list draws all it
 * is given from then on: a row that scrolls in later must never wait for a slice.
 */
export function useSlicedRows<T extends { index: number }>(rows: readonly T[], step: number): readonly T[] {
  const queue = useContext(PageSlices);
  const [limit, setLimit] = useState(step);
  const complete = useRef(queue === null || queue.settled);
  const drawn = complete.current ? rows : rows.filter((row) => row.index < limit);
  if (rows.length > 0 && drawn.length === rows.length) complete.current = true;
  const waiting = !complete.current && drawn.length < rows.length;
  useLayoutEffect(() => {
    if (!queue || !waiting) return;
    return queue.add(() => setLimit((n) => n + step));
  }, [queue, waiting, limit, step]);
  return drawn;
}
