/** Password hashing, bearer tokens and the small text helpers that searching relies on. */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

const keyLength = 32;
// Modest cost: the demo service signs people in often during browser tests; still salted scrypt.
const scryptOptions = { N: 16384, r: 8, p: 1 };

/** "scrypt$<salt hex>$<hash hex>", so the parameters can change later without a migration. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize("NFC"), salt, keyLength, scryptOptions);
  return `scrypt$${salt.toString("hex")}$${hash.toString("hex")}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  const parts = stored?.split("$");
  if (parts?.length !== 3 || parts[0] !== "scrypt") {
    // Burn the same time for a missing account so timing does not tell which e-mails exist.
    scryptSync(password, "no-such-account", keyLength, scryptOptions);
    return false;
  }
  const salt = Buffer.from(parts[1] ?? "", "hex");
  const expected = Buffer.from(parts[2] ?? "", "hex");
  const actual = scryptSync(password.normalize("NFC"), salt, keyLength, scryptOptions);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Lower case without accents, so "kavé", "KÁVÉ" and "kave" find the same coupon. */
export function fold(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

export function isEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

export function randomCode(length: number): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  const bytes = randomBytes(length);
  let out = "";
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}
