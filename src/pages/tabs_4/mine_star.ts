// The star levels' rules: the level list of a reply or the cache, the selected cell after a new
// list, and the two figures from the user record.
import { isMap, listOf, mapOf, shownText } from '@/tools/text';

export const STAR_CACHE = 'xingjidareng';

/** The levels of a reply's data (its `list`), or null when it holds no list. */
export function starLevelsOf(data: unknown): Record<string, any>[] | null {
  const list = mapOf(data).list;
  return Array.isArray(list) ? list.filter(isMap) : null;
}

/** The cached levels; anything but a list reads as none. */
export function cachedLevels(cached: unknown): Record<string, any>[] {
  return listOf(cached).filter(isMap);
}

/** The selected position after the list changed: kept while it points at a level, else the first. */
export function selectedAfter(levels: readonly unknown[], selected: number): number {
  return selected >= 0 && selected < levels.length ? selected : 0;
}

/** The left figure: name, colon, value, unit. */
export function poolFigure(userInfo: Record<string, any>): string {
  const m = mapOf(userInfo.jl_pool);
  return `${shownText(m.name)}:${shownText(m.value)}${shownText(m.unit)}`;
}

/** The right figure: name, value, unit, without a colon. */
export function outputFigure(userInfo: Record<string, any>): string {
  const m = mapOf(userInfo.day_output);
  return `${shownText(m.name)}${shownText(m.value)}${shownText(m.unit)}`;
}

export interface StarTile {
  name: string;
  text: string;
}

/** The four tiles of a level, two rows of two. */
export function starTiles(level: Record<string, any>): StarTile[] {
  return (['one_person', 'team_active', 'housing_value', 'machine_value'] as const).map((key) => {
    const m = mapOf(level[key]);
    return { name: shownText(m.name), text: shownText(m.mu_text) };
  });
}
