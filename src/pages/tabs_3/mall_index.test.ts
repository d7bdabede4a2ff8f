/*
 * Checks how the mall header turns loosely typed server data into colours, buttons, banners and
 * classes. Bad input must give a fallback, an empty list or empty text, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { buttonAction, contentEntries, goodsClasses, headerColour, mallButtons } from './mall_index';

const PRIMARY = '#0096FF';

describe('headerColour', () => {
  // With eight digits the alpha comes first: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each([
    ['#FF3B30', 'rgba(255, 59, 48, 1)'],
    ['ff3b30', 'rgba(255, 59, 48, 1)'],
    ['#1E6FFF', 'rgba(30, 111, 255, 1)'],
    ['801E6FFF', 'rgba(30, 111, 255, 0.502)'],
  ])('the tag %j gives %s', (tag, css) => {
    expect(headerColour(tag, PRIMARY)).toBe(css);
  });

  // Only six or eight digits count, so the short form "#F80" is not expanded and seven digits are
  // refused.
  it.each([[undefined], [''], ['red'], ['#F80'], ['#12345G'], ['1234567'], ['null']])(
    'falls back to the primary colour for %j',
    (tag) => {
      expect(headerColour(tag, PRIMARY)).toBe(PRIMARY);
    },
  );
});

describe('mallButtons', () => {
  // The text "[]" is not parsed, and a single map is not wrapped into a list.
  it.each([[undefined], [null], ['[]'], [{ image: 'a' }]])('gives no grid for %j', (setting) => {
    expect(mallButtons(setting)).toEqual([]);
  });

  // A missing `type` becomes the text "null" while the other fields become empty; `buttonAction`
  // then finds no case for it and the tap does nothing.
  it('reads every value as text and an entry that is not a map as empty', () => {
    expect(mallButtons([{ image: 'i.png', name: '订单', type: 'order', value: 3 }, 'x'])).toEqual([
      { image: 'i.png', name: '订单', type: 'order', value: '3', url: '' },
      { image: '', name: '', type: 'null', value: '', url: '' },
    ]);
  });
});

describe('buttonAction', () => {
  const button = (type: string) => ({
    image: '',
    name: 'n',
    type,
    value: '暂未开放',
    url: 'https://x.test/',
  });

  // Types are matched exactly, so "Toast" with a capital is unknown.
  it.each([
    ['toast', { kind: 'toast', text: '暂未开放' }],
    ['url', { kind: 'url', url: 'https://x.test/' }],
    ['address', { kind: 'address' }],
    ['order', { kind: 'order', tabIndex: 2 }],
    ['shop', null],
    ['Toast', null],
    ['null', null],
  ])('type %j → %j', (type, action) => {
    expect(buttonAction(button(type))).toEqual(action);
  });
});

describe('server lists of the header', () => {
  it('reads banners and ticker lines, missing keys as empty text', () => {
    expect(
      contentEntries([
        { content_image: 'b.png', tag: '#FF0000' },
        { title: '上新', url: 'u' },
      ]),
    ).toEqual([
      { image: 'b.png', tag: '#FF0000', title: '', url: '' },
      { image: '', tag: '', title: '上新', url: 'u' },
    ]);
  });

  // A null entry is kept as a class with id "null" rather than dropped, so the result is as long
  // as the server's list.
  it('keeps class ids in their text form', () => {
    expect(goodsClasses([{ id: 3, name: '数码' }, null])).toEqual([
      { id: '3', name: '数码' },
      { id: 'null', name: '' },
    ]);
    expect(goodsClasses({ id: 1 })).toEqual([]);
  });
});
