/** The few ways a coupon's texts are worded on tiles and pages. */
import { parseIsoDateTime } from "../../models/readers";

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * A validity date as "yyyy.MM.dd" (with a closing dot when `closingDot`), or null when the text is not an
 * ISO 8601 date or date-time. The service sends the last day as a date; the day shown is the local one.
 */
export function formatValidDate(text: string | null | undefined, closingDot = false): string | null {
  if (!text) return null;
  const date = parseIsoDateTime(text);
  if (!date) return null;
  const formatted = `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
  return closingDot ? `${formatted}.` : formatted;
}
