/**
 * The app's own models must read every answer of the demo service: a key spelled differently or a number
 * sent as text here would only show up as an empty page in the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AttentionGrabber } from "../../src/models/AttentionGrabber";
import { BeautyExpertItem } from "../../src/models/BeautyExpertItem";
import { Brand } from "../../src/models/Brand";
import { Category } from "../../src/models/Category";
import { ClientAdvertisement } from "../../src/models/ClientAdvertisement";
import { Coupon } from "../../src/models/Coupon";
import { ExplorationRel } from "../../src/models/ExplorationRel";
import { PriceMonitorCategory } from "../../src/models/PriceMonitorCategory";
import { PriceMonitorProduct } from "../../src/models/PriceMonitorProduct";
import { PriceMonitorResponse } from "../../src/models/PriceMonitorResponse";
import { RedeemedCoupon } from "../../src/models/RedeemedCoupon";
import { User } from "../../src/models/User";
import { ZibClient } from "../../src/models/ZibClient";
import { ZibStory } from "../../src/models/ZibStory";
import { bearer, body, signIn, type TestServer, testServer } from "./test-helpers";

let s: TestServer;
let token: string;
// One server and one signed-in user serve all three tests, so what a test writes, such as the
// redemption of coupon 7, stays in place for those after it.
beforeAll(async () => {
  s = await testServer();
  token = await signIn(s.app);
});
afterAll(async () => s.close());

/**
 * Sends the request with the shared token and hands back the whole parsed body, so callers pick
 * out the member they need. The success flag is checked first, with the URL as the failure
 * message: a refused request then fails under its own address instead of as a puzzling error
 * inside a model.
 */
async function answer(url: string, method: "GET" | "POST" = "GET"): Promise<Record<string, unknown>> {
  const b = body(await s.app.inject({ method, url, headers: bearer(token) }));
  expect(b.success, url).toBe(true);
  return b;
}

/**
 * The expectation throws for a value that is not an array, so the empty fallback merely satisfies
 * the type checker. An empty array passes without build being called. As map is given build
 * directly, build also receives the index and the array as further arguments; a builder that gains
 * an optional second parameter would pick up the index.
 */
function each<T>(value: unknown, build: (json: unknown) => T): T[] {
  expect(Array.isArray(value)).toBe(true);
  return Array.isArray(value) ? value.map(build) : [];
}

describe("answers read by the app's models", () => {
  it("coupons, codes, partners, categories and banners", async () => {
    for (const page of [0, 1, 2, 3, 4])
      each((await answer(`/v2/coupon/list?page=${page}`)).items, Coupon.fromJson);
    each((await answer("/coupon/list/recommended")).coupon_list, Coupon.fromJson);
    const coupon = Coupon.fromJson((await answer("/v2/coupon/4")).coupon);
    // The one redemption must come from the seeded data: the redeem request below comes later and
    // is for coupon 7, not 4.
    expect(coupon.redeemedCoupons.length).toBe(1);
    expect(coupon.cleanedDiscountAmount).toBeTruthy();
    // No value is compared here. The step fails if the request is refused or if the model throws
    // while reading the answer.
    RedeemedCoupon.fromJson((await answer("/coupon/7/redeem", "POST")).coupon);
    each((await answer("/clients")).items, ZibClient.fromJson);
    each((await answer("/category")).category_list, Category.fromJson);
    each((await answer("/client-advertisements")).items, ClientAdvertisement.fromJson);
    each((await answer("/client/1001/categories")).items, PriceMonitorCategory.fromJson);
  });

  it("the home feed, every section", async () => {
    const home = await answer("/home");
    each(home.stories, ZibStory.fromJson);
    each(home.exploration, ExplorationRel.fromJson);
    each(home.attention_grabbers, AttentionGrabber.fromJson);
    each(home.weekly_offers, Coupon.fromJson);
    each(home.best_offers, Coupon.fromJson);
    each(home.top_brands, Brand.fromJson);
    const experts = each(home.beauty_experts, BeautyExpertItem.fromJson);
    expect(experts.every((e) => e.storyId > 0)).toBe(true);
  });

  it("price monitor pages, a product with related offers, favourites and the user", async () => {
    // Unlike the other models, this one reads the whole answer rather than one member of it, and
    // the seeded data must fill the first page with 20 products.
    const list = PriceMonitorResponse.fromJson(await answer("/price-monitor?sort_order=lowest_price&page=0"));
    expect(list.products.length).toBe(20);
    const product = PriceMonitorProduct.fromJson((await answer("/price-monitor/product/1")).data);
    expect(product.relatedOffers.length).toBeGreaterThan(0);
    each((await answer("/price-monitor/favorites?page=0")).items, PriceMonitorProduct.fromJson);
    User.fromJson((await answer("/user")).user);
  });
});
