/**
 * Data access and the JSON shapes the app reads, for one environment. The catalogue (partners, coupons,
 * categories, the home feed's fixed sections) never changes between resets, so its JSON is built once and
 * kept; only the per-user parts (favourite, collected, codes) are read on each request.
 */
import type { Statement } from "better-sqlite3";
import type { Db } from "./db";
import { fold, randomCode } from "./security";

/**
 * Anything the app can be sent. undefined is not part of the type, so the builders below write
 * null where a value is missing and the key stays in the answer.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * The row types describe what the SELECTs return, but better-sqlite3 does not check them. A
 * renamed or retyped column has to be changed in the query and here together, or the compiler will
 * go on accepting the old shape.
 */
interface PictureRow {
  path: string;
  label: string;
  hue: number;
  width: number;
  height: number;
  style: string;
}
/**
 * SQLite has no boolean type, so flags such as is_active arrive as 0 or 1 and become true or false
 * when the JSON is built.
 */
interface ClientRow {
  id: number;
  ext_id: number;
  name: string;
  slug: string;
  is_active: number;
  lowest_price: number | null;
  highest_price: number | null;
  has_compact_logo: number;
}
interface CategoryRow {
  id: number;
  title: string;
  icon: string;
  count: number;
}
/**
 * client_id refers to the partner's own id, whereas stories, products and advertisements refer to
 * partners by ext_id. The two numbers are not interchangeable when looking a partner up.
 */
interface CouponRow {
  id: number;
  client_id: number;
  coupon_name: string;
  title: string;
  badge_name: string | null;
  discount_type: string;
  discount: string;
  valid_date: string;
  short_description: string;
  long_description: string;
  webshop: string | null;
  is_unlimited: number;
  coupon_days: number;
  free_count: number;
}
export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  fb_user_id: string | null;
  nickname: string | null;
  profile_picture_url: string | null;
  key_count: number;
  newsletter: number;
  notifications: number;
  expiring_coupon_notification: number;
  followable: number;
}
interface RedemptionRow {
  id: number;
  coupon_id: number;
  code: string;
  redeemed_at: string;
}
/**
 * The queries use SELECT *, so rows also carry columns that are not listed here, such as search
 * and effective_price. productJson copies named fields, which keeps those extras out of the
 * answer.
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
 * The filters combine with AND. A null, or an empty categoryIds, switches a filter off. page
 * counts from 0.
 */
export interface CouponQuery {
  keyword: string | null;
  categoryIds: number[];
  favouritesOf: number | null;
  couponDays: 0 | 1 | null;
  page: number;
}

export type ProductSort = "randomized" | "largest_discount" | "highest_price" | "lowest_price";

/**
 * An empty search or categoryTree counts as no filter, while a price bound of 0 is a real bound,
 * since prices are compared with null. page counts from 0.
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

export const couponPageSize = 20;
export const productPageSize = 20;

/**
 * These strings go into the SQL text as they stand, so they have to remain fixed here and never
 * come from a request. Ending on id gives equal prices or ratios a definite order; without it a
 * product could show up on two pages or on none. The randomized order sorts by the shuffle column
 * instead of drawing anew for each query, so the second page continues the first.
 */
const productOrder: Record<ProductSort, string> = {
  randomized: "shuffle, id",
  largest_discount: "discount_ratio DESC, id",
  highest_price: "effective_price DESC, id",
  lowest_price: "effective_price ASC, id",
};

/**
 * The current UTC time as "YYYY-MM-DD HH:MM:SS": the first 19 characters, without milliseconds and
 * zone. Stamps of this form sort as text in time order, which the ORDER BY created_at clauses
 * need, and their first ten characters are the day.
 */
const nowStamp = (): string => new Date().toISOString().replace("T", " ").slice(0, 19);

/**
 * The constructor loads the catalogue through reload(), after which partners, categories, coupons
 * and the fixed home sections are answered from memory. Favourites, collected counts, codes,
 * offers, advertisements and products are queried on each call. A change made to the catalogue
 * tables while the server runs is not seen in the kept parts until reload() runs again.
 */
export class Store {
  readonly db: Db;
  readonly baseUrl: string;
  /**
   * Picture sizes by path, the same path that imageUrl() turns into an address, for example logo/
   * followed by a slug.
   */
  private pictures = new Map<string, PictureRow>();
  private clientsById = new Map<number, JsonObject>();
  private clientsByExt = new Map<number, JsonObject>();
  private clientList: JsonObject[] = [];
  private categoryJson = new Map<number, JsonObject>();
  private categoryList: JsonObject[] = [];
  /**
   * The part of each coupon's JSON that is the same for every user; coupons() copies it and adds
   * the user's own fields.
   */
  private couponBase = new Map<number, JsonObject>();
  private couponRows = new Map<number, CouponRow>();
  private homeStatic: JsonObject = {};
  /**
   * Prepared statements by their SQL text. This map is separate because its statements are set to
   * pluck, which makes them return bare ids instead of row objects. reload() leaves the three
   * statement maps alone, as they depend on the connection and not on the data.
   */
  private listStatements = new Map<string, Statement<unknown[], unknown>>();
  private productListStatements = new Map<string, Statement<unknown[], unknown>>();
  private userStatements = new Map<string, Statement<unknown[], unknown>>();

  constructor(db: Db, baseUrl: string) {
    this.db = db;
    // Paths are appended with their own leading slash, so one trailing slash is dropped to avoid a
    // double one. The result is built into the kept JSON.
    this.baseUrl = baseUrl.replace(/\/$/, "");
    this.reload();
  }

  /** Rebuilds the kept catalogue JSON; called after every (re)seed. */
  reload(): void {
    // The order of the steps matters. Pictures come first because image() takes sizes from them,
    // categories come before the coupons that embed them, and the home sections come last because
    // they embed partners and categories. Moved earlier, a step would quietly produce 1 by 1
    // pictures or null partners, not an error.
    this.pictures.clear();
    for (const p of this.db.prepare<[], PictureRow>("SELECT * FROM pictures").all())
      this.pictures.set(p.path, p);

    this.clientsById.clear();
    this.clientsByExt.clear();
    this.clientList = this.db
      .prepare<[], ClientRow>("SELECT * FROM clients ORDER BY name")
      .all()
      .map((c) => {
        const json = this.clientJson(c);
        this.clientsById.set(c.id, json);
        this.clientsByExt.set(c.ext_id, json);
        return json;
      });

    this.categoryJson.clear();
    // count is the number of coupons linked to the category, worked out here, so it stays fixed
    // until the next reload. A category without coupons gets 0.
    this.categoryList = this.db
      .prepare<[], CategoryRow>(
        "SELECT c.id, c.title, c.icon, (SELECT count(*) FROM coupon_categories cc WHERE cc.category_id = c.id) AS count FROM categories c ORDER BY sort",
      )
      .all()
      .map((c) => {
        const json: JsonObject = {
          id: c.id,
          title_hu: c.title,
          title: c.title,
          icon_url: this.imageUrl(`icon/${c.icon}`),
          cover_image_id: `category-${c.id}`,
          cover_image: this.image(`category/${c.id}`),
          count: c.count,
        };
        this.categoryJson.set(c.id, json);
        return json;
      });

    // Collects the categories of each coupon in one pass, which saves a query per coupon. The
    // lists hold the same objects as categoryJson, not copies, so changing one would change it in
    // every coupon that shows it.
    const categoriesOf = new Map<number, Json[]>();
    for (const row of this.db
      .prepare<[], { coupon_id: number; category_id: number }>(
        "SELECT coupon_id, category_id FROM coupon_categories ORDER BY coupon_id, category_id",
      )
      .all()) {
      const list = categoriesOf.get(row.coupon_id) ?? [];
      const json = this.categoryJson.get(row.category_id);
      if (json) list.push(json);
      categoriesOf.set(row.coupon_id, list);
    }
    this.couponBase.clear();
    this.couponRows.clear();
    // The partners' raw rows are needed again because logoUrl() reads has_compact_logo and slug,
    // which the finished partner JSON does not contain as such.
    const clientRows = new Map(
      this.db
        .prepare<[], ClientRow>("SELECT * FROM clients")
        .all()
        .map((c) => [c.id, c]),
    );
    for (const c of this.db.prepare<[], CouponRow>("SELECT * FROM coupons").all()) {
      const client = clientRows.get(c.client_id);
      this.couponRows.set(c.id, c);
      // Keys added here reach every answer that contains coupons, since coupons() spreads this
      // object. Nothing that depends on the user may be put in it, because it is shared by all of
      // them.
      this.couponBase.set(c.id, {
        id: c.id,
        coupon_name: c.coupon_name,
        brand_name: client?.name ?? null,
        brand_image_url: client ? this.logoUrl(client) : null,
        badge_name: c.badge_name,
        badge_image_url: c.badge_name ? this.imageUrl("badge/ujdonsag") : null,
        cover_image_url: this.imageUrl(`cover/${c.id}`),
        discount_type: c.discount_type,
        discount: c.discount,
        title: c.title,
        valid_date: c.valid_date,
        categories: categoriesOf.get(c.id) ?? [],
        malls: [],
        short_description: c.short_description,
        description_url: `${this.baseUrl}/pages/coupon/${c.id}/description`,
        webshop: c.webshop ? this.link(c.webshop) : null,
        is_unlimited_coupon: c.is_unlimited === 1,
        free_count: c.free_count,
        on_market: c.coupon_days,
      });
    }
    this.homeStatic = this.buildHomeStatic();
  }

  // ---- pictures and links

  link(pathOrUrl: string): string {
    // A path starting with a slash belongs to this server and gets the base address; anything else
    // is passed on unchanged as a full address.
    return pathOrUrl.startsWith("/") ? this.baseUrl + pathOrUrl : pathOrUrl;
  }

  imageUrl(path: string): string {
    return `${this.baseUrl}/img/${path}.svg`;
  }

  image(path: string): JsonObject {
    // A path without a pictures row still gets an address, with a size of 1 by 1, so the app
    // receives numbers for width and height.
    const p = this.pictures.get(path);
    return { width: p?.width ?? 1, height: p?.height ?? 1, url: this.imageUrl(path) };
  }

  picture(path: string): PictureRow | undefined {
    return this.pictures.get(path);
  }

  private logoUrl(c: ClientRow): string {
    return this.imageUrl(c.has_compact_logo ? `compact/${c.slug}` : `logo/${c.slug}`);
  }

  private clientJson(c: ClientRow): JsonObject {
    return {
      id: c.id,
      ext_id: c.ext_id,
      name: c.name,
      logo_id: `logo-${c.slug}`,
      logo: this.image(`logo/${c.slug}`),
      compact_logo_id: c.has_compact_logo ? `compact-${c.slug}` : null,
      compact_logo: c.has_compact_logo ? this.image(`compact/${c.slug}`) : null,
      is_active: c.is_active === 1,
      lowest_price: c.lowest_price,
      highest_price: c.highest_price,
    };
  }

  // ---- catalogue

  clients(): JsonObject[] {
    // Hands out the kept array itself. Callers must not sort or change it, or later answers would
    // change too.
    return this.clientList;
  }

  clientByExt(extId: number): JsonObject | undefined {
    return this.clientsByExt.get(extId);
  }

  categories(): JsonObject[] {
    return this.categoryList;
  }

  setting(key: string): string | undefined {
    // Read from the database on each call, so a changed setting takes effect without a reload. A
    // missing key gives undefined.
    return this.db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE key = ?").get(key)
      ?.value;
  }

  couponExists(id: number): boolean {
    return this.couponRows.has(id);
  }

  couponRow(id: number): CouponRow | undefined {
    return this.couponRows.get(id);
  }

  /** Coupons with the asking user's favourite mark, collection and codes; ids in the given order. */
  coupons(ids: number[], userId: number | null): JsonObject[] {
    // Without ids there is nothing to ask, and returning here saves running the three queries with
    // an empty IN list.
    if (ids.length === 0) return [];
    const favourites = new Set<number>();
    const collected = new Map<number, number>();
    const codes = new Map<number, JsonObject[]>();
    if (userId !== null) {
      // One placeholder per id: three ids give "?,?,?" with four parameters, the user first. The
      // SQL text depends on the number of ids alone, so lists of equal length share their prepared
      // statements.
      const marks = ids.map(() => "?").join(",");
      const params = [userId, ...ids];
      const rows = (sql: string) => this.cached(this.userStatements, sql).all(...params);
      for (const r of rows(
        `SELECT coupon_id FROM favourites WHERE user_id = ? AND coupon_id IN (${marks})`,
      )) {
        if (isRecord(r) && typeof r.coupon_id === "number") favourites.add(r.coupon_id);
      }
      for (const r of rows(
        `SELECT coupon_id, count FROM collected WHERE user_id = ? AND coupon_id IN (${marks})`,
      )) {
        if (isRecord(r) && typeof r.coupon_id === "number" && typeof r.count === "number")
          collected.set(r.coupon_id, r.count);
      }
      for (const r of rows(
        `SELECT id, coupon_id, code, redeemed_at FROM redemptions WHERE user_id = ? AND coupon_id IN (${marks}) ORDER BY id`,
      ).filter(isRedemptionRow)) {
        const list = codes.get(r.coupon_id) ?? [];
        list.push(this.redeemedJson(r));
        codes.set(r.coupon_id, list);
      }
    }
    // Walking the ids, not the query results, keeps the caller's order. An id that is not in the
    // kept catalogue is skipped, so the result can be shorter than the input. Without a user, or
    // without a collected row, count is 0 and is_collected false.
    const out: JsonObject[] = [];
    for (const id of ids) {
      const base = this.couponBase.get(id);
      if (!base) continue;
      const count = collected.get(id) ?? 0;
      out.push({
        ...base,
        count,
        redeemed_coupons: codes.get(id) ?? [],
        is_favourite: favourites.has(id),
        is_collected: count > 0,
      });
    }
    return out;
  }

  private redeemedJson(r: RedemptionRow): JsonObject {
    return {
      id: r.id,
      code: r.code,
      code_image_url: `${this.baseUrl}/img/code/${encodeURIComponent(r.code)}.svg`,
      redeemed_at: r.redeemed_at,
    };
  }

  couponIds(q: CouponQuery): number[] {
    // Conditions and parameters are pushed in step, because the placeholders are bound by
    // position. With couponDays 1, categories 4 and 7 and page 2, the parameters are 1, 4, 7 and
    // finally the offset 40.
    const where: string[] = [];
    const params: (string | number)[] = [];
    // Compared with null and not tested for truth, because 0 is a value to filter by.
    if (q.couponDays !== null) {
      where.push("coupon_days = ?");
      params.push(q.couponDays);
    }
    if (q.keyword) {
      // instr looks for the text literally, so % and _ in a keyword have no special meaning as
      // they would with LIKE. The match depends on the search column holding text folded in the
      // same way as the keyword.
      where.push("instr(search, ?) > 0");
      params.push(fold(q.keyword.trim()));
    }
    if (q.categoryIds.length > 0) {
      where.push(
        `id IN (SELECT coupon_id FROM coupon_categories WHERE category_id IN (${q.categoryIds.map(() => "?").join(",")}))`,
      );
      params.push(...q.categoryIds);
    }
    if (q.favouritesOf !== null) {
      where.push("id IN (SELECT coupon_id FROM favourites WHERE user_id = ?)");
      params.push(q.favouritesOf);
    }
    const sql = `SELECT id FROM coupons ${where.length ? `WHERE ${where.join(" AND ")}` : ""} ORDER BY weight DESC, id LIMIT ${couponPageSize} OFFSET ?`;
    // The text contains placeholders where the values go, so the map grows with the combinations
    // of filters and the number of categories, not with the keywords typed.
    let statement = this.listStatements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[], unknown>(sql).pluck();
      this.listStatements.set(sql, statement);
    }
    params.push(q.page * couponPageSize);
    return statement.all(...params).filter((v): v is number => typeof v === "number");
  }

  recommendedIds(): number[] {
    return this.db
      .prepare<[], { id: number }>("SELECT id FROM coupons WHERE recommended = 1 ORDER BY weight DESC, id")
      .all()
      .map((r) => r.id);
  }

  tabsOnCouponsView(): boolean {
    // A missing setting counts as off, as does any value other than "1".
    return this.setting("tabs_on_coupons_view") === "1";
  }

  // ---- favourites and redemption

  setFavourite(userId: number, couponId: number, on: boolean): void {
    // Marking twice leaves the first row and its created_at in place, provided the table's key
    // covers user and coupon. Removing a mark that is not there changes nothing.
    if (on)
      this.db
        .prepare("INSERT OR IGNORE INTO favourites (user_id, coupon_id, created_at) VALUES (?, ?, ?)")
        .run(userId, couponId, nowStamp());
    else this.db.prepare("DELETE FROM favourites WHERE user_id = ? AND coupon_id = ?").run(userId, couponId);
  }

  /**
   * The user's code for a coupon. A code once given stays the user's: asking again returns it, and two
   * requests racing each other end on the same row thanks to the unique key.
   */
  redeem(userId: number, couponId: number): { ok: true; code: JsonObject } | { ok: false; error: string } {
    // Looked up before the other checks, so a user who already has a code still gets it after the
    // coupon has expired or left the catalogue.
    const existing = this.db
      .prepare<[number, number], RedemptionRow>(
        "SELECT id, coupon_id, code, redeemed_at FROM redemptions WHERE user_id = ? AND coupon_id = ?",
      )
      .get(userId, couponId);
    if (existing) return { ok: true, code: this.redeemedJson(existing) };
    const coupon = this.couponRows.get(couponId);
    if (!coupon) return { ok: false, error: "A kupon nem található." };
    const collected = this.db
      .prepare<[number, number], { count: number }>(
        "SELECT count FROM collected WHERE user_id = ? AND coupon_id = ?",
      )
      .get(userId, couponId);
    // A limited coupon needs a collected count above zero; a missing row and a count of 0 are
    // refused alike. Redeeming does not change the count.
    if (coupon.is_unlimited !== 1 && !collected?.count) {
      return { ok: false, error: "Ezt a kupont még nem gyűjtötted be, ezért nem váltható be." };
    }
    // Both sides are compared as text, which works as long as valid_date is written as year, month
    // and day with leading zeros. The last day itself still passes, because equal is not less; the
    // day turns at midnight UTC.
    if (coupon.valid_date < nowStamp().slice(0, 10))
      return { ok: false, error: "A kupon érvényessége lejárt." };
    this.db
      .prepare(
        "INSERT INTO redemptions (user_id, coupon_id, code, redeemed_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, coupon_id) DO NOTHING",
      )
      .run(userId, couponId, `ZIB-${couponId}-${randomCode(6)}`, nowStamp());
    // Read back instead of returning the code just generated, because the insert does nothing when
    // the user already has a row, and then the stored code is the valid one.
    const row = this.db
      .prepare<[number, number], RedemptionRow>(
        "SELECT id, coupon_id, code, redeemed_at FROM redemptions WHERE user_id = ? AND coupon_id = ?",
      )
      .get(userId, couponId);
    if (!row) return { ok: false, error: "A kód kiadása nem sikerült." };
    return { ok: true, code: this.redeemedJson(row) };
  }

  // ---- home feed

  private buildHomeStatic(): JsonObject {
    // Needs clientsByExt and categoryJson to be filled already. A story or brand whose partner is
    // unknown, or an exploration whose category is, stays in the feed with null in that place.
    const stories = this.db
      .prepare<
        [],
        {
          id: number;
          client_ext_id: number;
          weight: number;
          expiry_date: string | null;
          created_at: string;
          external_link: string | null;
          campaign_id: number | null;
        }
      >("SELECT * FROM stories ORDER BY client_ext_id, weight, id")
      .all()
      .map(
        (s): JsonObject => ({
          id: s.id,
          client_ext_id: s.client_ext_id,
          photo_id: `story-${s.id}`,
          photo: this.image(`story/${s.id}`),
          weight: s.weight,
          expiry_date: s.expiry_date,
          created_at: s.created_at,
          deleted_at: null,
          client: this.clientsByExt.get(s.client_ext_id) ?? null,
          external_link: s.external_link ? this.link(s.external_link) : null,
          campaign_id: s.campaign_id,
        }),
      );
    const exploration = this.db
      .prepare<[], { category_id: number; weight: number }>("SELECT * FROM explorations ORDER BY weight DESC")
      .all()
      .map(
        (e): JsonObject => ({
          category_id: e.category_id,
          weight: e.weight,
          category: this.categoryJson.get(e.category_id) ?? null,
        }),
      );
    const grabbers = this.db
      .prepare<
        [],
        {
          id: number;
          title: string;
          teaser: string;
          placement: string;
          external_link: string | null;
          has_brand_logo: number;
          created_at: string;
        }
      >("SELECT * FROM attention_grabbers ORDER BY id")
      .all()
      .map(
        (g): JsonObject => ({
          id: g.id,
          title: g.title,
          teaser: g.teaser,
          active: true,
          logo_id: `grabber-${g.id}`,
          logo: this.image(`grabber/${g.id}`),
          placement: g.placement,
          external_link: g.external_link ? this.link(g.external_link) : null,
          brand_logo_id: g.has_brand_logo ? "logo-bodza-kozmetika" : null,
          brand_logo: g.has_brand_logo ? this.image("logo/bodza-kozmetika") : null,
          created_at: g.created_at,
          modified_at: null,
          deleted_at: null,
        }),
      );
    const brands = this.db
      .prepare<[], { id: number; client_ext_id: number; description: string | null; has_background: number }>(
        "SELECT * FROM top_brands ORDER BY id",
      )
      .all()
      .map(
        (b): JsonObject => ({
          id: b.id,
          client_id: b.client_ext_id,
          client: this.clientsByExt.get(b.client_ext_id) ?? null,
          background_url: b.has_background ? this.imageUrl(`brandbg/${b.id}`) : null,
          description: b.description,
        }),
      );
    const experts = this.db
      .prepare<[], { id: number; weight: number; story_id: number; label: string; expire_at: string | null }>(
        "SELECT * FROM beauty_experts ORDER BY weight",
      )
      .all()
      .map(
        (e): JsonObject => ({
          id: e.id,
          weight: e.weight,
          // The service sends story ids of this section as text.
          story_id: String(e.story_id),
          label: e.label,
          photo_id: `expert-${e.id}`,
          photo: this.image(`expert/${e.id}`),
          expire_at: e.expire_at,
        }),
      );
    return {
      stories,
      exploration,
      attention_grabbers: grabbers,
      top_brands: brands,
      beauty_experts: experts,
    };
  }

  offerIds(kind: "weekly" | "best"): number[] {
    // Ids in the order set by sort. One without a matching coupon is dropped later by coupons().
    return this.db
      .prepare<[string], { coupon_id: number }>("SELECT coupon_id FROM offers WHERE kind = ? ORDER BY sort")
      .all(kind)
      .map((r) => r.coupon_id);
  }

  home(userId: number | null): JsonObject {
    // The fixed sections come from the last reload, while both offer lists are looked up on each
    // call and carry the user's marks and codes.
    const s = this.homeStatic;
    return {
      success: true,
      stories: s.stories ?? [],
      exploration: s.exploration ?? [],
      attention_grabbers: s.attention_grabbers ?? [],
      weekly_offers: this.coupons(this.offerIds("weekly"), userId),
      best_offers: this.coupons(this.offerIds("best"), userId),
      top_brands: s.top_brands ?? [],
      beauty_experts: s.beauty_experts ?? [],
    };
  }

  advertisements(userId: number | null): JsonObject[] {
    // campaign_id is used as a coupon id. coupons() is called for one id at a time, and an unknown
    // coupon gives an empty list, hence the null. For a signed-in user each advertisement with a
    // campaign runs the three per-user queries.
    return this.db
      .prepare<
        [],
        {
          id: number;
          client_ext_id: number;
          campaign_id: number | null;
          external_link: string | null;
          weight: number;
          adv_identifier: string;
          created_at: string;
        }
      >("SELECT * FROM advertisements ORDER BY weight DESC, id")
      .all()
      .map((a) => ({
        id: a.id,
        client_ext_id: a.client_ext_id,
        photo_id: `banner-${a.id}`,
        photo: this.image(`banner/${a.id}`),
        created_at: a.created_at,
        campaign_id: a.campaign_id,
        weight: a.weight,
        external_link: a.external_link ? this.link(a.external_link) : null,
        adv_identifier: a.adv_identifier,
        modified_by: null,
        modified_at: null,
        deleted_at: null,
        client: this.clientsByExt.get(a.client_ext_id) ?? null,
        campaign: a.campaign_id !== null ? (this.coupons([a.campaign_id], userId)[0] ?? null) : null,
      }));
  }

  // ---- price monitor

  productCategories(clientExtId: number): JsonObject[] {
    return this.db
      .prepare<[number], { id: number; category: string; full_category_tree: string }>(
        "SELECT id, category, full_category_tree FROM product_categories WHERE client_ext_id = ? ORDER BY full_category_tree",
      )
      .all(clientExtId)
      .map((c) => ({ id: c.id, category: c.category, full_category_tree: c.full_category_tree }));
  }

  productJson(p: ProductRow, withRelated: boolean): JsonObject {
    const json: JsonObject = {
      id: p.id,
      ext_id: p.ext_id,
      client_ext_id: p.client_ext_id,
      client: this.clientsByExt.get(p.client_ext_id) ?? null,
      title: p.title,
      description: p.description,
      link: `${this.baseUrl}/pages/partner/${p.client_ext_id}`,
      image_link: this.imageUrl(`product/${p.id}-0`),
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
    // All five keys are present whatever the product has. With extra_images 2, the first two hold
    // the pictures numbered 1 and 2 and the other three are null; number 0 is the main picture in
    // image_link.
    for (let n = 1; n <= 5; n++) {
      json[`additional_image_link_${n}`] = n <= p.extra_images ? this.imageUrl(`product/${p.id}-${n}`) : null;
    }
    if (withRelated) {
      // In SQLite client_ext_id = ? yields 0 or 1, so sorting by it puts other shops (0) before
      // this one (1), and within each group the cheapest comes first. The related products are
      // built with withRelated false, which ends the recursion after one level.
      json.related_offers = this.db
        .prepare<[number, string, string, number], ProductRow>(
          // The same kind of product elsewhere first, then neighbours on the same shelf of this shop.
          "SELECT * FROM products WHERE id != ? AND (product_type = ? OR category_tree = ?) ORDER BY client_ext_id = ?, effective_price LIMIT 4",
        )
        .all(p.id, p.product_type, p.category_tree, p.client_ext_id)
        .map((r) => this.productJson(r, false));
    }
    return json;
  }

  product(id: number): ProductRow | undefined {
    return this.db.prepare<[number], ProductRow>("SELECT * FROM products WHERE id = ?").get(id);
  }

  productByExt(clientExtId: number, extId: string): ProductRow | undefined {
    return this.db
      .prepare<[number, string], ProductRow>("SELECT * FROM products WHERE client_ext_id = ? AND ext_id = ?")
      .get(clientExtId, extId);
  }

  products(q: ProductQuery): { rows: ProductRow[]; total: number } {
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (q.search) {
      where.push("instr(search, ?) > 0");
      params.push(fold(q.search.trim()));
    }
    if (q.clientExtId !== null) {
      where.push("client_ext_id = ?");
      params.push(q.clientExtId);
    }
    if (q.categoryTree) {
      // The chosen node and everything below it, without LIKE so that no character of the tree is special.
      where.push("(category_tree = ? OR substr(category_tree, 1, length(?) + 3) = ? || ' > ')");
      // Bound three times, once per placeholder. For "Smink" the second test compares the first 5
      // + 3 = 8 characters with "Smink > ", so "Smink > Rúzs" matches and "Sminktáska" does not.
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
    // Uses the same conditions as the list, so total is the number of matches over all pages. A
    // page past the end gives no rows but still the right total.
    const countSql = `SELECT count(*) FROM products ${clause}`;
    const list = this.cached(this.productListStatements, listSql);
    const count = this.cached(this.productListStatements, countSql);
    const total = count.pluck().get(...params);
    // The offset is added for this call alone. Pushed into params earlier, it would leave the
    // count statement with one value too many, and better-sqlite3 throws on that.
    return {
      rows: list.all(...params, q.page * productPageSize).filter(isProductRow),
      total: typeof total === "number" ? total : 0,
    };
  }

  private cached(
    map: Map<string, Statement<unknown[], unknown>>,
    sql: string,
  ): Statement<unknown[], unknown> {
    // The same statement object is returned each time, and a mode set on it, such as pluck, stays
    // on. One SQL text must therefore be used in one mode within a map.
    let s = map.get(sql);
    if (!s) {
      s = this.db.prepare<unknown[], unknown>(sql);
      map.set(sql, s);
    }
    return s;
  }

  favouriteProducts(
    userId: number,
    search: string | null,
    page: number,
  ): { rows: ProductRow[]; total: number } {
    // The folded term is bound twice, first for the test that turns the search off and then for
    // the search itself, so one fixed statement serves both cases. The count below has to keep the
    // same conditions, or total would not fit the pages.
    const folded = search ? fold(search.trim()) : "";
    const rows = this.db
      .prepare<[number, string, string, number], ProductRow>(
        `SELECT p.* FROM product_favourites f JOIN products p ON p.id = f.product_id
         WHERE f.user_id = ? AND (? = '' OR instr(p.search, ?) > 0) ORDER BY f.created_at DESC, p.id LIMIT ${productPageSize} OFFSET ?`,
      )
      .all(userId, folded, folded, page * productPageSize);
    const total = this.db
      .prepare<[number, string, string], { n: number }>(
        "SELECT count(*) AS n FROM product_favourites f JOIN products p ON p.id = f.product_id WHERE f.user_id = ? AND (? = '' OR instr(p.search, ?) > 0)",
      )
      .get(userId, folded, folded);
    return { rows, total: total?.n ?? 0 };
  }

  favouriteProductExtIds(userId: number): string[] {
    // Not paged, unlike favouriteProducts(), but in the same order: latest mark first.
    return this.db
      .prepare<[number], { ext_id: string }>(
        "SELECT p.ext_id FROM product_favourites f JOIN products p ON p.id = f.product_id WHERE f.user_id = ? ORDER BY f.created_at DESC, p.id",
      )
      .all(userId)
      .map((r) => r.ext_id);
  }

  setProductFavourite(userId: number, productId: number, on: boolean): void {
    // As the favourites are listed by created_at, an ignored repeat keeps the product's place,
    // while removing and marking it again moves it to the front.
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null;
}

/**
 * The cached statements return unknown, so rows are narrowed here before coupons() groups them by
 * coupon_id. A row that does not fit is left out without an error.
 */
function isRedemptionRow(v: unknown): v is RedemptionRow {
  return (
    isRecord(v) && typeof v.id === "number" && typeof v.code === "string" && typeof v.coupon_id === "number"
  );
}

/**
 * A light test to narrow the unknown rows of products(): it looks for two telling columns and
 * leaves the other types to the SELECT.
 */
function isProductRow(v: unknown): v is ProductRow {
  return typeof v === "object" && v !== null && "ext_id" in v && "title" in v;
}

export { nowStamp };
