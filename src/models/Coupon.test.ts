/*
 * Pins down how Coupon turns the service's JSON into a model, derives its collected, redeemed and
 * badge values, and writes itself back. The cases patch a minimal valid record, so the patched
 * member decides the outcome. Failures are checked by the key they name, and the last test feeds
 * toJson output back into fromJson to show that both sides agree on the key names.
 */
import { Coupon } from "./Coupon";
import { RedeemedCoupon } from "./RedeemedCoupon";
import { ParseError } from "./readers";

const base = { id: 3, coupon_name: "Tavaszi akció", cover_image_url: "https://img.example/c.png" };
/**
 * The id may be text as well as a number, since a code sent with id "3" must come out as 3. Left
 * without a second argument, code(1) carries the text "KOD1".
 */
const code = (id: number | string, c = `KOD${id}`) => ({
  id,
  code: c,
  code_image_url: "",
  redeemed_at: "2024-05-01 10:00:00",
});

describe("Coupon.fromJson", () => {
  it.each([
    ["campaign_id wins over id", { campaign_id: 11, id: 3 }, 11],
    ["a null campaign_id falls back to id", { campaign_id: null, id: 3 }, 3],
    ["id alone", { id: 3 }, 3],
  ])("%s", (_name, ids, expected) => {
    // Takes the id out of the base record, so the row alone supplies the keys the id can come
    // from.
    const { id: _drop, ...rest } = base;
    expect(Coupon.fromJson({ ...rest, ...ids }).id).toBe(expected);
  });

  // The id key is chosen by presence, not by validity: a campaign_id of "11" is picked and then
  // refused, with no second try at the valid id. In the category row the first entry is good, so
  // the path has to carry index 1.
  it.each([
    ["an id given as text", { id: "3" }, "id"],
    ["a text campaign_id, even with a valid id", { campaign_id: "11", id: 3 }, "campaign_id"],
    ["a missing coupon_name", { coupon_name: undefined }, "coupon_name"],
    ["a numeric cover_image_url", { cover_image_url: 5 }, "cover_image_url"],
    ["a text count", { count: "2" }, "count"],
    [
      "a broken category",
      {
        categories: [
          { id: 1, title: "A" },
          { id: "x", title: "B" },
        ],
      },
      "categories[1].id",
    ],
    ["a redeemed_coupon that is a list", { redeemed_coupon: [code(1)] }, "redeemed_coupon"],
  ])("fails naming the key for %s", (_name, patch, key) => {
    const json: Record<string, unknown> = { ...base, ...patch };
    // Spreading an undefined member still creates the key, while JSON text cannot hold undefined;
    // deleting it makes the member truly absent.
    for (const [k, v] of Object.entries(patch)) if (v === undefined) delete json[k];
    expect(() => Coupon.fromJson(json)).toThrow(expect.objectContaining({ name: "ParseError", key }));
  });

  it("fails on a value that is not an object", () => {
    // The record inside the list is valid, so only the outer list can cause the failure.
    expect(() => Coupon.fromJson([base])).toThrow(ParseError);
  });

  // The text form must equal "1" exactly: no trimming, and true does not count as 1. The list
  // ["1"] is here because plain String() would turn it into "1".
  it.each([
    [1, true],
    ["1", true],
    [true, false],
    ["true", false],
    [0, false],
    [" 1", false],
    [["1"], false],
    [null, false],
    [undefined, false],
  ])("on_market %j gives %s", (value, expected) => {
    expect(Coupon.fromJson({ ...base, on_market: value }).onMarket).toBe(expected);
  });

  // A boolean is_collected beats the count in both directions; null or absent hands the decision
  // to the count, so null with a count of 1 gives true.
  it.each([
    [{}, false],
    [{ count: 0 }, false],
    [{ count: 2 }, true],
    [{ count: null }, false],
    [{ is_collected: false, count: 2 }, false],
    [{ is_collected: true, count: 0 }, true],
    [{ is_collected: null, count: 1 }, true],
  ])("collected state of %j is %s", (patch, expected) => {
    expect(Coupon.fromJson({ ...base, ...patch }).isCollected).toBe(expected);
  });

  it.each([
    ["only the single object", { redeemed_coupon: code(1), redeemed_coupons: [code(2), code(3)] }, [1]],
    [
      "the list when the single one is null",
      { redeemed_coupon: null, redeemed_coupons: [code(2), code("3")] },
      [2, 3],
    ],
    ["nothing", {}, []],
    ["nothing for a null list", { redeemed_coupons: null }, []],
  ])("reads %s as redeemed codes", (_name, patch, ids) => {
    const coupon = Coupon.fromJson({ ...base, ...patch });
    expect(coupon.redeemedCoupons.map((r) => r.id)).toEqual(ids);
    expect(coupon.isRedeemed).toBe(ids.length > 0);
  });

  it("leaves absent optional members empty, and the code list growable", () => {
    const coupon = Coupon.fromJson(base);
    expect(coupon).toMatchObject({
      brandName: null,
      discount: null,
      isFavourite: null,
      isUnlimitedCoupon: null,
      count: null,
      categories: [],
      malls: [],
      isMarked: false,
    });
    // The push works because an absent list is read as a fresh array, and isRedeemed looks at the
    // length on each access, so nothing has to be refreshed.
    coupon.redeemedCoupons.push(RedeemedCoupon.fromJson(code(9)));
    expect(coupon.isRedeemed).toBe(true);
  });
});

describe("Coupon.cleanedDiscountAmount", () => {
  // A discount ending in its sign is returned whole; otherwise the text is cut at the first sign.
  // "akár 20% 30%-ig" ends in "g" and has its first "%" at index 7, which leaves "akár 20".
  it.each([
    [null, null],
    ["20%", "20%"],
    ["5000 Ft", "5000 Ft"],
    ["5000 FT", "5000 FT"],
    ["5000 ft", "5000 ft"],
    ["20% kedvezmény", "20"],
    ["akár 20% 30%-ig", "akár 20"],
    ["1000 Ft kedvezmény", "1000 "],
    ["1000 FT kedvezmény", null],
    ["ajándék", null],
    ["", null],
  ])("discount %j gives %j", (discount, expected) => {
    expect(Coupon.fromJson({ ...base, discount }).cleanedDiscountAmount).toBe(expected);
  });
});

describe("Coupon.toJson", () => {
  it("writes every member in order, lists only when they hold something", () => {
    // The categories, malls and redeemed codes are empty here, so their keys must be missing
    // altogether, while null members such as brand_name are still written.
    const json = Coupon.fromJson({ ...base, on_market: "1", count: 2 }).toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "coupon_name",
      "brand_name",
      "brand_image_url",
      "badge_name",
      "badge_image_url",
      "cover_image_url",
      "discount_type",
      "discount",
      "title",
      "valid_date",
      "short_description",
      "description_url",
      "webshop",
      "is_unlimited_coupon",
      "is_collected",
      "is_favourite",
      "on_market",
      "count",
      "free_count",
    ]);
    expect(json).toMatchObject({ id: 3, brand_name: null, on_market: true, is_collected: true, count: 2 });
  });

  it("keeps nested members through a round trip", () => {
    const coupon = Coupon.fromJson({
      ...base,
      campaign_id: 40,
      discount: "15%",
      is_favourite: true,
      categories: [{ id: "5", title_hu: "Szépség", icon_url: "a.svg" }],
      malls: [{ id: 2, name: "Aréna" }],
      redeemed_coupons: [code(8)],
    });
    // The id 40 came in as campaign_id but is written as id, so this second read takes the
    // fallback key and must still find 40.
    const again = Coupon.fromJson(coupon.toJson());
    expect(again).toEqual(coupon);
    expect(Object.keys(coupon.toJson())).toContain("redeemed_coupons");
  });
});
