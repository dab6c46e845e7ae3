/*
 * Checks the size text, the time stamp and the cache's expiry against a clock the tests control.
 * The cache asks a function that reads `clock`, so moving that variable ages entries without
 * waiting. One cache serves the whole group and is emptied before each test.
 */
import { isoLocalDateTime, ResponseCache, readableFileSize } from "./ResponseCache";

describe("readableFileSize", () => {
  // The unit changes at 32,768 bytes: its 1024-logarithm is exactly 1.5, which rounds up to MB,
  // and 0.03 MB prints as "0 MB". One byte less rounds down to kB and prints as "32 kB".
  it.each([
    [0, "0 kB"],
    [0.5, "0 kB"],
    [-3, "0 kB"],
    [Number.NaN, "0 kB"],
    [1, "1 B"],
    [30, "30 B"],
    [600, "0.6 kB"],
    [1_536, "1.5 kB"],
    [32_767, "32 kB"],
    [32_768, "0 MB"],
    [50_000, "0 MB"],
    [700_000, "0.7 MB"],
    [3_000_000, "2.9 MB"],
    [1024 ** 4 * 1_500, "1,500 TB"],
    [1024 ** 6, "1,048,576 TB"],
  ])("%d bytes → %s", (bytes, text) => {
    expect(readableFileSize(bytes)).toBe(text);
  });
});

describe("ResponseCache", () => {
  let clock = new Date(2026, 0, 5, 9, 3, 7, 45).getTime();
  const cache = new ResponseCache(() => new Date(clock));
  beforeEach(() => cache.clear());

  it("writes cachedAt as an ISO local date-time", () => {
    expect(isoLocalDateTime(new Date(2026, 0, 5, 9, 3, 7, 45))).toBe("2026-01-05T09:03:07.045");
  });

  it("keeps expired entries until replaced, and counts them in the size", () => {
    cache.set("k", { name: "Kávé" });
    // The stamp has 23 characters and the JSON 15, plus 2 for the accents, so one entry counts 40
    // bytes.
    const stamp = isoLocalDateTime(new Date(clock)).length;
    // "á" and "é" take two bytes each: the size is in UTF-8 bytes, not characters.
    const oneEntry = stamp + '{"name":"Kávé"}'.length + 2;
    expect(cache.byteSize()).toBe(oneEntry);

    // One millisecond past the lifetime; at exactly 300,000 the entry would still be served.
    clock += 300_001;
    expect(cache.get("k")).toBeNull();
    expect(cache.byteSize()).toBe(oneEntry);

    cache.set("k", { name: "Tea" });
    expect(cache.get("k")?.data).toEqual({ name: "Tea" });
    expect(cache.get("k")?.cachedAt.getTime()).toBe(clock);
  });

  it("ignores an empty key and invalidation of a key it does not hold", () => {
    cache.set("", { a: 1 });
    expect(cache.hasValid("")).toBe(false);
    cache.set("k", { a: 1 });
    const before = cache.byteSize();
    cache.invalidate("other");
    expect(cache.byteSize()).toBe(before);
    expect(cache.hasValid("k")).toBe(true);
    cache.invalidate("k");
    expect(cache.hasValid("k")).toBe(false);
  });
});
