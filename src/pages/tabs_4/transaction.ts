// The fee levels' rules: the list of a reply or the cache, and which row is the user's own.
import { isMap, listOf } from '@/tools/text';

export const FEE_CACHE = 'akjdbfkaujbdnfkju';

/** The levels of a reply's data (the data is the list), or null when it is no list. */
export function feeLevelsOf(data: unknown): Record<string, any>[] | null {
  return Array.isArray(data) ? data.filter(isMap) : null;
}

export function cachedFees(cached: unknown): Record<string, any>[] {
  return listOf(cached).filter(isMap);
}

/** The user's level is marked by the number 1; the text "1" marks nothing. */
export function isCurrentLevel(level: Record<string, any>): boolean {
  return level.selected === 1;
}
