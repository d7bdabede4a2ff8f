/*
 * Pins the home page's reading of loosely shaped server data: tile actions, the invite label, the
 * security-check mark and list filtering. Each rule takes a raw record and gives a harmless
 * result, such as 'none', '' or false, when a value is absent or unknown.
 */
import { describe, expect, it } from 'vitest';
import { gridAction, invitedLabel, mapsOf, needsSafeCheck } from './home_page';

describe('home page rules', () => {
  // A numeric url is turned into text before the prefix goes on, so 10086 gives 'tel:10086'. An
  // unknown type such as 'video' does nothing, while a toast without a value stays a toast with
  // empty text.
  it.each([
    [
      { type: 'url', url: 'https://a.example/' },
      { kind: 'url', url: 'https://a.example/' },
    ],
    [
      { type: 'launch', url: 'https://b.example/' },
      { kind: 'launch', url: 'https://b.example/' },
    ],
    [
      { type: 'toast', toast_value: '敬请期待' },
      { kind: 'toast', text: '敬请期待' },
    ],
    [{ type: 'toast' }, { kind: 'toast', text: '' }],
    [
      { type: 'tel', url: 10086 },
      { kind: 'tel', url: 'tel:10086' },
    ],
    [{ type: 'htxz' }, { kind: 'htxz' }],
    [{ type: 'video' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('a tile %j: %j', (entry, action) => {
    expect(gridAction(entry)).toEqual(action);
  });

  // Value and unit are joined without a space, and a missing unit adds nothing: 3 alone gives '3'.
  it.each([
    [{ one_person_num: { value: 3, unit: '人' } }, '3人'],
    [{ one_person_num: { value: 3 } }, '3'],
    [{ one_person_num: 'x' }, ''],
    [{}, ''],
  ])('invite label of %j is %j', (info, label) => {
    expect(invitedLabel(info)).toBe(label);
  });

  // The mark is compared as text, so the number 1 and the string '1' both count.
  it.each([
    [{ need_safe_check: '1' }, true],
    [{ need_safe_check: 1 }, true],
    [{ need_safe_check: '0' }, false],
    [{}, false],
  ])('security check for %j: %s', (info, needed) => {
    expect(needsSafeCheck(info)).toBe(needed);
  });

  // An array inside the list is no map and is dropped; a map given in place of the list yields no
  // entries.
  it('keeps only the map entries of a list', () => {
    expect(mapsOf([{ a: 1 }, null, 'x', [1]])).toEqual([{ a: 1 }]);
    expect(mapsOf({ a: 1 })).toEqual([]);
  });
});
