// The device's goods-search history: one list of keywords for every user of the device, kept
// under the store key "searchHistory" without the user prefix, the oldest first.
import { textOf } from '@/tools/text';

export const SEARCH_HISTORY_KEY = 'searchHistory';

/** The chips show this many of the oldest keywords. */
export const HISTORY_CHIPS = 10;

export interface HistoryStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/** The stored keywords; none when the key is absent or holds anything but a JSON list. */
export function readHistory(store: HistoryStore): string[] {
  const text = store.getString(SEARCH_HISTORY_KEY);
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.map((v) => textOf(v)) : [];
}

/**
 * Adds a searched keyword as typed (blanks count): an empty one is never stored, one already
 * stored changes nothing, a new one goes at the end.
 */
export function saveKeyword(store: HistoryStore, keyword: string): void {
  if (keyword === '') return;
  const history = readHistory(store);
  if (history.includes(keyword)) return;
  history.push(keyword);
  store.setString(SEARCH_HISTORY_KEY, JSON.stringify(history));
}

export function clearHistory(store: HistoryStore): void {
  store.remove(SEARCH_HISTORY_KEY);
}

export function historyChips(history: readonly string[]): string[] {
  return history.slice(0, HISTORY_CHIPS);
}
