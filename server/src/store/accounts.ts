/**
 * User accounts, their bearer tokens, and the account requests the service only records (password reset,
 * removal). Tokens are kept as SHA-256 hashes, so the database never holds one that could be replayed, and
 * live for a set time: an expired one is refused and dropped, and signing out drops it at once.
 */
import type { Db } from "../db";
import { newToken, tokenHash } from "../security";
import { nowStamp } from "./json";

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

/** The profile fields a user may change, by column; only these names ever reach the SQL text. */
export interface ProfileUpdate {
  nickname?: string | null;
  email?: string;
  newsletter?: 0 | 1;
  notifications?: 0 | 1;
  expiring_coupon_notification?: 0 | 1;
  followable?: 0 | 1;
}
const profileColumns = [
  "nickname",
  "email",
  "newsletter",
  "notifications",
  "expiring_coupon_notification",
  "followable",
] as const;

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly tokenLifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?").get(id);
  }

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?").get(email);
  }

  byFacebookId(fbUserId: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>("SELECT * FROM users WHERE fb_user_id = ?").get(fbUserId);
  }

  /** True when another account than `exceptId` already uses the address (e-mails compare without case). */
  emailTaken(email: string, exceptId: number | null = null): boolean {
    return (
      this.db
        .prepare<[string, number], { id: number }>("SELECT id FROM users WHERE email = ? AND id != ?")
        .get(email, exceptId ?? -1) !== undefined
    );
  }

  createWithPassword(email: string, passwordHash: string, newsletter: boolean): UserRow {
    const row = this.db
      .prepare<[string, string, number, string], { id: number }>(
        "INSERT INTO users (email, password_hash, newsletter, created_at) VALUES (?, ?, ?, ?) RETURNING id",
      )
      .get(email, passwordHash, newsletter ? 1 : 0, nowStamp());
    return this.created(row);
  }

  createWithFacebook(
    identity: { fbUserId: string; email: string; name: string },
    newsletter: boolean,
  ): UserRow {
    const row = this.db
      .prepare<[string, string, string, number, string], { id: number }>(
        "INSERT INTO users (email, fb_user_id, nickname, newsletter, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id",
      )
      .get(identity.email, identity.fbUserId, identity.name, newsletter ? 1 : 0, nowStamp());
    return this.created(row);
  }

  private created(row: { id: number } | undefined): UserRow {
    const user = row ? this.byId(row.id) : undefined;
    if (!user) throw new Error("user insert returned nothing");
    return user;
  }

  /** Applies the changes in one transaction and returns the account as it is afterwards. */
  updateProfile(userId: number, update: ProfileUpdate): UserRow {
    this.db.transaction(() => {
      for (const column of profileColumns) {
        const value = update[column];
        if (value === undefined) continue;
        this.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);
      }
    })();
    const user = this.byId(userId);
    if (!user) throw new Error("user vanished");
    return user;
  }

  issueToken(userId: number): string {
    const token = newToken();
    // Expired tokens go whenever a new one is made, so they cannot pile up even if never presented again.
    this.db.prepare("DELETE FROM tokens WHERE created_at <= ?").run(this.expiredBefore());
    this.db
      .prepare("INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)")
      .run(tokenHash(token), userId, nowStamp(new Date(this.now())));
    return token;
  }

  /** The token's user, while the token is live; an expired token is dropped on the way. */
  userForToken(token: string): UserRow | undefined {
    const hash = tokenHash(token);
    const row = this.db
      .prepare<[string], UserRow & { token_created_at: string }>(
        "SELECT u.*, t.created_at AS token_created_at FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?",
      )
      .get(hash);
    if (!row) return undefined;
    if (row.token_created_at <= this.expiredBefore()) {
      this.db.prepare("DELETE FROM tokens WHERE hash = ?").run(hash);
      return undefined;
    }
    const { token_created_at: _created, ...user } = row;
    return user;
  }

  /** Signs out: the token is refused from now on. */
  revokeToken(token: string): void {
    this.db.prepare("DELETE FROM tokens WHERE hash = ?").run(tokenHash(token));
  }

  /** Tokens made at or before this stamp have outlived their lifetime. */
  private expiredBefore(): string {
    return nowStamp(new Date(this.now() - this.tokenLifetimeMs));
  }

  /** Recorded whether or not the address has an account, so the answer does not reveal who is registered. */
  recordPasswordReset(email: string): void {
    this.db.prepare("INSERT INTO password_resets (email, created_at) VALUES (?, ?)").run(email, nowStamp());
  }

  recordRemovalRequest(userId: number): void {
    this.db
      .prepare("INSERT INTO removal_requests (user_id, created_at) VALUES (?, ?)")
      .run(userId, nowStamp());
  }
}
