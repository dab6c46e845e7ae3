/**
 * Fills an environment's database with the demo world. The world is the same at every seed (a fixed
 * pseudo-random sequence), so browser tests can rely on names and counts; only dates follow the clock,
 * so validity and expiry stay in the future.
 */
import {
  attentionGrabbers,
  beautyExpertLabels,
  categoryNouns,
  couponCategories,
  couponTemplates,
  discounts,
  productBrands,
  shops,
} from "../seed/catalogue";
import type { Db } from "./db";
import { wipe } from "./db";
import { fold } from "./security";

/**
 * Coupon ids run from 1 to this number. The offers, favourites, collected coupons and redemption
 * further down name ids by hand, the highest being 50, so a smaller world must still contain them.
 */
const couponCount = 90;

export interface SeedOptions {
  demoEmail: string;
  /** Hashed once by the caller: a reset reseeds often, and scrypt is deliberately slow. */
  demoPasswordHash: string;
  /**
   * The moment that all seeded dates are counted from; the current time when left out.
   */
  now?: Date;
}

/**
 * The UTC calendar day as YYYY-MM-DD, so that text order equals date order. Offsets are whole days
 * of 86,400,000 ms and may be negative.
 */
function day(now: Date, offsetDays: number): string {
  return new Date(now.getTime() + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

/**
 * UTC time as "YYYY-MM-DD HH:MM:SS": the first 19 characters, which drops the milliseconds and the
 * Z.
 */
function stamp(now: Date, offsetDays: number): string {
  return new Date(now.getTime() + offsetDays * 86_400_000).toISOString().replace("T", " ").slice(0, 19);
}

/**
 * A small generator with 32 bits of state; the same seed gives the same sequence. "| 0" and
 * Math.imul keep the arithmetic in 32 bits, ">>> 0" makes the result unsigned, and dividing by
 * 2^32 gives a value from 0 up to but not including 1.
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** True once a world has been seeded into the database (a fresh file holds the schema only). */
export function isSeeded(db: Db): boolean {
  // pluck() returns the bare count instead of a row object, which is what makes the comparison
  // with 0 work.
  return db.prepare("SELECT count(*) FROM coupons").pluck().get() !== 0;
}

export function seed(db: Db, options: SeedOptions): void {
  const now = options.now ?? new Date();
  // Used only for product prices and sales. Each product draws two numbers, or three when it is on
  // sale, so adding a product or a draw shifts the prices of all that follow.
  const rand = mulberry32(20261220);
  const passwordHash = options.demoPasswordHash;

  // Wiping and filling share one transaction: an error anywhere rolls the inserts back, so no
  // half-filled world is left behind.
  db.transaction(() => {
    wipe(db);
    // Paths are stored without an extension, as the /img route looks them up after cutting off
    // ".svg" or ".png". OR REPLACE lets a later picture take over a path already used, for example
    // when two categories share an icon.
    const picture = db.prepare(
      "INSERT OR REPLACE INTO pictures (path, label, hue, width, height, style) VALUES (?, ?, ?, ?, ?, ?)",
    );

    // Partners
    const insertClient = db.prepare(
      "INSERT INTO clients (id, ext_id, name, slug, is_active, lowest_price, highest_price, has_compact_logo) VALUES (?, ?, ?, ?, 1, NULL, NULL, ?)",
    );
    // The position in the list fixes both ids: the first shop is client 1 with external id 1001.
    // Later sections work these out again from the index, so reordering the shops moves everything
    // attached to them. The two price columns stay NULL until the products are known.
    shops.forEach((shop, i) => {
      const hasCompact = i % 3 !== 2 ? 1 : 0;
      insertClient.run(i + 1, 1001 + i, shop.name, shop.slug, hasCompact);
      picture.run(`logo/${shop.slug}`, shop.name, shop.hue, 200, 200, "logo");
      if (hasCompact) picture.run(`compact/${shop.slug}`, shop.name, (shop.hue + 20) % 360, 80, 80, "logo");
    });

    const insertCategory = db.prepare("INSERT INTO categories (id, title, icon, sort) VALUES (?, ?, ?, ?)");
    couponCategories.forEach((c, i) => {
      insertCategory.run(c.id, c.title, c.icon, i);
      // Hues step by 40 degrees and wrap at 360, so category 9 comes back to 0.
      picture.run(`category/${c.id}`, c.title, (c.id * 40) % 360, 600, 400, "card");
      picture.run(`icon/${c.icon}`, c.title, (c.id * 40) % 360, 64, 64, "logo");
    });

    // Coupons: even ones belong to the coupon days, odd ones are free all year.
    const insertCoupon = db.prepare(`INSERT INTO coupons (id, client_id, coupon_name, title, badge_name,
      discount_type, discount, valid_date, short_description, long_description, webshop, is_unlimited,
      coupon_days, free_count, recommended, weight, search) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertCouponCategory = db.prepare(
      "INSERT OR IGNORE INTO coupon_categories (coupon_id, category_id) VALUES (?, ?)",
    );
    // Everything about a coupon follows from i, which starts at 0 while ids start at 1. "Even" in
    // the comment above therefore refers to i: coupons 1, 3 and 5 get coupon_days 1.
    for (let i = 0; i < couponCount; i++) {
      const id = i + 1;
      const shopIndex = i % shops.length;
      const shop = shops[shopIndex];
      const discount = discounts[i % discounts.length];
      if (!shop || !discount) continue;
      // The division counts finished rounds through the shops, so a shop moves to its next
      // category with each further coupon. With two categories its coupons alternate: first,
      // second, first.
      const category = shop.categories[Math.floor(i / shops.length) % shop.categories.length] ?? 1;
      const template = couponTemplates[i % couponTemplates.length] ?? "{d} kedvezmény";
      const couponName = template.replace("{d}", discount.text).replace("{p}", categoryNouns[category] ?? "");
      const badge = i % 5 === 0 ? "Újdonság" : null;
      // The first letter is lowered because the coupon name continues a sentence here.
      const shortDescription = `${shop.name} ajánlata: ${couponName.charAt(0).toLowerCase()}${couponName.slice(1)}.`;
      const longDescription = [
        `Használd ki a(z) ${shop.name} ajánlatát! ${couponName}, a kupon felmutatásával vagy a kód megadásával.`,
        "A kedvezmény más akcióval nem vonható össze, és egy vásárlás során egyszer használható fel.",
        `A kupon az érvényességi idő végéig váltható be a(z) ${shop.name} üzleteiben és webáruházában.`,
        "Kérdés esetén fordulj bizalommal az üzlet munkatársaihoz.",
      ].join("\n\n");
      // Values are positional and must keep the column order of the statement. Validity ends 14 to
      // 133 days ahead: for i = 20, 140 % 120 = 20 gives day 34. The weight (i * 37) % 100 does
      // not repeat within 90 coupons, so ordering by it has no ties. The search text is folded, so
      // a search term must be folded the same way to match.
      insertCoupon.run(
        id,
        shopIndex + 1,
        couponName,
        `${shop.name} – ${discount.text}`,
        badge,
        discount.type,
        discount.text,
        day(now, 14 + ((i * 7) % 120)),
        shortDescription,
        longDescription,
        `/pages/partner/${1001 + shopIndex}`,
        i % 3 !== 2 ? 1 : 0,
        i % 2 === 0 ? 1 : 0,
        50 + ((i * 13) % 200),
        i % 9 === 0 ? 1 : 0,
        (i * 37) % 100,
        fold([couponName, shop.name, shortDescription, longDescription].join(" ")),
      );
      insertCouponCategory.run(id, category);
      // Every fourth coupon gets a second category, three further on and wrapped into 1 to 9:
      // category 1 adds 4, category 7 adds 1.
      if (i % 4 === 0) insertCouponCategory.run(id, ((category + 2) % 9) + 1);
      picture.run(`cover/${id}`, couponName, (shop.hue + i * 3) % 360, 800, 450, "card");
    }
    picture.run("badge/ujdonsag", "Új", 45, 96, 96, "logo");

    // Price monitor products
    const insertProductCategory = db.prepare(
      "INSERT INTO product_categories (client_ext_id, category, full_category_tree) VALUES (?, ?, ?)",
    );
    const insertProduct =
      db.prepare(`INSERT INTO products (id, ext_id, client_ext_id, title, description, brand,
      product_type, category_tree, price, sale_price, former_price, effective_price, discount_ratio, shuffle,
      availability, availability_date, action_type, unit_pricing_measure, extra_images, created_at, modified_at, search)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const setPrices = db.prepare("UPDATE clients SET lowest_price = ?, highest_price = ? WHERE ext_id = ?");
    let productId = 0;
    shops.forEach((shop, shopIndex) => {
      const extId = 1001 + shopIndex;
      // Collects every prefix of each category path, so parent levels get rows of their own: "A >
      // B > C" adds "A", "A > B" and the full path. The set keeps a parent shared by several lines
      // from being inserted twice.
      const trees = new Set<string>();
      for (const line of shop.productLines) {
        const segments = line.tree.split(" > ");
        for (let k = 1; k <= segments.length; k++) trees.add(segments.slice(0, k).join(" > "));
      }
      for (const tree of trees) insertProductCategory.run(extId, tree.split(" > ").at(-1) ?? tree, tree);
      let low = Number.POSITIVE_INFINITY;
      let high = 0;
      for (const line of shop.productLines) {
        for (const item of line.items) {
          for (const variant of ["", " prémium"]) {
            productId++;
            // Between 1990 and 61990, rounded to tens; a draw of 0.5 gives 31990.
            const price = Math.round((1990 + rand() * 60000) / 10) * 10;
            const onSale = rand() < 0.65;
            // The factor lies between 0.55 and 0.95, so a sale price is always below the price.
            // With price 10000 and a draw of 0.5 it is 7500, stored with a discount_ratio of 0.25.
            const salePrice = onSale ? Math.round((price * (0.55 + rand() * 0.4)) / 10) * 10 : null;
            const effective = salePrice ?? price;
            // Chosen by the remainder of the id: 2 is out of stock, 3 is a preorder, and only the
            // latter gets an availability date, 20 days ahead.
            const availability =
              ["in_stock", "in_stock", "out_of_stock", "preorder"][productId % 4] ?? "in_stock";
            const brand = productBrands[productId % productBrands.length] ?? "Dunamenti";
            const title = `${item}${variant}`;
            const description = `${title} a(z) ${shop.name} kínálatából, ${brand} minőségben.`;
            // The shop's range is built from what the customer pays, so a sale price counts
            // instead of the regular one.
            low = Math.min(low, effective);
            high = Math.max(high, effective);
            // The shuffle value (productId * 7919) % 1009 scatters neighbouring products in a
            // repeatable way and stays unique for ids below 1009. Creation dates spread over the
            // last 30 days.
            insertProduct.run(
              productId,
              `${shop.slug.slice(0, 3).toUpperCase()}-${10000 + productId}`,
              extId,
              title,
              description,
              brand,
              line.type,
              line.tree,
              price,
              salePrice,
              onSale && productId % 3 === 0 ? Math.round(price * 1.1) : null,
              effective,
              salePrice === null ? 0 : (price - salePrice) / price,
              (productId * 7919) % 1009,
              availability,
              availability === "preorder" ? stamp(now, 20) : null,
              onSale ? "sale" : null,
              productId % 5 === 0 ? "1 db" : null,
              productId % 4,
              stamp(now, -30 + (productId % 30)),
              productId % 2 === 0 ? stamp(now, -1) : null,
              fold(`${title} ${brand} ${description}`),
            );
            // Draws one main picture plus as many extras as the extra_images column says, which is
            // also productId % 4: product 7 has 3 extras and gets 7-0 to 7-3.
            for (let n = 0; n <= productId % 4; n++) {
              picture.run(`product/${productId}-${n}`, title, (shop.hue + n * 25) % 360, 600, 600, "card");
            }
          }
        }
      }
      setPrices.run(low, high, extId);
    });

    // Banners of the price monitor carousel
    const insertAd = db.prepare(
      "INSERT INTO advertisements (id, client_ext_id, campaign_id, external_link, weight, adv_identifier, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    [0, 3, 5, 9, 13].forEach((shopIndex, k) => {
      const shop = shops[shopIndex];
      if (!shop) return;
      // The first three banners carry a campaign id, the others a partner link, never both.
      // shopIndex + 1 is also the id of that shop's first coupon, because the coupon loop visits
      // the shops in order.
      const campaign = k < 3 ? shopIndex + 1 : null;
      insertAd.run(
        k + 1,
        1001 + shopIndex,
        campaign,
        campaign ? null : `/pages/partner/${1001 + shopIndex}`,
        10 - k,
        `banner-${shop.slug}`,
        stamp(now, -k),
      );
      picture.run(`banner/${k + 1}`, `${shop.name} – akciók`, shop.hue, 1200, 500, "card");
    });

    // Stories of four partners, several pictures each
    const insertStory = db.prepare(
      "INSERT INTO stories (id, client_ext_id, weight, expiry_date, created_at, external_link, campaign_id) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    let storyId = 0;
    [0, 2, 5, 9].forEach((shopIndex, k) => {
      const shop = shops[shopIndex];
      if (!shop) return;
      // Three, two, three and two stories make ten, with ids running on across the partners.
      const count = k % 2 === 0 ? 3 : 2;
      for (let n = 0; n < count; n++) {
        storyId++;
        // The first and third story of a partner carry a campaign id and the second an external
        // link; the second is also the one with an expiry date.
        const withCoupon = n % 2 === 0;
        insertStory.run(
          storyId,
          1001 + shopIndex,
          n + 1,
          n === 1 ? stamp(now, 30) : null,
          stamp(now, -n),
          withCoupon ? null : `/pages/partner/${1001 + shopIndex}`,
          withCoupon ? shopIndex + 1 : null,
        );
        picture.run(
          `story/${storyId}`,
          `${shop.name} – ${n + 1}. történet`,
          (shop.hue + n * 30) % 360,
          1080,
          1920,
          "card",
        );
      }
    });

    const insertExpert = db.prepare(
      "INSERT INTO beauty_experts (id, weight, story_id, label, expire_at) VALUES (?, ?, ?, ?, ?)",
    );
    beautyExpertLabels.forEach((label, k) => {
      // Points at stories 1, 3, 5 and so on. The ten stories above are enough for five labels; a
      // sixth would refer to story 11.
      insertExpert.run(k + 1, k + 1, 1 + k * 2, label, k % 2 === 0 ? stamp(now, 60) : null);
      picture.run(`expert/${k + 1}`, label, (300 + k * 20) % 360, 600, 800, "card");
    });

    const insertGrabber = db.prepare(
      "INSERT INTO attention_grabbers (id, title, teaser, placement, external_link, has_brand_logo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    attentionGrabbers.forEach((g, k) => {
      insertGrabber.run(
        k + 1,
        g.title,
        g.teaser,
        g.placement,
        g.link ? "/pages/partner/1001" : null,
        k % 2,
        stamp(now, -k),
      );
      picture.run(`grabber/${k + 1}`, g.title, (k * 50) % 360, 140, 140, "logo");
    });

    const insertBrand = db.prepare(
      "INSERT INTO top_brands (id, client_ext_id, description, has_background) VALUES (?, ?, ?, ?)",
    );
    [1, 3, 6, 8, 11, 13].forEach((shopIndex, k) => {
      const shop = shops[shopIndex];
      if (!shop) return;
      // Every third brand has no description and every second one no background, so both kinds of
      // entry occur in the data.
      insertBrand.run(
        k + 1,
        1001 + shopIndex,
        k % 3 === 2 ? null : `${shop.name}: a hét kedvenc márkája`,
        k % 2 === 0 ? 1 : 0,
      );
      picture.run(`brandbg/${k + 1}`, shop.name, shop.hue, 800, 400, "card");
    });

    const insertExploration = db.prepare("INSERT INTO explorations (category_id, weight) VALUES (?, ?)");
    [1, 2, 3, 4, 5, 6].forEach((categoryId, k) => {
      insertExploration.run(categoryId, 10 - k);
    });

    const insertOffer = db.prepare("INSERT INTO offers (kind, coupon_id, sort) VALUES (?, ?, ?)");
    // Hand-picked coupon ids; the position in the list becomes the sort value.
    [3, 8, 15, 22, 31, 44].forEach((id, k) => {
      insertOffer.run("weekly", id, k);
    });
    [2, 11, 19, 27, 36, 50].forEach((id, k) => {
      insertOffer.run("best", id, k);
    });

    db.prepare("INSERT INTO settings (key, value) VALUES ('tabs_on_coupons_view', '1')").run();

    // The documented demo account, with a little history so every page has something to show.
    const demo = db
      .prepare<[string, string, string, string], { id: number }>(
        "INSERT INTO users (email, password_hash, nickname, newsletter, notifications, expiring_coupon_notification, followable, key_count, created_at) VALUES (?, ?, ?, 1, 1, 1, 0, 3, ?) RETURNING id",
      )
      .get(options.demoEmail, passwordHash, "Demó Dóra", stamp(now, -100));
    // RETURNING hands back the new id that the rows below need. Throwing here also undoes the
    // whole seed.
    if (!demo) throw new Error("demo account insert returned nothing");
    const fav = db.prepare("INSERT INTO favourites (user_id, coupon_id, created_at) VALUES (?, ?, ?)");
    // Each favourite is dated one day earlier than the one before, so ordering by date gives this
    // same sequence.
    [1, 4, 9, 12, 17, 26].forEach((c, k) => {
      fav.run(demo.id, c, stamp(now, -k));
    });
    const collect = db.prepare("INSERT INTO collected (user_id, coupon_id, count) VALUES (?, ?, ?)");
    for (const c of [3, 6, 9, 12]) collect.run(demo.id, c, 1);
    // A fixed code instead of a random one, so the demo account's redemption is identical after
    // each seed.
    db.prepare("INSERT INTO redemptions (user_id, coupon_id, code, redeemed_at) VALUES (?, ?, ?, ?)").run(
      demo.id,
      4,
      "ZIB-DEMO-0004",
      stamp(now, -2),
    );
    const productFav = db.prepare(
      "INSERT INTO product_favourites (user_id, product_id, created_at) VALUES (?, ?, ?)",
    );
    // Product ids follow the order of shops, lines, items and variants above, so a change to the
    // catalogue changes which products these are.
    [2, 7, 15, 40].forEach((p, k) => {
      productFav.run(demo.id, p, stamp(now, -k));
    });
  })();
}
