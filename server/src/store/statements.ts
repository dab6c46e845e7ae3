import type { Statement } from "better-sqlite3";
import type { Db } from "../db";

/** A prepared statement kept per SQL text, for queries whose shape varies with the filters. */
export function cached(
  db: Db,
  map: Map<string, Statement<unknown[], unknown>>,
  sql: string,
): Statement<unknown[], unknown> {
  let s = map.get(sql);
  if (!s) {
    s = db.prepare<unknown[], unknown>(sql);
    map.set(sql, s);
  }
  return s;
}
