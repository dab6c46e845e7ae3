/**
 * Data access for one environment, by domain: the catalogue (partners, categories), coupons and
 * redemption, the home feed, the price monitor, accounts and the journal of what the app sends in. The
 * routes reach the database only through these.
 */
import type { Db } from "../db";
import { Accounts } from "./accounts";
import { Catalogue } from "./catalogue";
import { Coupons } from "./coupons";
import { HomeFeed } from "./homeFeed";
import { Journal } from "./journal";
import { Links } from "./links";
import { PriceMonitor } from "./priceMonitor";

export type { ProfileUpdate, UserRow } from "./accounts";
export type { CouponQuery } from "./coupons";
export type { JsonObject } from "./json";
export { type ProductQuery, type ProductSort, productPageSize } from "./priceMonitor";

export class Store {
  /** Open for tests that look at what was written; routes use the domain objects below. */
  readonly db: Db;
  readonly links: Links;
  readonly catalogue: Catalogue;
  readonly coupons: Coupons;
  readonly home: HomeFeed;
  readonly priceMonitor: PriceMonitor;
  readonly accounts: Accounts;
  readonly journal: Journal;

  constructor(db: Db, baseUrl: string, options: { tokenLifetimeMs: number; now?: () => number }) {
    this.db = db;
    this.links = new Links(db, baseUrl);
    this.catalogue = new Catalogue(db, this.links);
    this.coupons = new Coupons(db, this.links, this.catalogue);
    this.home = new HomeFeed(db, this.links, this.catalogue, this.coupons);
    this.priceMonitor = new PriceMonitor(db, this.links, this.catalogue);
    this.accounts = new Accounts(db, options.tokenLifetimeMs, options.now);
    this.journal = new Journal(db);
    this.reload();
  }

  /** Rebuilds the kept catalogue JSON, in dependency order; called after every (re)seed. */
  reload(): void {
    this.links.reload();
    this.catalogue.reload();
    this.coupons.reload();
    this.home.reload();
  }
}
