/** Remote configuration from the demo service: registered defaults, overlaid by the fetched values. */
import { isObject } from "../../models/jsonBasics";
import type { DevServiceClient } from "../devService";
import type { RemoteConfig } from "./types";

export class LocalRemoteConfig implements RemoteConfig {
  private readonly _defaults = new Map<string, string>();
  private _active = new Map<string, string>();

  constructor(private readonly _client: DevServiceClient) {}

  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    for (const [key, value] of Object.entries(defaults)) this._defaults.set(key, String(value));
  }

  /** Rejects when the demo service cannot be reached; the values active before stay. */
  async fetchAndActivate(): Promise<boolean> {
    const answer = await this._client.request("GET", "/remote-config");
    const values = answer.values;
    if (!isObject(values)) throw new Error("remote-config answer without values");
    // Built apart and swapped in whole, so a key absent from the new answer falls back to its
    // default.
    const next = new Map<string, string>();
    for (const [key, value] of Object.entries(values)) if (typeof value === "string") next.set(key, value);
    // Equal sizes are not enough: going from {a: "1"} to {b: "1"} keeps size 1, but looking up "b"
    // in the old map gives undefined, which counts as a change.
    const changed =
      next.size !== this._active.size || [...next].some(([key, value]) => this._active.get(key) !== value);
    this._active = next;
    return changed;
  }

  getString(key: string): string {
    // `??` passes over missing keys only, so a fetched "" still hides the default.
    return this._active.get(key) ?? this._defaults.get(key) ?? "";
  }

  getInt(key: string): number {
    const text = this.getString(key).trim();
    // The whole text must match, so "12px" gives 0, where `parseInt` alone would give 12.
    if (!/^[-+]?\d+$/.test(text)) return 0;
    const n = Number.parseInt(text, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
}
