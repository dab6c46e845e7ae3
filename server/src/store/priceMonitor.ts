/**
 * The price monitor: partner shops' products with search, category trees, price filters and sort orders,
 * and each user's favourite products.
 */
import type { Statement } from "better-sqlite3";
import type { Db } from "../db";
import { fold } from "../security";
import type { Catalogue } from "./catalogue";
import { type JsonObject, nowStamp } from "./json";
import type { Links } from "./links";
import { cached } from "./statements";

/**
 * One row of the products table. SELECT * also brings columns that are not declared here, such as
 * search, shuffle, discount_ratio and effective_price; they serve the SQL conditions and sort
 * orders, and json() does not send them.
 */
export interface ProductRow {
  id: number;
  ext_id: string;
  client_ext_id: number;
  title: string;
  description: string | null;
  brand: string;
  product_type: string;
  category_tree: string;
  price: number;
  sale_price: number | null;
  former_price: number | null;
  availability: string;
  availability_date: string | null;
  action_type: string | null;
  unit_pricing_measure: string | null;
  extra_images: number;
  created_at: string;
  modified_at: string | null;
}

/**
 * A new value here also needs its entry in productOrder, which the Record type enforces at compile
 * time.
 */
export type ProductSort = "randomized" | "largest_discount" | "highest_price" | "lowest_price";

/**
 * Null switches a filter off. An empty search or categoryTree does the same, but a price bound of
 * 0 is still applied. Pages count from zero.
 */
export interface ProductQuery {
  search: string | null;
  clientExtId: number | null;
  categoryTree: string | null;
  sort: ProductSort;
  priceMin: number | null;
  priceMax: number | null;
  page: number;
}

/**
 * Serves as both LIMIT and the factor of OFFSET in search() and favourites(): page 2 skips 40
 * rows.
 */
export const productPageSize = 20;

/**
 * These fragments go into the SQL text unescaped, so they must stay constants. Each ends in id,
 * which gives rows with equal values a fixed order; without it a product could show up on two
 * pages or on none. The random order reads a stored column for the same reason: it does not change
 * between two page requests.
 */
const productOrder: Record<ProductSort, string> = {
  randomized: "shuffle, id",
  largest_discount: "discount_ratio DESC, id",
  highest_price: "effective_price DESC, id",
  lowest_price: "effective_price ASC, id",
};

/**
 * The lookups and searches return raw rows, and json() turns a row into the shape of the answer,
 * so a caller decides for itself whether to pay for the related offers.
 */
export class PriceMonitor {
  /**
   * Keyed by the full SQL text, with list and count statements side by side. User values are bound
   * and never become part of the text, which keeps the map small: five optional filters give 32
   * clauses, so at most 128 list texts (four sort orders) and 32 count texts.
   */
  private listStatements = new Map<string, Statement<unknown[], unknown>>();

  constructor(
    private readonly db: Db,
    private readonly links: Links,
    private readonly catalogue: Catalogue,
  ) {}

  /**
   * Sorting by the full tree text puts a parent before its descendants, since a text sorts before
   * any longer text that starts with it.
   */
  categories(clientExtId: number): JsonObject[] {
    return this.db
      .prepare<[number], { id: number; category: string; full_category_tree: string }>(
        "SELECT id, category, full_category_tree FROM product_categories WHERE client_ext_id = ? ORDER BY full_category_tree",
      )
      .all(clientExtId)
      .map((c) => ({ id: c.id, category: c.category, full_category_tree: c.full_category_tree }));
  }

  /**
   * Related products are converted by this same method with withRelated false, so the nesting ends
   * after one level and they carry no related_offers key.
   */
  json(p: ProductRow, withRelated: boolean): JsonObject {
    const json: JsonObject = {
      id: p.id,
      ext_id: p.ext_id,
      client_ext_id: p.client_ext_id,
      client: this.catalogue.clientByExt(p.client_ext_id) ?? null,
      title: p.title,
      description: p.description,
      link: this.links.page(`partner/${p.client_ext_id}`),
      image_link: this.links.imageUrl(`product/${p.id}-0`),
      availability: p.availability,
      availability_date: p.availability_date,
      price: p.price,
      sale_price: p.sale_price,
      former_price: p.former_price,
      currency: "HUF",
      unit_pricing_measure: p.unit_pricing_measure,
      product_type: p.product_type,
      brand: p.brand,
      action_type: p.action_type,
      created_at: p.created_at,
      modified_at: p.modified_at,
    };
    // All five keys are present whatever the number of pictures. With extra_images = 2, keys 1 and
    // 2 get the pictures "-1" and "-2" and keys 3 to 5 are null; "-0" is the main picture above.
    for (let n = 1; n <= 5; n++) {
      json[`additional_image_link_${n}`] =
        n <= p.extra_images ? this.links.imageUrl(`product/${p.id}-${n}`) : null;
    }
    // The comparison in ORDER BY yields 0 for other shops and 1 for this one, so other shops lead,
    // and the cheapest comes first within each group. If two products of other shops match, they
    // take the first two places and the two cheapest matches of this shop fill the rest.
    if (withRelated) {
      json.related_offers = this.db
        .prepare<[number, string, string, number], ProductRow>(
          // The same kind of product elsewhere first, then neighbours on the same shelf of this shop.
          "SELECT * FROM products WHERE id != ? AND (product_type = ? OR category_tree = ?) ORDER BY client_ext_id = ?, effective_price LIMIT 4",
        )
        .all(p.id, p.product_type, p.category_tree, p.client_ext_id)
        .map((r) => this.json(r, false));
    }
    return json;
  }

  product(id: number): ProductRow | undefined {
    return this.db.prepare<[number], ProductRow>("SELECT * FROM products WHERE id = ?").get(id);
  }

  /**
   * The shop is part of the lookup, so an ext_id that occurs in two shops still finds the right
   * product.
   */
  productByExt(clientExtId: number, extId: string): ProductRow | undefined {
    return this.db
      .prepare<[number, string], ProductRow>("SELECT * FROM products WHERE client_ext_id = ? AND ext_id = ?")
      .get(clientExtId, extId);
  }

  /**
   * Each filter adds its condition and its values together, because the placeholders are bound by
   * position. The count and the list share the same values; the list only adds the offset at the
   * end.
   */
  search(q: ProductQuery): { rows: ProductRow[]; total: number } {
    const where: string[] = [];
    const params: (string | number)[] = [];
    // The query is folded before the comparison, so the search column has to hold text folded the
    // same way. With instr, "%" and "_" are ordinary characters.
    if (q.search) {
      where.push("instr(search, ?) > 0");
      params.push(fold(q.search.trim()));
    }
    if (q.clientExtId !== null) {
      where.push("client_ext_id = ?");
      params.push(q.clientExtId);
    }
    // The value is bound three times. For the tree "A" the first 1 + 3 characters are compared
    // with "A > ", so "A > B" matches while "AB > C" does not.
    if (q.categoryTree) {
      // The chosen node and everything below it, without LIKE so that no character of the tree is special.
      where.push("(category_tree = ? OR substr(category_tree, 1, length(?) + 3) = ? || ' > ')");
      params.push(q.categoryTree, q.categoryTree, q.categoryTree);
    }
    if (q.priceMin !== null) {
      where.push("effective_price >= ?");
      params.push(q.priceMin);
    }
    if (q.priceMax !== null) {
      where.push("effective_price <= ?");
      params.push(q.priceMax);
    }
    const clause = where.length ? `WHERE ${where.join(" AND ")}` : "";
    const listSql = `SELECT * FROM products ${clause} ORDER BY ${productOrder[q.sort]} LIMIT ${productPageSize} OFFSET ?`;
    const countSql = `SELECT count(*) FROM products ${clause}`;
    const list = cached(this.db, this.listStatements, listSql);
    const count = cached(this.db, this.listStatements, countSql);
    // pluck() makes the statement return the bare number instead of a row. The setting stays on
    // the cached statement, which is harmless because a count text never equals a list text.
    const total = count.pluck().get(...params);
    return {
      rows: list.all(...params, q.page * productPageSize).filter(isProductRow),
      total: typeof total === "number" ? total : 0,
    };
  }

  /**
   * The SQL text is the same with or without a search: when there is none, the first half of the
   * OR holds for each row. Newest favourites come first; created_at has a resolution of one
   * second, so the product id orders those added within the same second.
   */
  favourites(userId: number, search: string | null, page: number): { rows: ProductRow[]; total: number } {
    const folded = search ? fold(search.trim()) : "";
    const rows = this.db
      .prepare<[number, string, string, number], ProductRow>(
        `SELECT p.* FROM product_favourites f JOIN products p ON p.id = f.product_id
         WHERE f.user_id = ? AND (? = '' OR instr(p.search, ?) > 0) ORDER BY f.created_at DESC, p.id LIMIT ${productPageSize} OFFSET ?`,
      )
      .all(userId, folded, folded, page * productPageSize);
    // Join and conditions must stay the same as in the page query above, or the total will not fit
    // the pages.
    const total = this.db
      .prepare<[number, string, string], { n: number }>(
        "SELECT count(*) AS n FROM product_favourites f JOIN products p ON p.id = f.product_id WHERE f.user_id = ? AND (? = '' OR instr(p.search, ?) > 0)",
      )
      .get(userId, folded, folded);
    return { rows, total: total?.n ?? 0 };
  }

  favouriteExtIds(userId: number): string[] {
    return this.db
      .prepare<[number], { ext_id: string }>(
        "SELECT p.ext_id FROM product_favourites f JOIN products p ON p.id = f.product_id WHERE f.user_id = ? ORDER BY f.created_at DESC, p.id",
      )
      .all(userId)
      .map((r) => r.ext_id);
  }

  /**
   * Both directions can be repeated. An insert that hits a uniqueness constraint is dropped and
   * the first created_at stays, so marking a product again does not move it up the list; deleting
   * an absent row changes nothing.
   */
  setFavourite(userId: number, productId: number, on: boolean): void {
    if (on)
      this.db
        .prepare(
          "INSERT OR IGNORE INTO product_favourites (user_id, product_id, created_at) VALUES (?, ?, ?)",
        )
        .run(userId, productId, nowStamp());
    else
      this.db
        .prepare("DELETE FROM product_favourites WHERE user_id = ? AND product_id = ?")
        .run(userId, productId);
  }
}

/**
 * Narrows the untyped rows of the cached statements. Only two column names are looked at; the
 * other fields are not verified.
 */
function isProductRow(v: unknown): v is ProductRow {
  return typeof v === "object" && v !== null && "ext_id" in v && "title" in v;
}
