/** Line icons of the search and filter views, drawn inline so they follow the text colour. */
interface IconProps {
  /**
   * A reserved word in JavaScript, so the icons rename it to `cls` when they destructure it.
   */
  class?: string;
}

/**
 * The handle starts at 15.5, inside the ring's stroke (its centre line crosses the diagonal near
 * 15.1), so the two shapes join without a gap.
 */
export function SearchIcon({ class: cls }: IconProps) {
  return (
    <svg class={cls} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M15.5 15.5 21 21" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

export function CloseIcon({ class: cls }: IconProps) {
  return (
    <svg class={cls} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 4 20 20M20 4 4 20" stroke="currentColor" stroke-width="3" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The arc runs counter-clockwise from the left side round to the upper left, leaving a gap where
 * the arrowhead's corner sits; the last subpath draws the clock hands.
 */
export function HistoryIcon({ class: cls }: IconProps) {
  return <LineIcon class={cls} d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4v3.5H8M12 8v4.5l3 2" />;
}

export function TrashIcon({ class: cls }: IconProps) {
  return <LineIcon class={cls} d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />;
}

export function ChevronDownIcon({ class: cls }: IconProps) {
  return <LineIcon class={cls} d="m6 9 6 6 6-6" />;
}

/**
 * Passes a width of its own; the icons that leave it out get LineIcon's default of 2.
 */
export function CheckIcon({ class: cls }: IconProps) {
  return <LineIcon class={cls} d="m5 12.5 4.5 4.5L19 7.5" strokeWidth="2.5" />;
}

/** One open path drawn with round ends and joins. */
function LineIcon({ class: cls, d, strokeWidth = "2" }: IconProps & { d: string; strokeWidth?: string }) {
  // Without `fill="none"` SVG would fill the area an open path encloses with black.
  return (
    <svg class={cls} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        stroke-width={strokeWidth}
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
