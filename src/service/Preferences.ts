/**
 * The ordinary preferences store: typed values (bool, int, text, list of texts) kept in localStorage under
 * one prefix, so the app never collides with anything else on its origin. Values are stored as JSON with
 * their type, and a value of another type reads as absent rather than as a wrong value.
 */
type Stored =
  { t: "b"; v: boolean } | { t: "i"; v: number } | { t: "s"; v: string } | { t: "l"; v: string[] };

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const PREFIX = "zib.";

export class Preferences {
  constructor(private readonly backend: KeyValueBackend = window.localStorage) {}

  /** Opens the store; asynchronous like every platform store, so callers need not change if it becomes one. */
  static async open(backend?: KeyValueBackend): Promise<Preferences> {
    return new Preferences(backend ?? window.localStorage);
  }

  private read(key: string): Stored | null {
    const raw = this.backend.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== "object" || parsed === null || !("t" in parsed) || !("v" in parsed)) return null;
      const { t, v } = parsed;
      if (t === "b" && typeof v === "boolean") return { t, v };
      if (t === "i" && typeof v === "number" && Number.isInteger(v)) return { t, v };
      if (t === "s" && typeof v === "string") return { t, v };
      if (t === "l" && Array.isArray(v) && v.every((x) => typeof x === "string")) return { t, v: [...v] };
      return null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: Stored): void {
    this.backend.setItem(PREFIX + key, JSON.stringify(value));
  }

  containsKey(key: string): boolean {
    return this.backend.getItem(PREFIX + key) !== null;
  }

  getBool(key: string): boolean | null {
    const s = this.read(key);
    return s?.t === "b" ? s.v : null;
  }

  getInt(key: string): number | null {
    const s = this.read(key);
    return s?.t === "i" ? s.v : null;
  }

  getString(key: string): string | null {
    const s = this.read(key);
    return s?.t === "s" ? s.v : null;
  }

  getStringList(key: string): string[] | null {
    const s = this.read(key);
    return s?.t === "l" ? s.v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { t: "b", v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(key, { t: "i", v: Math.trunc(value) });
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { t: "s", v: value });
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, { t: "l", v: [...value] });
  }

  async remove(key: string): Promise<void> {
    this.backend.removeItem(PREFIX + key);
  }

  /** Removes every preference of the app (and nothing else on the origin). */
  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.backend.length; i++) {
      const k = this.backend.key(i);
      if (k?.startsWith(PREFIX)) ours.push(k);
    }
    for (const k of ours) this.backend.removeItem(k);
  }
}
