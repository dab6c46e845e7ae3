import { Category } from "./Category";
import { Mall } from "./Mall";
import { type ModelInit, modelOf } from "./model";
import { RedeemedCoupon } from "./RedeemedCoupon";
import {
  asObject,
  type Json,
  optBool,
  optInt,
  optList,
  optModel,
  optString,
  reqInt,
  reqString,
  textForm,
} from "./readers";

/** The members of a coupon, as the service sends them (read by `fromJson`). */
export interface CouponFields {
  id: number;
  couponName: string;
  brandName: string | null;
  brandImageUrl: string | null;
  badgeName: string | null;
  badgeImageUrl: string | null;
  coverImageUrl: string;
  discountType: string | null;
  /** The discount as the service words it ("20%", "5000 Ft", ...). */
  discount: string | null;
  title: string | null;
  /** Last day of validity, as sent; parsed only where it is shown. */
  validDate: string | null;
  categories: Category[];
  malls: Mall[];
  shortDescription: string | null;
  descriptionUrl: string | null;
  webshop: string | null;
  isUnlimitedCoupon: boolean | null;
  /** Number of codes the user holds for this coupon. */
  count: number | null;
  freeCount: number | null;
  /** Codes the user received; a non-empty list marks the coupon as redeemed everywhere. */
  redeemedCoupons: RedeemedCoupon[];
  onMarket: boolean;
  /** Null counts as not favourite. */
  isFavourite: boolean | null;
  /** Left out, it follows `count`: a coupon the user holds codes for is collected. */
  isCollected: boolean;
}

/** Everything but the three identifying members may be left out of a coupon built by hand. */
type CouponOptional = Exclude<keyof CouponFields, "id" | "couponName" | "coverImageUrl">;

const couponDefaults = (): Pick<CouponFields, CouponOptional> => ({
  brandName: null,
  brandImageUrl: null,
  badgeName: null,
  badgeImageUrl: null,
  discountType: null,
  discount: null,
  title: null,
  validDate: null,
  categories: [],
  malls: [],
  shortDescription: null,
  descriptionUrl: null,
  webshop: null,
  isUnlimitedCoupon: null,
  count: null,
  freeCount: null,
  redeemedCoupons: [],
  onMarket: false,
  isFavourite: null,
  isCollected: false,
});

/**
 * One coupon campaign of a partner. The same object is held by every list and page that shows it, so a
 * favourite flag, an appended code or a selection mark set through one of them is seen by all.
 */
export class Coupon extends modelOf<CouponFields, CouponOptional>(couponDefaults) {
  /** Transient selection on the favourites page; never sent or received. */
  isMarked = false;

  constructor(f: ModelInit<CouponFields, CouponOptional>) {
    super(f);
    this.isCollected = f.isCollected ?? (this.count !== null && this.count !== 0);
  }

  get isRedeemed(): boolean {
    return this.redeemedCoupons.length > 0;
  }

  /**
   * The text of the small tile's discount badge: a discount that already ends in its sign stays as it is,
   * otherwise the amount before the first sign; null when there is no sign to go by.
   */
  get cleanedDiscountAmount(): string | null {
    const d = this.discount;
    if (d === null) return null;
    if (d.endsWith("%")) return d;
    if (d.toLowerCase().endsWith("ft")) return d;
    const percent = d.indexOf("%");
    if (percent >= 0) return d.slice(0, percent);
    const forint = d.indexOf("Ft");
    if (forint >= 0) return d.slice(0, forint);
    return null;
  }

  static fromJson(json: unknown): Coupon {
    const o = asObject(json);
    const idKey = o.campaign_id !== undefined && o.campaign_id !== null ? "campaign_id" : "id";
    const count = optInt(o, "count");
    return new Coupon({
      id: reqInt(o, idKey),
      couponName: reqString(o, "coupon_name"),
      brandName: optString(o, "brand_name"),
      brandImageUrl: optString(o, "brand_image_url"),
      badgeName: optString(o, "badge_name"),
      badgeImageUrl: optString(o, "badge_image_url"),
      coverImageUrl: reqString(o, "cover_image_url"),
      discountType: optString(o, "discount_type"),
      discount: optString(o, "discount"),
      title: optString(o, "title"),
      validDate: optString(o, "valid_date"),
      categories: optList(o, "categories", Category.fromJson) ?? [],
      malls: optList(o, "malls", Mall.fromJson) ?? [],
      shortDescription: optString(o, "short_description"),
      descriptionUrl: optString(o, "description_url"),
      webshop: optString(o, "webshop"),
      isUnlimitedCoupon: optBool(o, "is_unlimited_coupon"),
      count,
      freeCount: optInt(o, "free_count"),
      redeemedCoupons: readRedeemedCoupons(o),
      // The service sends this flag as 1 or "1"; anything else, a JSON true included, means not on market.
      onMarket:
        o.on_market !== undefined && o.on_market !== null && textForm(o.on_market, "on_market") === "1",
      isFavourite: optBool(o, "is_favourite"),
      isCollected: optBool(o, "is_collected") ?? (count !== null && count !== 0),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      coupon_name: this.couponName,
      brand_name: this.brandName,
      brand_image_url: this.brandImageUrl,
      badge_name: this.badgeName,
      badge_image_url: this.badgeImageUrl,
      cover_image_url: this.coverImageUrl,
      discount_type: this.discountType,
      discount: this.discount,
      title: this.title,
      valid_date: this.validDate,
    };
    if (this.categories.length > 0) json.categories = this.categories.map((c) => c.toJson());
    if (this.malls.length > 0) json.malls = this.malls.map((m) => m.toJson());
    json.short_description = this.shortDescription;
    json.description_url = this.descriptionUrl;
    json.webshop = this.webshop;
    json.is_unlimited_coupon = this.isUnlimitedCoupon;
    json.is_collected = this.isCollected;
    json.is_favourite = this.isFavourite;
    json.on_market = this.onMarket;
    json.count = this.count;
    json.free_count = this.freeCount;
    if (this.redeemedCoupons.length > 0) json.redeemed_coupons = this.redeemedCoupons.map((r) => r.toJson());
    return json;
  }
}

/** A single "redeemed_coupon" object wins over a "redeemed_coupons" list; the service sends one or the other. */
function readRedeemedCoupons(o: Json): RedeemedCoupon[] {
  const single = optModel(o, "redeemed_coupon", RedeemedCoupon.fromJson);
  if (single !== null) return [single];
  return optList(o, "redeemed_coupons", RedeemedCoupon.fromJson) ?? [];
}
