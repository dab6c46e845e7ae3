/**
 * The home feed (stories, explorations, attention grabbers, weekly and best offers, top brands, beauty
 * experts) and the banner advertisements. The fixed sections are built once per seed; the offers carry the
 * asking user's marks.
 */
import type { Db } from "../db";
import type { Catalogue } from "./catalogue";
import type { Coupons } from "./coupons";
import type { JsonObject } from "./json";
import type { Links } from "./links";

/**
 * The prebuilt sections and the per-user parts meet only in feed(). advertisements() bypasses the
 * prebuilt object and reads its table on each call, because a banner can embed a campaign that is
 * listed for the asking user.
 */
export class HomeFeed {
  /**
   * Empty until the first reload(); feed() then answers with empty lists for these sections
   * instead of leaving their keys out.
   */
  private fixed: JsonObject = {};

  constructor(
    private readonly db: Db,
    private readonly links: Links,
    private readonly catalogue: Catalogue,
    private readonly coupons: Coupons,
  ) {}

  /** Rebuilds the fixed sections; the catalogue and the coupons must be reloaded first. */
  reload(): void {
    // The assignment happens only once build() has returned, so a query that throws leaves the
    // previous sections in place.
    this.fixed = this.build();
  }

  /**
   * Clients, categories and picture sizes are resolved here and kept as a snapshot, so a later
   * change in any of them shows only after the next reload(). Links must have its pictures loaded
   * before this runs too: image() gives a size of 1 by 1 for a path it does not know, and that
   * size would stay in the snapshot.
   */
  private build(): JsonObject {
    // Sorting by client first keeps one client's stories next to each other; within a client the
    // lowest weight leads and the id settles equal weights. Rows are not filtered by expiry_date,
    // which is passed on with the story.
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
          photo: this.links.image(`story/${s.id}`),
          weight: s.weight,
          expiry_date: s.expiry_date,
          created_at: s.created_at,
          deleted_at: null,
          client: this.catalogue.clientByExt(s.client_ext_id) ?? null,
          external_link: s.external_link ? this.links.link(s.external_link) : null,
          campaign_id: s.campaign_id,
        }),
      );
    // Here the highest weight comes first, the reverse of the stories. A category the catalogue
    // does not know becomes null, and the entry itself stays.
    const exploration = this.db
      .prepare<[], { category_id: number; weight: number }>("SELECT * FROM explorations ORDER BY weight DESC")
      .all()
      .map(
        (e): JsonObject => ({
          category_id: e.category_id,
          weight: e.weight,
          category: this.catalogue.category(e.category_id) ?? null,
        }),
      );
    // has_brand_logo is a number used as a flag; it decides brand_logo_id and brand_logo alike, so
    // the two are either both set or both null. A missing external_link stays null, because link()
    // expects a string.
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
          logo: this.links.image(`grabber/${g.id}`),
          placement: g.placement,
          external_link: g.external_link ? this.links.link(g.external_link) : null,
          brand_logo_id: g.has_brand_logo ? "logo-bodza-kozmetika" : null,
          brand_logo: g.has_brand_logo ? this.links.image("logo/bodza-kozmetika") : null,
          created_at: g.created_at,
          modified_at: null,
          deleted_at: null,
        }),
      );
    // client_ext_id goes out under the name client_id. The background is a bare URL, unlike the
    // photos of the other sections, which are objects with width, height and url.
    const brands = this.db
      .prepare<[], { id: number; client_ext_id: number; description: string | null; has_background: number }>(
        "SELECT * FROM top_brands ORDER BY id",
      )
      .all()
      .map(
        (b): JsonObject => ({
          id: b.id,
          client_id: b.client_ext_id,
          client: this.catalogue.clientByExt(b.client_ext_id) ?? null,
          background_url: b.has_background ? this.links.imageUrl(`brandbg/${b.id}`) : null,
          description: b.description,
        }),
      );
    // Lowest weight first. The photo's id and its picture path both come from the row id: expert 7
    // gets "expert-7" and "expert/7".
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
          photo: this.links.image(`expert/${e.id}`),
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

  /**
   * The ids come back in the order of the sort column and are handed in that order to the coupon
   * list.
   */
  private offerIds(kind: "weekly" | "best"): number[] {
    return this.db
      .prepare<[string], { coupon_id: number }>("SELECT coupon_id FROM offers WHERE kind = ? ORDER BY sort")
      .all(kind)
      .map((r) => r.coupon_id);
  }

  /**
   * Both offer lists are queried again on each call, so a changed mark of the user needs no
   * reload(). A null userId is passed to the coupons as it is.
   */
  feed(userId: number | null): JsonObject {
    const s = this.fixed;
    return {
      success: true,
      stories: s.stories ?? [],
      exploration: s.exploration ?? [],
      attention_grabbers: s.attention_grabbers ?? [],
      weekly_offers: this.coupons.list(this.offerIds("weekly"), userId),
      best_offers: this.coupons.list(this.offerIds("best"), userId),
      top_brands: s.top_brands ?? [],
      beauty_experts: s.beauty_experts ?? [],
    };
  }

  /**
   * Highest weight first, with the id settling ties. The campaign is fetched as a list of one id:
   * an empty result becomes null, so the key is present either way. That costs one coupon lookup
   * for each banner that has a campaign.
   */
  advertisements(userId: number | null): JsonObject[] {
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
        photo: this.links.image(`banner/${a.id}`),
        created_at: a.created_at,
        campaign_id: a.campaign_id,
        weight: a.weight,
        external_link: a.external_link ? this.links.link(a.external_link) : null,
        adv_identifier: a.adv_identifier,
        modified_by: null,
        modified_at: null,
        deleted_at: null,
        client: this.catalogue.clientByExt(a.client_ext_id) ?? null,
        campaign: a.campaign_id !== null ? (this.coupons.list([a.campaign_id], userId)[0] ?? null) : null,
      }));
  }
}
