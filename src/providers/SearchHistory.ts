/**
 * The coupon search history: texts the user searched for, oldest first, kept on the device so it
 * survives restarts and is shared by every page that opens the coupon search. It has no size limit and
 * never holds the same text twice: searching again moves the text to the newest place.
 */
import type { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";

export type HistoryStore = Pick<Preferences, "getStringList" | "setStringList">;

export class SearchHistory {
  constructor(private readonly store: HistoryStore) {}

  /** The stored history, oldest first; missing or unreadable counts as empty. */
  read(): string[] {
    try {
      return this.store.getStringList(PrefKeys.searchHistory) ?? [];
    } catch (error) {
      console.debug("[SEARCH HISTORY] read error", error);
      return [];
    }
  }

  async save(history: readonly string[]): Promise<void> {
    await this.store.setStringList(PrefKeys.searchHistory, history);
  }
}

/** The history after a search for `text`: earlier copies dropped, the text appended as the newest. */
export function withSearch(history: readonly string[], text: string): string[] {
  return [...history.filter((entry) => entry !== text), text];
}

/** The history without any entry equal to `text`. */
export function withoutEntry(history: readonly string[], text: string): string[] {
  return history.filter((entry) => entry !== text);
}
