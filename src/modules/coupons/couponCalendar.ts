/**
 * The calendar reminder of a coupon's last day: an all-day iCalendar event on the validity date, titled
 * with the partner and the discount, carrying the coupon's address, with a reminder at 9 o'clock the day
 * before. The iCalendar library loads only when the user asks for the file.
 */
import type { Coupon } from "../../models/Coupon";
import { parseIsoDateTime } from "../../models/readers";

export const CALENDAR_MIME = "text/calendar";
/** Seconds before the start of the all-day event (its midnight): 9:00 the day before. */
const REMINDER_SECONDS_BEFORE = 15 * 60 * 60;
const REMINDER_TEXT = "Holnap lejár a kuponod!";

/** "Partner – 20% kedvezmény", leaving out what the coupon lacks. */
export function calendarTitle(coupon: Pick<Coupon, "brandName" | "discount" | "couponName">): string {
  const brand = coupon.brandName?.trim() ?? "";
  const discount = coupon.discount?.trim() ?? "";
  const deal = discount === "" ? "" : `${discount} kedvezmény`;
  const title = [brand, deal].filter((part) => part !== "").join(" – ");
  return title === "" ? coupon.couponName : title;
}

/** The validity day as a calendar date, or null when the coupon has none that parses. */
export function validityDay(validDate: string | null): { year: number; month: number; day: number } | null {
  if (validDate === null) return null;
  const date = parseIsoDateTime(validDate);
  if (date === null) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function calendarFileName(coupon: Pick<Coupon, "id">): string {
  return `zib-kupon-${coupon.id}.ics`;
}

/**
 * The iCalendar text for the coupon's last day, or null when it has no readable validity date.
 * `now` is the event's time stamp.
 */
export async function couponCalendarText(
  coupon: Pick<Coupon, "id" | "brandName" | "discount" | "couponName" | "validDate">,
  url: string,
  now: Date = new Date(),
): Promise<string | null> {
  const day = validityDay(coupon.validDate);
  if (day === null) return null;
  const { default: ical, ICalAlarmType } = await import("ical-generator");
  // All-day dates are written from the UTC calendar day, so the day is given at UTC midnight.
  const start = new Date(Date.UTC(day.year, day.month - 1, day.day));
  const end = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  const calendar = ical({ prodId: { company: "Zib", product: "Zib", language: "HU" } });
  const event = calendar.createEvent({
    id: `zib-coupon-${coupon.id}-${coupon.validDate}`,
    start,
    end,
    allDay: true,
    stamp: now,
    summary: calendarTitle(coupon),
    description: `Ezen a napon jár le a kuponod: ${url}`,
    url,
  });
  event.createAlarm({
    type: ICalAlarmType.display,
    trigger: REMINDER_SECONDS_BEFORE,
    description: REMINDER_TEXT,
  });
  return calendar.toString();
}
