/*
 * Checks the history functions against an in-memory store, comparing either the list they read
 * back or the raw text left under the key. Each case builds its own store, optionally preloaded
 * with text as a device might hold it, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  clearHistory,
  historyChips,
  readHistory,
  saveKeyword,
  SEARCH_HISTORY_KEY,
  type HistoryStore,
} from './search_history';

/**
 * Omitting `initial` leaves the key absent, which is a different case from storing a broken text.
 */
function memoryStore(initial?: string): HistoryStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  if (initial !== undefined) map.set(SEARCH_HISTORY_KEY, initial);
  return {
    map,
    // A Map answers undefined for an absent key; the store's contract, and the check in
    // `readHistory`, use null.
    getString: (k) => map.get(k) ?? null,
    setString: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
  };
}

describe('search history', () => {
  it.each<[string, string | undefined, string[], string[]]>([
    ['first keyword on an absent key', undefined, ['耳机'], ['耳机']],
    ['the same keyword twice', undefined, ['耳机', '耳机'], ['耳机']],
    ['keywords differing by a blank', undefined, ['耳机', '耳机 '], ['耳机', '耳机 ']],
    ['blanks only, stored as typed', undefined, ['  '], ['  ']],
    ['an empty keyword', undefined, [''], []],
    ['a new keyword after the stored ones', '["a","b"]', ['c'], ['a', 'b', 'c']],
    ['a stored value that is not a list', '{"a":1}', ['c'], ['c']],
    ['a stored value that is not JSON', 'a,b', ['c'], ['c']],
  ])('%s', (_name, initial, searched, stored) => {
    const store = memoryStore(initial);
    // The saves share one store, so each keyword is compared with what the earlier ones left.
    for (const k of searched) saveKeyword(store, k);
    expect(readHistory(store)).toEqual(stored);
  });

  it('leaves the key absent when only an empty keyword was searched', () => {
    const store = memoryStore();
    saveKeyword(store, '');
    expect(store.map.has(SEARCH_HISTORY_KEY)).toBe(false);
  });

  // The inputs take different ways out: an absent key returns early, 'null' and the quoted text
  // parse but are no arrays, and '[' makes `JSON.parse` throw.
  it.each([[undefined], ['null'], ['"耳机"'], ['[']])('reads %j as no history', (initial) => {
    expect(readHistory(memoryStore(initial))).toEqual([]);
  });

  it('reads stored entries in their text form', () => {
    expect(readHistory(memoryStore('[12,"a"]'))).toEqual(['12', 'a']);
    // a number entry and the typed text of it are the same keyword
    const store = memoryStore('[12]');
    // The stored 12 reads as '12', so the save returns before writing and the raw text keeps its
    // number.
    saveKeyword(store, '12');
    expect(store.map.get(SEARCH_HISTORY_KEY)).toBe('[12]');
  });

  it('shows the ten oldest of twelve keywords; a thirteenth is stored but not shown', () => {
    const store = memoryStore();
    const twelve = Array.from({ length: 12 }, (_, i) => `k${i + 1}`);
    for (const k of twelve) saveKeyword(store, k);
    saveKeyword(store, 'new');
    const history = readHistory(store);
    expect(history).toEqual([...twelve, 'new']);
    // The chips are k1 to k10; k11, k12 and 'new' are only stored.
    expect(historyChips(history)).toEqual(twelve.slice(0, 10));
  });

  it('clears by removing the key', () => {
    const store = memoryStore('["a"]');
    clearHistory(store);
    expect(store.map.has(SEARCH_HISTORY_KEY)).toBe(false);
    expect(readHistory(store)).toEqual([]);
  });
});
