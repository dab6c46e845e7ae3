/**
 * Partner shops and coupon categories. They never change between resets, so their JSON is built once per
 * seed and shared by the coupon lists, the home feed and the price monitor.
 */
import type { Db } from "../db";
import type { JsonObject } from "./json";
import type { Links } from "./links";

/**
 * A partner as stored. The flags is_active and has_compact_logo are integers here and become
 * booleans, or a choice of image, only when the JSON is built.
 */
export interface ClientRow {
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
 * Getters answer from memory and return nothing useful until reload() has run. They hand out the
 * kept objects themselves, not copies, so a caller that wants to add or change fields must copy
 * first, as the coupon list does with its own kept JSON.
 */
export class Catalogue {
  private clientRows = new Map<number, ClientRow>();
  private clientsByExt = new Map<number, JsonObject>();
  private clientList: JsonObject[] = [];
  private categoryJson = new Map<number, JsonObject>();
  private categoryList: JsonObject[] = [];

  constructor(
    private readonly db: Db,
    private readonly links: Links,
  ) {}

  reload(): void {
    this.clientRows.clear();
    this.clientsByExt.clear();
    this.clientList = this.db
      .prepare<[], ClientRow>("SELECT * FROM clients ORDER BY name")
      .all()
      .map((c) => {
        const json = this.clientJson(c);
        // Rows are keyed by the internal id, which coupons refer to in client_id, but the JSON is
        // keyed by ext_id. Passing one kind of id to the other lookup finds nothing or the wrong
        // partner.
        this.clientRows.set(c.id, c);
        this.clientsByExt.set(c.ext_id, json);
        return json;
      });

    this.categoryJson.clear();
    // The subquery counts coupon links at reload time, giving 0 for a category without coupons;
    // later changes to the links show only after another reload.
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
          icon_url: this.links.imageUrl(`icon/${c.icon}`),
          cover_image_id: `category-${c.id}`,
          cover_image: this.links.image(`category/${c.id}`),
          count: c.count,
        };
        this.categoryJson.set(c.id, json);
        return json;
      });
  }

  clients(): JsonObject[] {
    return this.clientList;
  }

  clientByExt(extId: number): JsonObject | undefined {
    return this.clientsByExt.get(extId);
  }

  clientRow(id: number): ClientRow | undefined {
    return this.clientRows.get(id);
  }

  categories(): JsonObject[] {
    return this.categoryList;
  }

  category(id: number): JsonObject | undefined {
    return this.categoryJson.get(id);
  }

  /** The compact logo where the partner has one: it fits the small brand spots of the coupon cards. */
  logoUrl(c: ClientRow): string {
    // A partner with slug "abc" gets "compact/abc" when the flag is 1 and "logo/abc" when it is 0.
    return this.links.imageUrl(c.has_compact_logo ? `compact/${c.slug}` : `logo/${c.slug}`);
  }

  private clientJson(c: ClientRow): JsonObject {
    return {
      id: c.id,
      ext_id: c.ext_id,
      name: c.name,
      logo_id: `logo-${c.slug}`,
      logo: this.links.image(`logo/${c.slug}`),
      compact_logo_id: c.has_compact_logo ? `compact-${c.slug}` : null,
      compact_logo: c.has_compact_logo ? this.links.image(`compact/${c.slug}`) : null,
      is_active: c.is_active === 1,
      lowest_price: c.lowest_price,
      highest_price: c.highest_price,
    };
  }
}
