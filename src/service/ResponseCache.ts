/**
 * The in-memory response cache of GET answers. Entries stay fresh for five minutes; an expired entry is not
 * dropped by a lookup but waits until it is replaced, invalidated or cleared, so the size report counts it.
 */
import type { JsonObject } from "./ApiClient";

/** How long an entry is served, in milliseconds. */
const CACHE_LIFETIME_MS = 300_000;

/** One cached answer: the decoded object exactly as `Api.get` returned it, and when it was stored. */
export class ZibApiCache {
  constructor(
    readonly data: JsonObject,
    readonly cachedAt: Date,
  ) {}
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** ISO-8601 local date-time without zone, e.g. "2026-12-20T21:05:09.042". */
export function isoLocalDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

const UNITS = ["B", "kB", "MB", "GB", "TB"] as const;
const SIZE_FORMAT = new Intl.NumberFormat("en-US", { maximumFractionDigits: 1, useGrouping: true });

/**
 * A byte count for people: the unit is chosen by the rounded 1024-logarithm (so 50,000 bytes already read
 * "0 MB"), the value has at most one decimal and comma-grouped thousands.
 */
export function readableFileSize(bytes: number): string {
  if (!(bytes >= 1)) return "0 kB";
  const exact = Math.log(bytes) / Math.log(1024);
  // The logarithm is never negative here, so rounding half up is rounding half away from zero.
  const index = Math.min(Math.floor(exact + 0.5), UNITS.length - 1);
  return `${SIZE_FORMAT.format(bytes / 1024 ** index)} ${UNITS[index]}`;
}

const utf8 = new TextEncoder();

export class ResponseCache {
  private readonly entries = new Map<string, ZibApiCache>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** True when `key` is not empty and its entry is at most five minutes old (exactly five minutes counts). */
  hasValid(key: string): boolean {
    if (key === "") return false;
    const entry = this.entries.get(key);
    if (!entry) return false;
    return entry.cachedAt.getTime() + CACHE_LIFETIME_MS >= this.now().getTime();
  }

  get(key: string): ZibApiCache | null {
    return this.hasValid(key) ? (this.entries.get(key) ?? null) : null;
  }

  set(key: string, data: JsonObject): void {
    this.entries.set(key, new ZibApiCache(data, this.now()));
  }

  invalidate(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Approximate bytes held: the time stamp text plus the UTF-8 JSON of every entry, expired ones included. */
  byteSize(): number {
    let total = 0;
    for (const entry of this.entries.values()) {
      total += isoLocalDateTime(entry.cachedAt).length;
      total += utf8.encode(JSON.stringify(entry.data)).length;
    }
    return total;
  }
}
