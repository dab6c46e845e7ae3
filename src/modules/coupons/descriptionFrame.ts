/**
 * The coupon's long description is a page of the service shown in a frame. The frame runs that page's
 * scripts but keeps it in an opaque origin of its own (sandbox="allow-scripts", never together with
 * allow-same-origin), so the coupon page cannot read the height of its document, and the description
 * cannot reach the app.
 *
 * The height travels as a message instead. Protocol: the description page posts
 *
 *   { type: "zib:description-height", height: <document height in CSS pixels> }
 *
 * to its parent when it has loaded and again whenever it is resized. The coupon page accepts such a
 * message only when it comes from its own frame's window (the sender's origin is "null" for a sandboxed
 * frame, so the window is what identifies it) and only when the height is a finite number above 0; the
 * frame keeps its first height (800) until then, and anything else is ignored.
 *
 * The height is the page's own claim, so it is bounded: at most a few screen heights, or a claim of ten
 * million pixels would push the recommendations out of reach. A longer description scrolls inside its
 * frame instead.
 */
import { webLinkOrNull } from "../../models/readers";

const DESCRIPTION_HEIGHT_MESSAGE = "zib:description-height";
export const DEFAULT_DESCRIPTION_HEIGHT = 800;
/** The tallest the frame grows, in screen heights. */
const DESCRIPTION_MAX_SCREENS = 3;

/** The frame's tallest height on a screen `screenHeight` tall (never below its first height). */
export function descriptionMaxHeight(screenHeight: number): number {
  return Math.max(DEFAULT_DESCRIPTION_HEIGHT, DESCRIPTION_MAX_SCREENS * screenHeight);
}

/**
 * The height carried by a message from the description frame, bounded by `maxHeight`, or null when it is
 * not one.
 */
export function descriptionHeightOf(
  event: MessageEvent,
  frame: Window | null | undefined,
  maxHeight: number,
): number | null {
  if (!frame || event.source !== frame) return null;
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return null;
  if (!("type" in data) || data.type !== DESCRIPTION_HEIGHT_MESSAGE || !("height" in data)) return null;
  const height = data.height;
  return typeof height === "number" && Number.isFinite(height) && height > 0
    ? Math.min(height, maxHeight)
    : null;
}

/**
 * The address the frame loads: the description with a cache breaker ("d", the time in milliseconds), or
 * null for a link that is no web address (a "javascript:" or "data:" link never loads).
 */
export function descriptionSource(url: string | null, nowMs: number): string | null {
  const link = webLinkOrNull(url);
  if (!link) return null;
  return `${link}${link.includes("?") ? "&" : "?"}d=${nowMs}`;
}
