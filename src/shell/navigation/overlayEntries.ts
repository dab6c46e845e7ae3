/**
 * The history entries of views that have no address of their own (sheets, dialogs, viewers, form steps).
 * Such a view pushes a copy of the current entry carrying its mark, so that a step back closes it (see
 * `useCloseOnBrowserBack`). The navigator reads the mark too: a page opened while such an entry is the
 * current one takes the entry over instead of stacking on it, because the view that owned it is left with
 * that navigation. Left on the stack, the entry would be a dead step: one back press that changes nothing.
 *
 * A view that stays open under the pages it opens (the story viewer under a story's coupon) keeps its
 * entry, so that back from that page shows it again and the next back closes it.
 */

export const OVERLAY_MARK = "zibOverlay";
/** Set on the entry of a view that stays open under the pages it opens. */
export const OVERLAY_KEEP_MARK = "zibOverlayKeeps";
/** Dispatched on the window before a navigation takes over an entry; `detail` is the entry's mark. */
export const OVERLAY_TAKEN_OVER_EVENT = "zib-overlay-taken-over";

function field(state: unknown, name: string): unknown {
  if (typeof state !== "object" || state === null) return undefined;
  const value: unknown = Reflect.get(state, name);
  return value;
}

/** The mark of the view that owns this entry, or null for a page's own entry. */
export function overlayMarkOf(state: unknown): number | null {
  const mark = field(state, OVERLAY_MARK);
  return typeof mark === "number" ? mark : null;
}

/** The mark of the entry a navigation from here takes over, or null when it is to stack on top. */
export function overlayTakenOverBy(state: unknown): number | null {
  return field(state, OVERLAY_KEEP_MARK) === true ? null : overlayMarkOf(state);
}
