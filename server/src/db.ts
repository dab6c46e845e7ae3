/**
 * One SQLite database per environment. The schema is created on open; seeding is separate (seed.ts) so
 * that a reset can wipe and refill the same connection without reopening it.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

/**
 * Lets other modules name the connection type without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS pictures (
  path TEXT PRIMARY KEY, label TEXT NOT NULL, hue INTEGER NOT NULL,
  width INTEGER NOT NULL, height INTEGER NOT NULL, style TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT, fb_user_id TEXT UNIQUE, nickname TEXT, profile_picture_url TEXT,
  key_count INTEGER NOT NULL DEFAULT 0, newsletter INTEGER NOT NULL DEFAULT 0,
  notifications INTEGER NOT NULL DEFAULT 1, expiring_coupon_notification INTEGER NOT NULL DEFAULT 1,
  followable INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_age ON tokens (created_at);
CREATE TABLE IF NOT EXISTS password_resets (id INTEGER PRIMARY KEY, email TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS removal_requests (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY, ext_id INTEGER NOT NULL UNIQUE, name TEXT NOT NULL, slug TEXT NOT NULL,
  is_active INTEGER NOT NULL, lowest_price REAL, highest_price REAL, has_compact_logo INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, icon TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY, client_id INTEGER NOT NULL REFERENCES clients(id), coupon_name TEXT NOT NULL,
  title TEXT NOT NULL, badge_name TEXT, discount_type TEXT NOT NULL, discount TEXT NOT NULL,
  valid_date TEXT NOT NULL, short_description TEXT NOT NULL, long_description TEXT NOT NULL,
  webshop TEXT, is_unlimited INTEGER NOT NULL, coupon_days INTEGER NOT NULL, free_count INTEGER NOT NULL,
  recommended INTEGER NOT NULL, weight INTEGER NOT NULL, search TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coupons_list ON coupons (coupon_days, weight DESC, id);
CREATE TABLE IF NOT EXISTS coupon_categories (
  coupon_id INTEGER NOT NULL, category_id INTEGER NOT NULL, PRIMARY KEY (coupon_id, category_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS coupon_categories_by_category ON coupon_categories (category_id, coupon_id);
CREATE TABLE IF NOT EXISTS collected (
  user_id INTEGER NOT NULL, coupon_id INTEGER NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (user_id, coupon_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS favourites (
  user_id INTEGER NOT NULL, coupon_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, coupon_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS redemptions (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, coupon_id INTEGER NOT NULL, code TEXT NOT NULL,
  redeemed_at TEXT NOT NULL, UNIQUE (user_id, coupon_id)
);
CREATE TABLE IF NOT EXISTS advertisements (
  id INTEGER PRIMARY KEY, client_ext_id INTEGER NOT NULL, campaign_id INTEGER, external_link TEXT,
  weight INTEGER NOT NULL, adv_identifier TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS stories (
  id INTEGER PRIMARY KEY, client_ext_id INTEGER NOT NULL, weight INTEGER NOT NULL, expiry_date TEXT,
  created_at TEXT NOT NULL, external_link TEXT, campaign_id INTEGER
);
CREATE TABLE IF NOT EXISTS beauty_experts (
  id INTEGER PRIMARY KEY, weight INTEGER NOT NULL, story_id INTEGER NOT NULL, label TEXT NOT NULL, expire_at TEXT
);
CREATE TABLE IF NOT EXISTS attention_grabbers (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, teaser TEXT NOT NULL, placement TEXT NOT NULL,
  external_link TEXT, has_brand_logo INTEGER NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS top_brands (
  id INTEGER PRIMARY KEY, client_ext_id INTEGER NOT NULL, description TEXT, has_background INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS explorations (category_id INTEGER PRIMARY KEY, weight INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS offers (
  kind TEXT NOT NULL, coupon_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (kind, coupon_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS product_categories (
  id INTEGER PRIMARY KEY, client_ext_id INTEGER NOT NULL, category TEXT NOT NULL, full_category_tree TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS product_categories_by_client ON product_categories (client_ext_id, id);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, ext_id TEXT NOT NULL, client_ext_id INTEGER NOT NULL, title TEXT NOT NULL,
  description TEXT, brand TEXT NOT NULL, product_type TEXT NOT NULL, category_tree TEXT NOT NULL,
  price REAL NOT NULL, sale_price REAL, former_price REAL, effective_price REAL NOT NULL,
  discount_ratio REAL NOT NULL, shuffle INTEGER NOT NULL, availability TEXT NOT NULL,
  availability_date TEXT, action_type TEXT, unit_pricing_measure TEXT, extra_images INTEGER NOT NULL,
  created_at TEXT NOT NULL, modified_at TEXT, search TEXT NOT NULL, UNIQUE (client_ext_id, ext_id)
);
CREATE INDEX IF NOT EXISTS products_by_client ON products (client_ext_id, category_tree);
CREATE INDEX IF NOT EXISTS products_by_type ON products (product_type);
CREATE TABLE IF NOT EXISTS product_favourites (
  user_id INTEGER NOT NULL, product_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, product_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY, user_id INTEGER, subject TEXT NOT NULL, message TEXT NOT NULL, name TEXT,
  files TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pixel_events (
  id INTEGER PRIMARY KEY, user_id INTEGER, device TEXT, os_version TEXT, event_type TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY, user_id INTEGER, is_android INTEGER NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** Tables that hold the seeded world and everything users did in it; a reset empties them all. */
const allTables = [
  "pictures",
  "tokens",
  "password_resets",
  "removal_requests",
  "coupon_categories",
  "collected",
  "favourites",
  "redemptions",
  "offers",
  "explorations",
  "top_brands",
  "attention_grabbers",
  "beauty_experts",
  "stories",
  "advertisements",
  "product_favourites",
  "products",
  "product_categories",
  "coupons",
  "categories",
  "clients",
  "feedback",
  "pixel_events",
  "push_tokens",
  "settings",
  "users",
];

/**
 * Returns a connection with its schema in place but no rows added. The caller owns it and has to
 * close it. Each call with ":memory:" gives a separate, empty database, whereas two calls with one
 * path open the same data twice.
 */
export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing directory. For "data/live/demo.db" this makes
  // data/live, parents included, and an existing directory is no error.
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers and a writer do not block one another. The log lives in extra
  // files beside the database, so copying the main file alone while it is open can miss recent
  // commits. An in-memory database keeps its own journal mode.
  db.pragma("journal_mode = WAL");
  // In WAL mode this syncs to disk at checkpoints rather than at each commit: a power cut may lose
  // the latest commits but does not corrupt the file.
  db.pragma("synchronous = NORMAL");
  // This setting belongs to the connection, not to the file, so it has to be made on every open.
  // The cascade from users to tokens depends on it. SQLite ignores the change inside a
  // transaction, hence its place before any other work.
  db.pragma("foreign_keys = ON");
  // The schema holds many statements, which exec runs in turn; prepare accepts a single one.
  db.exec(schema);
  return db;
}

/**
 * Deletes the rows but keeps tables, indexes and the connection, so statements prepared elsewhere
 * stay usable. A table added to the schema must be added to allTables too, or its rows outlive a
 * reset. Without AUTOINCREMENT, ids that SQLite assigns start from 1 again in an emptied table.
 */
export function wipe(db: Db): void {
  // The transaction call merely returns a function, which the trailing parentheses run. If one
  // delete throws, the earlier ones are rolled back and no half-emptied world remains.
  db.transaction(() => {
    // The list order matters: coupons come before clients, because with foreign keys on, SQLite
    // refuses to delete a client that a coupon still references. Table names cannot be bound as
    // parameters, so they are put into the text, from the fixed list above.
    for (const t of allTables) db.prepare(`DELETE FROM ${t}`).run();
  })();
}
