/*
 * Covers the grouped list in two ways: its rules as plain functions, then the mounted picker under
 * clicks. The jumps and the small bands use sections of 2, 0 and 5 rows, with headers 32 high and
 * rows 73 high. Offsets must be written into the sections before a jump or a band is worked out,
 * which `laidOut` does.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MyCityPicker from './MyCityPicker.vue';
import {
  autoCompleteIndex,
  autoCompleteListHeight,
  copyMap,
  DEFAULT_LIST_STYLE,
  itemsInBand,
  listJumpToIndex,
  listStyleOf,
  pickerLabels,
  pickerSections,
} from './my_city_picker';

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `n${from + i}` }));
const style = listStyleOf({ listHeight: 73 });

/**
 * `pickerSections` leaves each `height` at 0; `autoCompleteListHeight` then fills them in on the
 * same objects. Ids start at 100 times the section index, so they do not repeat between sections.
 */
function laidOut(counts: number[]) {
  const sections = pickerSections(counts.map((n, i) => ({ name: `S${i}`, list: rows(n, i * 100) })));
  const total = autoCompleteListHeight(sections, style);
  return { sections, total };
}

describe('section offsets', () => {
  // An empty section still takes up its header: the first section ends at 32 + 2 * 73 = 178, and
  // the third header sits 32 further down at 210.
  it('follow from header and row heights alone', () => {
    const { sections, total } = laidOut([2, 0, 5]);
    expect(sections.map((s) => s.height)).toEqual([0, 178, 210]);
    expect(total).toBe(210 + 32 + 5 * 73);
  });

  it('take lists that are not lists as empty, keep a section that is not a map in its place and skip rows that are not maps', () => {
    expect(pickerSections({ list: [] })).toEqual([]);
    expect(pickerLabels('ABC')).toEqual([]);
    expect(pickerLabels(['A', 7, null])).toEqual(['A', '7', 'null']);
    // Only `{ id: 1 }` counts as a row of the first section, so the second header sits at 105.
    // `junk` still takes 32, which puts the third at 137.
    const sections = pickerSections([
      { name: 'A', list: [{ id: 1 }, 'x', null, [2]] },
      'junk',
      { name: 'C', list: 'no' },
    ]);
    expect(sections.map((s) => s.list.length)).toEqual([1, 0, 0]);
    autoCompleteListHeight(sections, style);
    expect(sections.map((s) => s.height)).toEqual([0, 32 + 73, 32 + 73 + 32]);
  });

  it('merge the page style over the defaults key by key', () => {
    const target = { a: 1, b: 2 };
    expect(copyMap(target, { b: 3, c: 4 })).toBe(target);
    expect(target).toEqual({ a: 1, b: 3, c: 4 });
    expect(listStyleOf({ listHeight: 50 })).toEqual({ ...DEFAULT_LIST_STYLE, listHeight: 50 });
    expect(listStyleOf('nothing')).toEqual(DEFAULT_LIST_STYLE);
  });
});

describe('finger to label', () => {
  // a bar 400 high with 10 labels of 16: the labels' block runs from 120 to 280
  it.each([
    ['above the first label', 5, 10, 0],
    ['on the first label', 121, 10, 0],
    ['between the second and third', 152.5, 10, 2],
    ['on the last label', 279, 10, 9],
    ['below the last label', 399, 10, 9],
    ['with no labels', 200, 0, -1],
  ])('%s', (_, y, count, index) => {
    // 152.5 lies 32.5 into the block, and 32.5 / 16 cut to a whole number is 2. A finger at 5
    // gives -7, which is clamped to 0.
    expect(autoCompleteIndex(y, 400, count, 16)).toBe(index);
  });
});

describe('jump', () => {
  const { sections } = laidOut([2, 0, 5]);
  it.each([
    ['a section within reach', 1, 1000, 178],
    ['a section past the end of the list goes to the end', 2, 150, 150],
    ['a label without a section', 3, 1000, null],
    ['below zero', -1, 1000, null],
  ])('%s', (_, index, maxScroll, target) => {
    expect(listJumpToIndex(index, sections, maxScroll)).toBe(target);
  });
});

describe('drawn band', () => {
  const { sections } = laidOut([2, 0, 5]);
  // Writes an item as section:row@top, with row -1 for a header.
  const keys = (from: number, to: number) =>
    itemsInBand(sections, style, from, to).map((i) => `${i.section}:${i.row}@${i.top}`);

  it('holds the headers and rows that meet it, in list order', () => {
    expect(keys(0, 120)).toEqual(['0:-1@0', '0:0@32', '0:1@105']);
    // Row 1 of section 0 spans 105 to 178, so it still meets a band that starts at 170.
    expect(keys(170, 250)).toEqual(['0:1@105', '1:-1@178', '2:-1@210', '2:0@242']);
    expect(keys(500, 10_000)).toEqual(['2:3@461', '2:4@534']);
  });

  it('is empty past the end and for no sections', () => {
    expect(keys(700, 900)).toEqual([]);
    expect(itemsInBand([], style, 0, 500)).toEqual([]);
  });

  it('draws a window of a long list, not the list', () => {
    const long = laidOut(Array.from({ length: 27 }, () => 75));
    // Each section is 32 + 75 * 73 = 5507 high, so the band falls inside section 7, and 15 of the
    // 2025 rows are drawn.
    const band = itemsInBand(long.sections, style, 40_000, 41_000);
    expect(band.length).toBeLessThan(20);
    expect(band[0].top).toBeLessThanOrEqual(40_000);
    expect(band[band.length - 1].top).toBeGreaterThan(41_000 - 73);
  });
});

describe('multiple selection', () => {
  it('toggles ids in the order first chosen, calls tap before each change and hands out one list', async () => {
    const sourceList = [{ name: 'A', list: [{ id: 'a', true_name: 'Aa' }, { id: 'b' }, { id: 'c' }] }];
    const log: string[] = [];
    let selection: string[] | undefined;
    // A set compares arrays by identity, so a size of 1 means that the same array came with every
    // event.
    const handedOut = new Set<string[]>();
    const picker = mount(MyCityPicker, {
      props: {
        keyList: ['A'],
        sourceList,
        multiple: true,
        // The template turns the selection into text at once. A logged reference would show later
        // changes too, because the array is changed in place.
        onTap: (id: string, trueName: string) => log.push(`tap ${id} ${trueName} [${selection ?? ''}]`),
        onMultipleSelect: (list: string[]) => {
          selection = list;
          handedOut.add(list);
          log.push(`select [${list}]`);
        },
      },
    });
    for (const id of ['a', 'b', 'c', 'b', 'b']) await picker.find(`[data-id="${id}"]`).trigger('click');
    expect(log).toEqual([
      'tap a Aa []',
      'select [a]',
      'tap b null [a]',
      'select [a,b]',
      'tap c null [a,b]',
      'select [a,b,c]',
      'tap b null [a,b,c]',
      'select [a,c]',
      'tap b null [a,c]',
      'select [a,c,b]',
    ]);
    expect(handedOut.size).toBe(1);
    // The checked rows are found in page order, so `b` comes second here although it was chosen
    // last.
    expect(
      picker
        .findAll('[aria-checked="true"]')
        .map((c) => c.element.closest('[data-id]')?.getAttribute('data-id')),
    ).toEqual(['a', 'b', 'c']);
  });

  it('in the single mode only taps, with ids as text', async () => {
    const onTap = vi.fn();
    const onMultipleSelect = vi.fn();
    const picker = mount(MyCityPicker, {
      props: { keyList: ['A'], sourceList: [{ name: 'A', list: [{ id: 7 }] }], onTap, onMultipleSelect },
    });
    await picker.find('[data-id="7"]').trigger('click');
    // The number 7 arrives as text, and the absent `true_name` as the text "null".
    expect(onTap).toHaveBeenCalledWith('7', 'null');
    expect(onMultipleSelect).not.toHaveBeenCalled();
    expect(picker.find('[role="checkbox"]').exists()).toBe(false);
  });
});
