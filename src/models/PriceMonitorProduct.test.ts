/*
 * Covers the price monitor's models from a single product up to a page of results. Products and
 * categories are read leniently where a default exists and strictly where a text is required, and
 * the tables separate the two: one lists the value a bad input falls back to, another the key that
 * a failure names. The page tests then check that product errors surface with their list index and
 * that the paging numbers decide whether a next page exists.
 */
import { describe, expect, it } from "vitest";
import { PriceMonitorCategory } from "./PriceMonitorCategory";
import { PriceMonitorProduct } from "./PriceMonitorProduct";
import { PriceMonitorProductAvailability } from "./PriceMonitorProductAvailability";
import { PriceMonitorResponse } from "./PriceMonitorResponse";
import { client } from "./testing/fixtures";
import { assertParsesOrFailsCleanly, parseFailure } from "./testing/jsonFuzz";

/**
 * Overrides are spread last, so they replace these defaults. An override of undefined stands for a
 * missing member: the key stays, but the readers must treat its value as absent.
 */
const product = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  ext_id: "SKU-1",
  client_ext_id: 7,
  title: "Arckrém",
  image_link: "https://shop.example/1.jpg",
  price: 12990,
  currency: "HUF",
  brand: "Márka",
  ...overrides,
});

const read = (overrides: Record<string, unknown>) => PriceMonitorProduct.fromJson(product(overrides));

describe("PriceMonitorProduct.fromJson", () => {
  // An id of 1.5 is not cut to 1 but falls back to 0, as text that is no number does. A sale price
  // is parsed before it is compared with 0, so "0.00" also becomes null, while a former price
  // keeps its 0. The date 5 passes for a product in stock because the date is read only for a
  // preorder.
  it.each([
    ["id as text", { id: "15" }, "id", 15],
    ["id that is no number", { id: "x1" }, "id", 0],
    ["id as a real number", { id: 1.5 }, "id", 0],
    ["numeric ext id", { ext_id: 900 }, "extId", "900"],
    ["shop id as text", { client_ext_id: "8" }, "clientExtId", 8],
    ["missing shop id", { client_ext_id: undefined }, "clientExtId", 0],
    ["price as text", { price: "12990" }, "price", 12990],
    ["decimal price text", { price: "1234.5" }, "price", 1234.5],
    ["missing price", { price: undefined }, "price", 0],
    ["price that is no number", { price: "sok" }, "price", 0],
    ["sale price 0", { sale_price: 0 }, "salePrice", null],
    ["sale price text 0", { sale_price: "0.00" }, "salePrice", null],
    ["sale price as text", { sale_price: "9990" }, "salePrice", 9990],
    ["sale price that is no number", { sale_price: "akció" }, "salePrice", null],
    ["former price as text", { former_price: "15000" }, "formerPrice", 15000],
    ["former price 0 stays 0", { former_price: 0 }, "formerPrice", 0],
    [
      "known availability",
      { availability: "out_of_stock" },
      "availability",
      PriceMonitorProductAvailability.outOfStock,
    ],
    ["unknown availability", { availability: "limited" }, "availability", null],
    ["availability of another type", { availability: 3 }, "availability", null],
    [
      "date of a product not in preorder",
      { availability: "in_stock", availability_date: 5 },
      "availabilityDate",
      null,
    ],
    [
      "unreadable preorder date",
      { availability: "preorder", availability_date: "soon" },
      "availabilityDate",
      null,
    ],
    ["unreadable created date", { created_at: "tegnap" }, "createdAt", null],
    ["no related offers", { related_offers: null }, "relatedOffers", []],
  ])("%s", (_, overrides, field, expected) => {
    expect(read(overrides)[field as keyof PriceMonitorProduct]).toEqual(expected);
  });

  it("reads a preorder date and keeps the extra pictures in key order, skipping empty ones", () => {
    const p = read({
      availability: "preorder",
      availability_date: "2025-03-01 10:00:00",
      additional_image_link_1: "https://shop.example/a.jpg",
      additional_image_link_2: "",
      additional_image_link_3: "https://shop.example/c.jpg",
      additional_image_link_4: null,
      additional_image_link_5: "https://shop.example/e.jpg",
    });
    // The sent text has no time zone and is read as local time, so the expected date is built from
    // local parts too; months count from 0, which makes 2 March.
    expect(p.availabilityDate).toEqual(new Date(2025, 2, 1, 10, 0, 0));
    // Keys 2 and 4 are dropped and the rest close up, so a position in this list does not tell
    // which numbered key a picture came from.
    expect(p.additionalImageLinks).toEqual([
      "https://shop.example/a.jpg",
      "https://shop.example/c.jpg",
      "https://shop.example/e.jpg",
    ]);
    expect(p.imageLinks[0]).toBe("https://shop.example/1.jpg");
  });

  it("reads related offers by the same rules, at any depth", () => {
    // The offer inside the offer has a sale price of "0", which must become null two levels down:
    // the product reader calls itself for each related offer, with no separate, looser rule for
    // nested ones.
    const p = read({
      client: client(7),
      related_offers: [product({ id: "2", related_offers: [product({ id: 3, sale_price: "0" })] })],
    });
    expect(p.client?.extId).toBe(7);
    expect(p.relatedOffers.map((r) => r.id)).toEqual([2]);
    expect(p.relatedOffers[0]?.relatedOffers[0]).toMatchObject({ id: 3, salePrice: null });
  });

  // Where several members are missing, the first one read is named: { id: 9 } lacks its title as
  // well, but ext_id is read earlier. A preorder date that is a number fails, unlike the
  // unreadable text "soon" above, which only gives null.
  it.each([
    ["no title", { title: undefined }, "title"],
    ["no picture", { image_link: null }, "image_link"],
    ["no currency", { currency: undefined }, "currency"],
    ["no brand", { brand: 5 }, "brand"],
    ["no ext id", { ext_id: undefined }, "ext_id"],
    ["an extra picture that is no text", { additional_image_link_3: 3 }, "additional_image_link_3"],
    ["related offers that are no list", { related_offers: {} }, "related_offers"],
    ["a broken related offer", { related_offers: [product(), { id: 9 }] }, "related_offers[1].ext_id"],
    [
      "a preorder date that is no text",
      { availability: "preorder", availability_date: 5 },
      "availability_date",
    ],
    ["a modified date that is no text", { modified_at: 17 }, "modified_at"],
    ["a broken shop", { client: { id: 1 } }, "client.ext_id"],
  ])("fails on %s, naming the member", (_, overrides, key) => {
    expect(parseFailure(() => read(overrides)).key).toBe(key);
  });

  it("shows the sale price first only while it is in force", () => {
    // currentPrice and isOnSale both test for a sale price above 0, so they change together: 9990
    // replaces 12990 here, and without it the regular price stands.
    expect(read({ sale_price: 9990 })).toMatchObject({ currentPrice: 9990, isOnSale: true });
    expect(read({})).toMatchObject({ currentPrice: 12990, isOnSale: false });
  });

  // The link member itself keeps the text as sent; the check happens when webLink is read, so code
  // that opens the page has to go through webLink.
  it("offers the shop link only when it is a web address", () => {
    expect(read({ link: "https://shop.example/p/1" }).webLink).toBe("https://shop.example/p/1");
    expect(read({ link: "javascript:alert(1)" }).webLink).toBeNull();
  });

  it("builds a product or fails with a parse error for any JSON", () => {
    // The optional members are filled in so that their readers run as well. The availability has
    // to be preorder, or the date beside it would not be read at all.
    const sample = product({
      client: client(),
      availability: "preorder",
      availability_date: "2025-01-01",
      sale_price: "1",
      additional_image_link_1: "x",
      related_offers: [product()],
      created_at: "2025-01-01T00:00:00Z",
    });
    assertParsesOrFailsCleanly(PriceMonitorProduct.fromJson, sample);
  });
});

describe("PriceMonitorCategory.fromJson", () => {
  // An id that is missing or is no number becomes 0 instead of failing, so an id of 0 does not
  // identify a category.
  it.each([
    [{ id: "4", category: "Arc", full_category_tree: "Szépség > Arc" }, 4],
    [{ id: "négy", category: "Arc", full_category_tree: "Szépség > Arc" }, 0],
    [{ category: "Arc", full_category_tree: "Szépség > Arc" }, 0],
  ])("reads the id of %j as %i", (json, id) => {
    expect(PriceMonitorCategory.fromJson(json)).toMatchObject({
      id,
      category: "Arc",
      fullCategoryTree: "Szépség > Arc",
    });
  });

  it("requires the name and the tree", () => {
    expect(parseFailure(() => PriceMonitorCategory.fromJson({ id: 1, category: "Arc" })).key).toBe(
      "full_category_tree",
    );
    assertParsesOrFailsCleanly(PriceMonitorCategory.fromJson, {
      id: 1,
      category: "Arc",
      full_category_tree: "A",
    });
  });
});

describe("PriceMonitorResponse.fromJson", () => {
  it("reads the products in order with the paging numbers", () => {
    const r = PriceMonitorResponse.fromJson({
      success: true,
      results: [product({ id: 2 }), product({ id: 1 })],
      total: 45,
      limit: 20,
      page: 1,
    });
    // The ids come in as 2 and 1 and must stay that way: the service's order is kept, not sorted.
    expect(r.products.map((p) => p.id)).toEqual([2, 1]);
    // 45 products at 20 a page make 2.25, rounded up to 3 pages. Pages count from 0, so page 1 is
    // the second, and 1 + 1 < 3 leaves one more.
    expect(r).toMatchObject({ total: 45, limit: 20, page: 1, pageCount: 3, hasNextPage: true });
  });

  // 40 products at 20 a page fill exactly 2 pages, so page 1 is the last. A limit of 0 gives no
  // page count at all, which also means no next page.
  it.each([
    [{ total: 40, limit: 20, page: 1 }, false],
    [{ total: 0, limit: 0, page: 0 }, false],
  ])("knows there is no page after %j", (paging, hasNext) => {
    expect(PriceMonitorResponse.fromJson({ results: [], ...paging }).hasNextPage).toBe(hasNext);
  });

  // The results are read before the paging numbers, so a bad product is reported ahead of a bad
  // total. An empty product fails at ext_id because its id falls back to 0.
  it.each([
    ["no results", { total: 1, limit: 20, page: 0 }, "results"],
    ["a malformed product", { results: [{}], total: 1, limit: 20, page: 0 }, "results[0].ext_id"],
    ["no total", { results: [], limit: 20, page: 0 }, "total"],
  ])("fails on %s", (_, json, key) => {
    expect(parseFailure(() => PriceMonitorResponse.fromJson(json)).key).toBe(key);
  });

  it("builds a page or fails with a parse error for any JSON", () => {
    assertParsesOrFailsCleanly(PriceMonitorResponse.fromJson, {
      results: [product()],
      total: 1,
      limit: 20,
      page: 0,
    });
  });
});
