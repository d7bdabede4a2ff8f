// Rules of the grouped friend list with its letter bar: the section offsets, the label under a
// finger, the jump target, the selection of the multiple mode, and which rows are drawn. Every
// header has one height and every row another, so each position follows from the row counts
// alone and only the rows in view (plus a margin) need to exist on screen.
import { isMap, textOf } from '@/tools/text';

/** A colour as the page gives it: a CSS text or an 0xAARRGGBB number. */
export type StyleColor = string | number;

export interface ListStyle {
  headerFontSize: number;
  headerFontColor: StyleColor;
  headerHeight: number;
  headerBgColor: StyleColor;
  listFontSize: number;
  listFontColor: StyleColor;
  listHeight: number;
  listBgColor: StyleColor;
}

export const DEFAULT_LIST_STYLE: Readonly<ListStyle> = Object.freeze({
  headerFontSize: 14,
  headerFontColor: 0xff9e9e9e,
  headerHeight: 32,
  headerBgColor: 0xffeeeeee,
  listFontSize: 14,
  listFontColor: 0xcc333333,
  listHeight: 73,
  listBgColor: 0xffffffff,
});

/** The letter bar's look; nothing changes it. */
export const LETTER_STYLE = Object.freeze({
  fontSize: 12,
  width: 16,
  height: 16,
  fontColor: 0xdd000000,
  selectedFontColor: 0xffffffff,
  bgColor: 0x00000000,
  selectedBgColor: 0xff4caf50,
});

/** Copies every entry of `source` into `target` (replacing those it has) and returns `target`. */
export function copyMap<T extends object>(target: T, source: unknown): T {
  if (isMap(source)) Object.assign(target, source);
  return target;
}

/** The list style a page's `listStyle` makes of the defaults. */
export function listStyleOf(listStyle: unknown): ListStyle {
  return copyMap({ ...DEFAULT_LIST_STYLE }, listStyle);
}

/** How a page's prepared rows look: its avatar's corners and how the picture fills its box. */
export interface RowLook {
  avatarRadius: number;
  avatarFit: 'fill' | 'contain';
}

/** One row as the page handed it over. */
export type PickerRow = Record<string, any>;

export interface PickerSection {
  name: unknown;
  list: PickerRow[];
  /** The scroll offset of the section's header, in design units. */
  height: number;
}

/** The index labels; anything but a list is no labels. */
export function pickerLabels(keyList: unknown): string[] {
  return Array.isArray(keyList) ? keyList.map(textOf) : [];
}

/**
 * The sections to draw. Anything but a list is no sections; a section that is not a map keeps its
 * place (labels find their section by position) with no header text and no rows; rows that are not
 * maps are skipped.
 */
export function pickerSections(sourceList: unknown): PickerSection[] {
  if (!Array.isArray(sourceList)) return [];
  return sourceList.map((s) => {
    if (!isMap(s)) return { name: '', list: [], height: 0 };
    const list = Array.isArray(s.list) ? s.list.filter(isMap) : [];
    return { name: s.name, list, height: 0 };
  });
}

/**
 * Writes each section's header offset into its `height`: 0 for the first, then the one before
 * plus its header and its rows. Returns the height of the whole list.
 */
export function autoCompleteListHeight(sections: PickerSection[], style: ListStyle): number {
  let top = 0;
  for (const s of sections) {
    s.height = top;
    top += style.headerHeight + s.list.length * style.listHeight;
  }
  return top;
}

/**
 * The label under a finger `y` units below the top of the bar, whose box is `barHeight` high and
 * holds `count` labels of `labelHeight` centred in it: clamped to the first and the last label;
 * -1 when there are none.
 */
export function autoCompleteIndex(y: number, barHeight: number, count: number, labelHeight: number): number {
  if (count <= 0) return -1;
  const top = (barHeight - count * labelHeight) / 2;
  const index = Math.trunc((y - top) / labelHeight);
  return Math.min(count - 1, Math.max(0, index));
}

/**
 * Where the list goes for section `index`: its header offset, or the end of the list when the
 * offset lies beyond it; null for an index without a section.
 */
export function listJumpToIndex(
  index: number,
  sections: readonly PickerSection[],
  maxScroll: number,
): number | null {
  if (index < 0 || index > sections.length - 1) return null;
  return Math.min(sections[index].height, Math.max(0, maxScroll));
}

/** Toggles `id` in the selection, in place: removed when present, appended when absent. */
export function multipleSelect(selection: string[], id: string): string[] {
  const at = selection.indexOf(id);
  if (at >= 0) selection.splice(at, 1);
  else selection.push(id);
  return selection;
}

/** One drawn item: a section's header (row -1) or one of its rows, with its top in design units. */
export interface PickerItem {
  section: number;
  row: number;
  top: number;
}

/**
 * The headers and rows that meet the band from `from` to `to` (design units from the top of the
 * list), in list order. The sections' offsets must be written first.
 */
export function itemsInBand(
  sections: readonly PickerSection[],
  style: ListStyle,
  from: number,
  to: number,
): PickerItem[] {
  const items: PickerItem[] = [];
  if (sections.length === 0 || to < from) return items;
  // the last section whose header starts at or above the band
  let lo = 0;
  let hi = sections.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (sections[mid].height <= from) lo = mid;
    else hi = mid - 1;
  }
  for (let s = lo; s < sections.length && sections[s].height < to; s++) {
    const head = sections[s].height;
    if (head + style.headerHeight > from) items.push({ section: s, row: -1, top: head });
    const rowsTop = head + style.headerHeight;
    const count = sections[s].list.length;
    if (count === 0) continue;
    const first = Math.max(0, Math.floor((from - rowsTop) / style.listHeight));
    const last = Math.min(count - 1, Math.ceil((to - rowsTop) / style.listHeight) - 1);
    for (let r = first; r <= last; r++)
      items.push({ section: s, row: r, top: rowsTop + r * style.listHeight });
  }
  return items;
}
