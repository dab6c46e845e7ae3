/** The JSON shapes the store hands to the routes, and the clock format every table uses. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** "YYYY-MM-DD hh:mm:ss" in UTC: sorts as text and compares with the seeded dates. */
export const nowStamp = (at: Date = new Date()): string => at.toISOString().replace("T", " ").slice(0, 19);

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null;
}
