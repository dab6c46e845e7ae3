/** Remote configuration: named values the service can change without a new build. */
export interface RemoteConfig {
  /** Registers values used until (or unless) remote ones are activated. */
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<void>;
  /** Fetches the remote values and makes them the active ones. */
  fetchAndActivate(): Promise<boolean>;
  /** The active text value; "" when the key has neither a remote value nor a default. */
  getString(key: string): string;
  /** The active integer value; 0 when the key has none or it is not a number. */
  getInt(key: string): number;
}
