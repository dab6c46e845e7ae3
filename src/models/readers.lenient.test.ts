/*
 * Checks the forgiving readers: date texts, numbers sent as texts, and text forms, and in contrast
 * the strict success flag. Unreadable dates give null and unreadable numbers the fallback, while a
 * bad success flag throws.
 */
import { lenientInt, lenientNumber, ParseError, parseIsoDateTime, readSuccess, textForm } from "./readers";

describe("parseIsoDateTime", () => {
  // Takes the month as written, 1 to 12, and builds local time, so the expectations hold in
  // whatever zone the tests run.
  const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();

  // An offset is subtracted to reach UTC: 10:15:30.5 at +02:00 is 08:15:30.500, and 10:15:30 at
  // -0130 is 11:45:30.
  it.each([
    ["2024-03-01", local(2024, 3, 1)],
    ["2024-03-01 23:59:59", local(2024, 3, 1, 23, 59, 59)],
    ["2024-03-01T10:15", local(2024, 3, 1, 10, 15)],
    ["2024-03-01T10:15:30.250", local(2024, 3, 1, 10, 15, 30, 250)],
    ["2024-02-29 00:00:00", local(2024, 2, 29)],
    ["2024-03-01T10:15:30Z", Date.UTC(2024, 2, 1, 10, 15, 30)],
    ["2024-03-01T10:15:30.5+02:00", Date.UTC(2024, 2, 1, 8, 15, 30, 500)],
    ["2024-03-01 10:15:30-0130", Date.UTC(2024, 2, 1, 11, 45, 30)],
  ])("reads %s", (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // "2024-03-01Z" fails because a zone is accepted only after a time, and "2024-3-1" because
  // months and days need two digits.
  it.each([
    "",
    "tegnap",
    "2024-13-01",
    "2023-02-29",
    "2024-04-31",
    "2024-03-01 24:00:00",
    "2024-03-01T10:60",
    "2024-03-01Z",
    "01.03.2024",
    "2024-3-1",
  ])("rejects %j", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it("keeps years before 100 as written", () => {
    // The Date constructor would turn year 50 into 1950; setFullYear takes it literally.
    expect(parseIsoDateTime("0050-01-01")?.getFullYear()).toBe(50);
  });
});

describe("lenient numbers", () => {
  it.each([
    [17, 17, 17],
    ["17", 17, 17],
    ["-3", -3, -3],
    ["1234.5", -1, 1234.5],
    ["1e3", -1, 1000],
    [true, -1, -1],
    [[1], -1, -1],
    [{}, -1, -1],
    ["", -1, -1],
    ["Infinity", -1, -1],
    [null, -1, -1],
  ])("%j reads as integer %j and as number %j", (value, int, num) => {
    // -1 marks the fallback: "1e3" is no plain integer, so only the number reader gives 1000.
    expect(lenientInt({ v: value }, "v", -1)).toBe(int);
    expect(lenientNumber({ v: value }, "v", -1)).toBe(num);
  });

  it("gives the text form of lists without flattening them", () => {
    // String(["1"]) would give "1"; the JSON text keeps the brackets.
    expect(textForm(["1"])).not.toBe("1");
    expect(textForm(1)).toBe("1");
  });
});

describe("readSuccess", () => {
  it.each([{}, { success: "true" }, { success: 1 }, { success: null }])("rejects %j", (json) => {
    expect(() => readSuccess(json)).toThrow(ParseError);
  });

  it("reads the truth value", () => {
    expect([readSuccess({ success: true }), readSuccess({ success: false })]).toEqual([true, false]);
  });
});
