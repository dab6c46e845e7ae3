/*
 * Checks coupons built directly with `new` instead of from JSON, where members may be left out. It
 * covers the defaults that modelOf fills in, the separate lists of each instance, and how the
 * collected state follows from the count when it is not given.
 */
import { Coupon } from "./Coupon";
import { RedeemedCoupon } from "./RedeemedCoupon";

const required = { id: 1, couponName: "Kupon", coverImageUrl: "https://img.example/c.png" };

describe("a model built by hand", () => {
  it("fills what was left out or given as null, and keeps what was given", () => {
    const coupon = new Coupon({
      ...required,
      discount: "20%",
      title: null,
      categories: undefined,
      onMarket: true,
    });
    expect(coupon).toMatchObject({
      ...required,
      discount: "20%",
      title: null,
      categories: [],
      onMarket: true,
    });
    // Every member is there, so the stored form names each key even when its value is null.
    expect(Object.keys(coupon.toJson())).toEqual(Object.keys(Coupon.fromJson(coupon.toJson()).toJson()));
    expect(coupon.toJson()).toMatchObject({ brand_name: null, webshop: null, is_favourite: null });
  });

  it("gives every instance lists of its own", () => {
    const first = new Coupon(required);
    const second = new Coupon(required);
    // With one defaults object shared by all instances, this push would show up in `second` as
    // well.
    first.redeemedCoupons.push(new RedeemedCoupon(1, "KOD", "", ""));
    expect(second.redeemedCoupons).toEqual([]);
    // Both lists are empty and so equal in content; only an identity check can tell them apart.
    expect(first.categories).not.toBe(second.categories);
  });

  // A given value wins over the count, so false with count 2 stays false; only a missing one is
  // derived, giving true for 2 and false for null.
  it.each([
    [undefined, null, false],
    [undefined, 2, true],
    [false, 2, false],
    [true, 0, true],
  ])("isCollected %s with count %s is %s", (isCollected, count, expected) => {
    expect(new Coupon({ ...required, isCollected, count }).isCollected).toBe(expected);
  });
});
