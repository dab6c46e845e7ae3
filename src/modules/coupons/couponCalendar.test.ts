import { Coupon } from "../../models/Coupon";
import { calendarTitle, couponCalendarText } from "./couponCalendar";

const coupon = (fields: Partial<ConstructorParameters<typeof Coupon>[0]> = {}) =>
  new Coupon({
    id: 5,
    couponName: "Tavaszi kupon",
    coverImageUrl: "",
    brandName: "Partner",
    discount: "20%",
    validDate: "2025-03-31",
    ...fields,
  });

/** Unfolded lines of the calendar text (long lines are folded with CRLF and a blank). */
const lines = (text: string) => text.replace(/\r\n[ \t]/g, "").split("\r\n");

describe("coupon calendar file", () => {
  // East of UTC a local midnight is the previous day in UTC: the day written must still be the local one.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Europe/Budapest";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it("is one all-day event on the last day, with title, address and a reminder the day before", async () => {
    const text = await couponCalendarText(coupon(), "https://app.zib.hu/coupons/coupon/5", new Date(0));
    const all = lines(text ?? "");
    expect(all).toContain("DTSTART;VALUE=DATE:20250331");
    expect(all).toContain("DTEND;VALUE=DATE:20250401");
    expect(all).toContain("SUMMARY:Partner – 20% kedvezmény");
    expect(all).toContain("URL;VALUE=URI:https://app.zib.hu/coupons/coupon/5");
    const alarm = all.slice(all.indexOf("BEGIN:VALARM"), all.indexOf("END:VALARM"));
    expect(alarm).toContain("ACTION:DISPLAY");
    expect(alarm).toContain("TRIGGER:-PT15H");
    expect(all.filter((l) => l === "BEGIN:VEVENT")).toHaveLength(1);
  });

  it("keeps the calendar day of a date-time in the user's own time zone", async () => {
    // 23:30 local on the 31st must not slip to another day when written as a date.
    const text = await couponCalendarText(coupon({ validDate: "2025-03-31T23:30:00" }), "https://x/");
    expect(lines(text ?? "")).toContain("DTSTART;VALUE=DATE:20250331");
  });

  it.each([null, "nem dátum", "2025-02-30"])("has no file for the validity %s", async (validDate) => {
    expect(await couponCalendarText(coupon({ validDate }), "https://x/")).toBeNull();
  });

  it.each([
    [{ brandName: "Partner", discount: "20%" }, "Partner – 20% kedvezmény"],
    [{ brandName: null, discount: "5000 Ft" }, "5000 Ft kedvezmény"],
    [{ brandName: "Partner", discount: null }, "Partner"],
    [{ brandName: " ", discount: null }, "Tavaszi kupon"],
  ])("titles %o as %s", (fields, title) => {
    expect(calendarTitle(coupon(fields))).toBe(title);
  });
});
