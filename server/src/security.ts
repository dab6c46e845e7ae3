/** Password hashing, bearer tokens and the small text helpers that searching relies on. */
import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

const keyLength = 32;
// Modest cost: the demo service signs people in often during browser tests; still salted scrypt.
const scryptOptions: ScryptOptions = { N: 16384, r: 8, p: 1 };

/**
 * Longer passwords are refused before hashing: scrypt's cost grows with the input, and nobody types more.
 * Sign-up says so; sign-in treats a longer one as a wrong password.
 */
export const maxPasswordLength = 128;

/** On the thread pool, so that hashing never holds up the requests the service is answering meanwhile. */
function scryptAsync(password: string, salt: Buffer | string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, keyLength, scryptOptions, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$<salt hex>$<hash hex>", so the parameters can change later without a migration. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt);
  return `scrypt$${salt.toString("hex")}$${hash.toString("hex")}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split("$");
  if (parts?.length !== 3 || parts[0] !== "scrypt") {
    // Burn the same time for a missing account so timing does not tell which e-mails exist.
    await scryptAsync(password, "no-such-account");
    return false;
  }
  const salt = Buffer.from(parts[1] ?? "", "hex");
  const expected = Buffer.from(parts[2] ?? "", "hex");
  const actual = await scryptAsync(password, salt);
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
