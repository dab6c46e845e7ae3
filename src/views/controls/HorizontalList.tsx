/**
 * A horizontal row of tiles that scrolls natively: touch and trackpads scroll it as the browser does,
 * with its momentum and overscroll, and tiles stay real buttons in the tab order. A mouse has no
 * horizontal gesture, so a mouse drag scrolls it too, and the click that ends such a drag is dropped.
 *
 * Written here rather than with the carousel library: the rows need no snapping or paging, and native
 * scrolling keeps the first screen free of script the home page does not otherwise load.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import "./HorizontalList.css";

export interface HorizontalListProps {
  /** Accessible name of the row (the section's title). */
  label: string;
  /** Height of the row; the tiles' own height when none. */
  height?: number;
  /** Replaces the row's spacing (gap and side padding) with the owner's. */
  class?: string;
  children: ComponentChildren;
}

/** A mouse moving this far is a drag, not a click. */
const DRAG_THRESHOLD_PX = 5;

export function HorizontalList({ label, height, class: cls, children }: HorizontalListProps) {
  const list = useRef<HTMLUListElement>(null);

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let start: { x: number; scroll: number; id: number } | null = null;
    let dragged = false;
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      start = { x: e.clientX, scroll: el.scrollLeft, id: e.pointerId };
      dragged = false;
    };
    const onMove = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      if (!dragged && Math.abs(dx) < DRAG_THRESHOLD_PX) return;
      if (!dragged) {
        dragged = true;
        el.setPointerCapture?.(e.pointerId);
        el.classList.add("zib-hlist--dragging");
      }
      el.scrollLeft = start.scroll - dx;
    };
    const onUp = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      start = null;
      el.classList.remove("zib-hlist--dragging");
      if (el.hasPointerCapture?.(e.pointerId)) el.releasePointerCapture(e.pointerId);
    };
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.preventDefault();
      e.stopPropagation();
    };
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onUp);
    el.addEventListener("pointercancel", onUp);
    el.addEventListener("click", onClick, true);
    return () => {
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onUp);
      el.removeEventListener("pointercancel", onUp);
      el.removeEventListener("click", onClick, true);
    };
  }, []);

  return (
    <ul
      ref={list}
      class={cls ? `zib-hlist ${cls}` : "zib-hlist zib-hlist--spaced"}
      style={height === undefined ? undefined : { height: `${height}px` }}
      aria-label={label}
    >
      {children}
    </ul>
  );
}
