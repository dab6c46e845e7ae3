/**
 * The coupon search history: texts the user searched for, oldest first, kept on the device so it
 * survives restarts and is shared by every page that opens the coupon search. It has no size limit and
 * never holds the same text twice: searching again moves the text to the newest place.
 */
import type { Preferences } from "../../service/Preferences";
import { PrefKeys } from "../../service/storageKeys";

type HistoryStore = Pick<Preferences, "getStringList" | "setStringList">;

/** The stored history, oldest first; missing or unreadable counts as empty. */
export function readSearchHistory(store: HistoryStore | null): string[] {
  if (!store) return [];
  try {
    return store.getStringList(PrefKeys.searchHistory) ?? [];
  } catch (error) {
    console.debug("[SEARCH HISTORY] read error", error);
    return [];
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

export async function saveSearchHistory(
  store: HistoryStore | null,
  history: readonly string[],
): Promise<void> {
  await store?.setStringList(PrefKeys.searchHistory, history);
}
