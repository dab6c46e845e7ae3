/** Request helpers shared by the routes: failures as statuses, form fields, ids and the asking user. */
import type { FastifyRequest } from "fastify";
import type { Store, UserRow } from "./store/Store";

/** A failure answered with a status and a JSON "message" (400, 401, 404...). */
export class HttpError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** Text fields of a form-encoded or JSON body; anything that is not a text is ignored. */
export function formOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const body = request.body;
  if (typeof body !== "object" || body === null) return out;
  for (const [k, v] of Object.entries(body)) {
    if (typeof v === "string") out[k] = v;
    else if (typeof v === "number" || typeof v === "boolean") out[k] = String(v);
  }
  return out;
}

export function queryOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const q = request.query;
  if (typeof q !== "object" || q === null) return out;
  for (const [k, v] of Object.entries(q)) {
    if (typeof v === "string") out[k] = v;
    else if (Array.isArray(v) && typeof v[0] === "string") out[k] = v[0];
  }
  return out;
}

export function paramOf(request: FastifyRequest, name: string): string {
  const p = request.params;
  if (typeof p === "object" && p !== null && name in p) {
    const v: unknown = Reflect.get(p, name);
    if (typeof v === "string") return v;
  }
  return "";
}

/** A decimal id in a path or query; anything else is the client's mistake, not a missing record. */
export function idOf(text: string, what = "azonosító"): number {
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(400, `Érvénytelen ${what}: számnak kell lennie.`);
  return Number(text);
}

export function pageOf(text: string | undefined): number {
  if (text === undefined || text === "") return 0;
  if (!/^\d{1,6}$/.test(text)) throw new HttpError(400, "Érvénytelen oldalszám.");
  return Number(text);
}

/**
 * The user behind the bearer token. A token that is sent must be valid even where signing in is optional,
 * so a stale token is noticed at once instead of silently showing a signed-out view.
 */
export function userOf(store: Store, request: FastifyRequest, required: true): UserRow;
export function userOf(store: Store, request: FastifyRequest, required: false): UserRow | null;
export function userOf(store: Store, request: FastifyRequest, required: boolean): UserRow | null {
  if (!request.headers.authorization) {
    if (required) throw new HttpError(401, "A művelethez bejelentkezés szükséges.");
    return null;
  }
  const token = bearerOf(request);
  const user = token ? store.accounts.userForToken(token) : undefined;
  if (!user) throw new HttpError(401, "Érvénytelen vagy lejárt hozzáférési token. Jelentkezz be újra!");
  return user;
}

/** The bearer token of the request, or null when it sends none (or something else in the header). */
export function bearerOf(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? "");
  return match?.[1] ?? null;
}
