/**
 * Coupons, their lists, favourite marks and redemption. The coupon JSON without the per-user parts is built
 * once per seed; favourite, collected and codes are read for the asking user on each request.
 */
import type { Statement } from "better-sqlite3";
import type { Db } from "../db";
import { fold, randomCode } from "../security";
import type { Catalogue } from "./catalogue";
import { isRecord, type Json, type JsonObject, nowStamp } from "./json";
import type { Links } from "./links";
import { cached } from "./statements";

export interface CouponRow {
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
interface RedemptionRow {
  id: number;
  coupon_id: number;
  code: string;
  redeemed_at: string;
}

/**
 * Filters combine with AND. A null field or an empty categoryIds leaves that filter out; page
 * counts from 0.
 */
export interface CouponQuery {
  keyword: string | null;
  categoryIds: number[];
  favouritesOf: number | null;
  couponDays: 0 | 1 | null;
  page: number;
}

const couponPageSize = 20;

/**
 * Refusals come back as values with a Hungarian message, so callers check ok instead of catching;
 * database errors still throw.
 */
export type RedeemResult = { ok: true; code: JsonObject } | { ok: false; error: string };

/**
 * Two maps hold every coupon by id: base has the JSON shared by all users, rows has the raw
 * columns that redeem() checks. Both are filled by reload(), while favourites, collected counts
 * and codes stay in the database.
 */
export class Coupons {
  private base = new Map<number, JsonObject>();
  private rows = new Map<number, CouponRow>();
  /**
   * Keyed by SQL text, so each combination of filters and each number of categories gets its own
   * prepared statement. These are plucked and yield bare ids, unlike the row objects list()
   * expects from userStatements, so the two maps must stay apart.
   */
  private listStatements = new Map<string, Statement<unknown[], unknown>>();
  private userStatements = new Map<string, Statement<unknown[], unknown>>();

  constructor(
    private readonly db: Db,
    private readonly links: Links,
    private readonly catalogue: Catalogue,
  ) {}

  /** Rebuilds the kept coupon JSON; the catalogue must be reloaded first. */
  reload(): void {
    // Category JSON is gathered per coupon in one pass, ordered by category id. Links to a
    // category the catalogue does not hold are skipped, and a coupon without links ends up with an
    // empty array.
    const categoriesOf = new Map<number, Json[]>();
    for (const row of this.db
      .prepare<[], { coupon_id: number; category_id: number }>(
        "SELECT coupon_id, category_id FROM coupon_categories ORDER BY coupon_id, category_id",
      )
      .all()) {
      const list = categoriesOf.get(row.coupon_id) ?? [];
      const json = this.catalogue.category(row.category_id);
      if (json) list.push(json);
      categoriesOf.set(row.coupon_id, list);
    }
    this.base.clear();
    this.rows.clear();
    for (const c of this.db.prepare<[], CouponRow>("SELECT * FROM coupons").all()) {
      // A coupon whose partner is not in the catalogue is still kept, with null brand name and
      // image.
      const client = this.catalogue.clientRow(c.client_id);
      this.rows.set(c.id, c);
      this.base.set(c.id, {
        id: c.id,
        coupon_name: c.coupon_name,
        brand_name: client?.name ?? null,
        brand_image_url: client ? this.catalogue.logoUrl(client) : null,
        badge_name: c.badge_name,
        badge_image_url: c.badge_name ? this.links.imageUrl("badge/ujdonsag") : null,
        cover_image_url: this.links.imageUrl(`cover/${c.id}`),
        discount_type: c.discount_type,
        discount: c.discount,
        title: c.title,
        valid_date: c.valid_date,
        categories: categoriesOf.get(c.id) ?? [],
        malls: [],
        short_description: c.short_description,
        description_url: this.links.page(`coupon/${c.id}/description`),
        webshop: c.webshop ? this.links.link(c.webshop) : null,
        is_unlimited_coupon: c.is_unlimited === 1,
        free_count: c.free_count,
        on_market: c.coupon_days,
      });
    }
  }

  exists(id: number): boolean {
    return this.rows.has(id);
  }

  row(id: number): CouponRow | undefined {
    return this.rows.get(id);
  }

  /** Coupons with the asking user's favourite mark, collection and codes; ids in the given order. */
  list(ids: number[], userId: number | null): JsonObject[] {
    // With no ids there is nothing to look up, so no statement is prepared for an empty IN list.
    if (ids.length === 0) return [];
    const favourites = new Set<number>();
    const collected = new Map<number, number>();
    const codes = new Map<number, JsonObject[]>();
    if (userId !== null) {
      // One placeholder per id: for user 7 and ids 3, 5 and 9 the marks are "?,?,?" and the
      // parameters are 7, 3, 5, 9. The user id must come first, because user_id = ? precedes the
      // IN list in all three queries.
      const marks = ids.map(() => "?").join(",");
      const params = [userId, ...ids];
      const rows = (sql: string) => cached(this.db, this.userStatements, sql).all(...params);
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
    const out: JsonObject[] = [];
    for (const id of ids) {
      const base = this.base.get(id);
      // An id without kept JSON is dropped, so the result can be shorter than ids.
      if (!base) continue;
      const count = collected.get(id) ?? 0;
      // The spread makes a new object per request, which keeps one user's marks out of the shared
      // base. The copy is shallow: nested values such as categories are still shared. Without a
      // user, these fields take their defaults: 0, an empty list, false and false.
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
      code_image_url: `${this.links.baseUrl}/img/code/${encodeURIComponent(r.code)}.svg`,
      redeemed_at: r.redeemed_at,
    };
  }

  /** One page of a coupon list's ids; every value reaches SQL as a parameter, only the shape varies. */
  ids(q: CouponQuery): number[] {
    // Conditions and parameters are pushed in step, since the placeholders are positional. With
    // couponDays 1 and categories 4 and 6, the SQL has one ? and then "?,?", and the parameters
    // begin 1, 4, 6.
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (q.couponDays !== null) {
      where.push("coupon_days = ?");
      params.push(q.couponDays);
    }
    if (q.keyword) {
      // instr looks for the text literally, so % or _ typed by a user is an ordinary character,
      // not a wildcard as in LIKE.
      where.push("instr(search, ?) > 0");
      params.push(fold(q.keyword.trim()));
    }
    // A coupon in any one of the categories matches, and the IN subquery returns it once even when
    // it belongs to several.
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
    // The id settles ties in weight. Without it, coupons of equal weight could change places
    // between requests and be repeated or missed across pages.
    const sql = `SELECT id FROM coupons ${where.length ? `WHERE ${where.join(" AND ")}` : ""} ORDER BY weight DESC, id LIMIT ${couponPageSize} OFFSET ?`;
    let statement = this.listStatements.get(sql);
    if (!statement) {
      // pluck() makes the statement return the first column alone, here the id, instead of a row
      // object.
      statement = this.db.prepare<unknown[], unknown>(sql).pluck();
      this.listStatements.set(sql, statement);
    }
    // OFFSET is the last placeholder, so its value goes in after all the filters. Page 0 skips
    // nothing; page 2 skips 40.
    params.push(q.page * couponPageSize);
    return statement.all(...params).filter((v): v is number => typeof v === "number");
  }

  recommendedIds(): number[] {
    return this.db
      .prepare<[], { id: number }>("SELECT id FROM coupons WHERE recommended = 1 ORDER BY weight DESC, id")
      .all()
      .map((r) => r.id);
  }

  /**
   * A missing setting, or any value other than the text "1", reads as false.
   */
  tabsOnCouponsView(): boolean {
    return (
      this.db
        .prepare<[string], { value: string }>("SELECT value FROM settings WHERE key = ?")
        .get("tabs_on_coupons_view")?.value === "1"
    );
  }

  /**
   * Both directions can be repeated: an insert that would break a unique key is ignored, and
   * deleting a mark that is not there changes nothing.
   */
  setFavourite(userId: number, couponId: number, on: boolean): void {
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
  redeem(userId: number, couponId: number): RedeemResult {
    // Looked up before any other check, so a user who already has a code still gets it after the
    // coupon has expired or its collected count has dropped to 0.
    const existing = this.db
      .prepare<[number, number], RedemptionRow>(
        "SELECT id, coupon_id, code, redeemed_at FROM redemptions WHERE user_id = ? AND coupon_id = ?",
      )
      .get(userId, couponId);
    if (existing) return { ok: true, code: this.redeemedJson(existing) };
    const coupon = this.rows.get(couponId);
    if (!coupon) return { ok: false, error: "A kupon nem található." };
    const collected = this.db
      .prepare<[number, number], { count: number }>(
        "SELECT count FROM collected WHERE user_id = ? AND coupon_id = ?",
      )
      .get(userId, couponId);
    // Unlimited coupons need no collecting. For the others, a missing row and a count of 0 are
    // refused alike. Redeeming leaves the count as it is.
    if (coupon.is_unlimited !== 1 && !collected?.count) {
      return { ok: false, error: "Ezt a kupont még nem gyűjtötted be, ezért nem váltható be." };
    }
    // Dates are compared as text, which follows calendar order only while both sides are written
    // year-month-day. The comparison is strict, so a coupon valid until "2030-05-31" still works
    // on that day and is refused when the current stamp starts with "2030-06-01".
    if (coupon.valid_date < nowStamp().slice(0, 10))
      return { ok: false, error: "A kupon érvényessége lejárt." };
    this.db
      .prepare(
        "INSERT INTO redemptions (user_id, coupon_id, code, redeemed_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, coupon_id) DO NOTHING",
      )
      .run(userId, couponId, `ZIB-${couponId}-${randomCode(6)}`, nowStamp());
    // Read back instead of returning the code just generated: if another request stored its row
    // first, the insert did nothing and this request's random code was discarded. Only the stored
    // code may reach the user.
    const row = this.db
      .prepare<[number, number], RedemptionRow>(
        "SELECT id, coupon_id, code, redeemed_at FROM redemptions WHERE user_id = ? AND coupon_id = ?",
      )
      .get(userId, couponId);
    if (!row) return { ok: false, error: "A kód kiadása nem sikerült." };
    return { ok: true, code: this.redeemedJson(row) };
  }
}

/**
 * Narrows the untyped rows of the cached statements. In list() it serves as a filter, so a row
 * that does not fit is left out without an error.
 */
function isRedemptionRow(v: unknown): v is RedemptionRow {
  return (
    isRecord(v) && typeof v.id === "number" && typeof v.code === "string" && typeof v.coupon_id === "number"
  );
}
