/*
 * Checks the id rule that categories, malls and redeemed codes share, then the category's own
 * reading and writing: which title wins, how the icon address is rewritten, and what stands in for
 * absent members.
 */
import { Category } from "./Category";
import { Mall } from "./Mall";
import { RedeemedCoupon } from "./RedeemedCoupon";

describe("integer-or-text ids of categories, malls and redeemed codes", () => {
  // Each builder supplies the other members its record needs, so only the id under test can make
  // it fail.
  const builders = [
    ["Category", (id: unknown) => Category.fromJson({ id, title: "Divat" }).id],
    ["Mall", (id: unknown) => Mall.fromJson({ id, name: "Aréna" }).id],
    [
      "RedeemedCoupon",
      (id: unknown) => RedeemedCoupon.fromJson({ id, code: "K", code_image_url: "", redeemed_at: "" }).id,
    ],
  ] as const;

  describe.each(builders)("%s", (_name, idOf) => {
    it.each([17, "17", " 17 ", "-4", "+17"])("reads %j", (id) => {
      expect(idOf(id)).toBe(Number(id));
    });

    // `Number("")` would give 0, so plain conversion is not enough, and the twenty-digit text
    // exceeds what a JavaScript number holds exactly.
    it.each(["abc", "17.5", "", 17.5, null, true, "99999999999999999999"])("rejects %j", (id) => {
      expect(() => idOf(id)).toThrow(expect.objectContaining({ name: "ParseError", key: "id" }));
    });
  });
});

describe("Category.fromJson", () => {
  it.each([
    ["title_hu wins over title", { title_hu: "Szépség", title: "Beauty" }, "Szépség"],
    ["title when title_hu is null", { title_hu: null, title: "Beauty" }, "Beauty"],
  ])("%s", (_name, titles, expected) => {
    expect(Category.fromJson({ id: 1, ...titles }).title).toBe(expected);
  });

  // A null `title_hu` counts as absent, so the reader turns to `title` and the error names that
  // key.
  it("fails without any title", () => {
    expect(() => Category.fromJson({ id: 1, title_hu: null })).toThrow(
      expect.objectContaining({ name: "ParseError", key: "title" }),
    );
  });

  it("swaps every vector icon for its raster version and defaults the count to 0", () => {
    const c = Category.fromJson({ id: 1, title: "A", icon_url: "https://x/a.svg/b.svg" });
    // Every ".svg" is replaced, even inside a folder name, so both parts of this path change.
    expect(c.iconUrl).toBe("https://x/a.png/b.png");
    expect(c.count).toBe(0);
    expect(c.coverImage).toBeNull();
  });

  it("reads the cover picture and names the nested key when it is broken", () => {
    const cover = { width: 10, height: 20, url: "https://x/c.png" };
    expect(Category.fromJson({ id: 1, title: "A", cover_image: cover }).coverImage?.url).toBe(cover.url);
    // Unlike the id, a picture's width is not accepted as text.
    expect(() => Category.fromJson({ id: 1, title: "A", cover_image: { ...cover, width: "10" } })).toThrow(
      expect.objectContaining({ key: "cover_image.width" }),
    );
  });

  it("writes its members in order, with null for what it lacks", () => {
    // Comparing entries as a list also checks their order, which `toEqual` on plain objects
    // ignores. The id sent as "2" comes out as a number, and the title is written under `title_hu`
    // although it was read from `title`.
    expect(Object.entries(Category.fromJson({ id: "2", title: "A", count: 4 }).toJson())).toEqual([
      ["id", 2],
      ["title_hu", "A"],
      ["icon_url", null],
      ["cover_image_id", null],
      ["cover_image", null],
      ["count", 4],
    ]);
  });
});
