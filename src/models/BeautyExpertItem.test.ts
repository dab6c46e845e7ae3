/*
 * Checks which forms of a carousel entry's members are accepted, which fall back to a default and
 * which fail, then when the entry stops being shown. `read` builds an entry from the fixture
 * record with overrides, and both tables and the expiry test go through it.
 */
import { describe, expect, it } from "vitest";
import { BeautyExpertItem } from "./BeautyExpertItem";
import { expertJson } from "./testing/fixtures";
import { assertParsesOrFailsCleanly, parseFailure } from "./testing/jsonFuzz";

const read = (overrides: Record<string, unknown>) => BeautyExpertItem.fromJson(expertJson(overrides));

describe("BeautyExpertItem.fromJson", () => {
  // The story id counts only as text, so the number 345 gives 0, meaning no story, while the
  // weight falls back to 0 when absent or unreadable as text.
  it.each([
    ["story id as text", { story_id: "345" }, "storyId", 345],
    ["story id as a number", { story_id: 345 }, "storyId", 0],
    ["story id that is no number", { story_id: "x" }, "storyId", 0],
    ["no story id", { story_id: null }, "storyId", 0],
    ["weight as text", { weight: "3" }, "weight", 3],
    ["weight text that is no number", { weight: "sok" }, "weight", 0],
    ["no weight", { weight: undefined }, "weight", 0],
    ["id as text", { id: "9" }, "id", 9],
    ["expiry that is no text", { expire_at: 20250101 }, "expireAt", null],
    ["expiry as a date", { expire_at: "2025-05-07 23:59:59" }, "expireAt", new Date(2025, 4, 7, 23, 59, 59)],
  ])("%s", (_, overrides, field, expected) => {
    // `toEqual` compares dates by value, where `toBe` would want the same object. The expected
    // date uses the local constructor because the text has no zone; month 4 is May.
    expect(read(overrides)[field as keyof BeautyExpertItem]).toEqual(expected);
  });

  it.each([
    ["an expiry text that is no date", { expire_at: "jövő héten" }, "expire_at"],
    ["an id text that is no number", { id: "négy" }, "id"],
    ["a weight of another type", { weight: true }, "weight"],
    ["no label", { label: undefined }, "label"],
    ["no photo", { photo: null }, "photo"],
  ])("fails on %s", (_, overrides, key) => {
    expect(parseFailure(() => read(overrides)).key).toBe(key);
  });

  it("is shown until its expiry, and always without one", () => {
    const now = new Date(2025, 4, 7, 12, 0, 0);
    expect(read({ expire_at: "2025-05-07 12:00:01" }).isShownAt(now)).toBe(true);
    // The comparison is strict: at exactly 12:00:00 the entry is already gone, one second earlier
    // it is still shown.
    expect(read({ expire_at: "2025-05-07 12:00:00" }).isShownAt(now)).toBe(false);
    expect(read({}).isShownAt(now)).toBe(true);
  });

  it("builds an entry or fails with a parse error for any JSON", () => {
    assertParsesOrFailsCleanly(BeautyExpertItem.fromJson, expertJson({ expire_at: "2025-01-01" }));
  });
});
