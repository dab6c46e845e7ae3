/*
 * Checks that a home page tile is read with its nested category, written back under the service's
 * keys, and refused with the path of the bad member.
 */
import { describe, expect, it } from "vitest";
import { ExplorationRel } from "./ExplorationRel";
import { category } from "./testing/fixtures";
import { assertParsesOrFailsCleanly, parseFailure } from "./testing/jsonFuzz";

describe("ExplorationRel.fromJson", () => {
  it("reads the category of the tile", () => {
    const e = ExplorationRel.fromJson({ category_id: 3, weight: 2, category: category(3) });
    expect(e).toMatchObject({ categoryId: 3, weight: 2, category: { id: 3, title: "Kategória 3" } });
    expect(e.toJson()).toMatchObject({ category_id: 3, category: { id: 3 } });
  });

  // A failure inside the nested category carries the outer key as a prefix, so the missing title
  // is reported as "category.title".
  it.each([
    ["a text category id", { category_id: "3", weight: 2, category: category() }, "category_id"],
    ["no weight", { category_id: 3, category: category() }, "weight"],
    ["a category without a title", { category_id: 3, weight: 2, category: { id: 3 } }, "category.title"],
  ])("fails on %s", (_, json, key) => {
    expect(parseFailure(() => ExplorationRel.fromJson(json)).key).toBe(key);
  });

  it("builds a tile or fails with a parse error for any JSON", () => {
    // The reader can be passed as a bare function because it names its class instead of using
    // `this`.
    assertParsesOrFailsCleanly(ExplorationRel.fromJson, { category_id: 3, weight: 2, category: category() });
  });
});
