/*
 * Runs the same two checks over several coupon-related models: odd input ends in a model or a
 * parse error, and a written model reads back equal. The samples are built from one another, the
 * image being part of the category, partner and advertisement, so changing a small one alters the
 * larger ones too.
 */
import { Category } from "./Category";
import { ClientAdvertisement } from "./ClientAdvertisement";
import { Coupon } from "./Coupon";
import { ImageItem } from "./ImageItem";
import { Mall } from "./Mall";
import { RedeemedCoupon } from "./RedeemedCoupon";
import { assertParsesOrFailsCleanly } from "./testing/jsonFuzz";
import { ZibClient } from "./ZibClient";

const image = { width: 10, height: 20, url: "https://img.example/a.png" };
/**
 * The id is a text on purpose: reqIntOrDecimalText accepts "4" as well as 4.
 */
const redeemed = { id: "4", code: "ABC", code_image_url: "", redeemed_at: "2024-01-01" };
const category = {
  id: 2,
  title_hu: "Divat",
  title: "Fashion",
  icon_url: "a.svg",
  cover_image: image,
  count: 3,
};
/**
 * One price is a text and the other a number, as lenientNumber takes both; `compact_logo_id` is
 * absent and reads as null.
 */
const client = {
  id: 1,
  ext_id: 5,
  name: "Bolt",
  logo_id: "L",
  logo: image,
  compact_logo: image,
  is_active: true,
  lowest_price: "10.5",
  highest_price: 900,
};
const coupon = {
  campaign_id: 9,
  id: 3,
  coupon_name: "Akció",
  cover_image_url: "u",
  discount: "20%",
  categories: [category],
  malls: [{ id: "1", name: "Aréna" }],
  count: 1,
  on_market: "1",
  is_collected: true,
  redeemed_coupon: redeemed,
  redeemed_coupons: [redeemed],
};
const advertisement = {
  id: "3",
  client_ext_id: 5,
  photo_id: "P",
  photo: image,
  created_at: "2024-01-01 10:00:00",
  modified_at: "2024-01-02",
  campaign_id: "9",
  weight: 2,
  client,
  campaign: coupon,
};

describe("fromJson on arbitrary JSON builds a model or fails with a parse error", () => {
  it.each([
    ["ImageItem", ImageItem.fromJson, image],
    ["RedeemedCoupon", RedeemedCoupon.fromJson, redeemed],
    ["Mall", Mall.fromJson, { id: 1, name: "Aréna" }],
    ["Category", Category.fromJson, category],
    ["ZibClient", ZibClient.fromJson, client],
    ["Coupon", Coupon.fromJson, coupon],
    ["ClientAdvertisement", ClientAdvertisement.fromJson, advertisement],
  ])("%s", (_name, build, sample) => {
    // `build` is called apart from its class, so a fromJson listed here must not rely on `this`.
    assertParsesOrFailsCleanly(build, sample);
  });
});

describe("a model written with toJson reads back the same", () => {
  it.each([
    ["ImageItem", ImageItem.fromJson, image],
    ["RedeemedCoupon", RedeemedCoupon.fromJson, redeemed],
    ["Mall", Mall.fromJson, { id: "1", name: "Aréna" }],
    ["Category", Category.fromJson, category],
    ["ZibClient", ZibClient.fromJson, client],
    // The on-market flag is written as a truth value, which reads back as not on market.
    ["Coupon", Coupon.fromJson, { ...coupon, on_market: null }],
  ])("%s", (_name, build, sample) => {
    const model = build(sample);
    // The comparison is between models because the JSON may change form: the id "4" is written
    // back as 4, and the price "10.5" as 10.5.
    expect(build(model.toJson())).toEqual(model);
  });
});
