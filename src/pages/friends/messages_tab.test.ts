/*
 * Pins which header icons each of the four sub-tab indexes shows and where a finished drag
 * settles.
 */
import { describe, expect, it } from 'vitest';
import { headerIcons, swipeTarget } from './messages_tab';

describe('messages tab header and sub-tab drag', () => {
  it.each([
    [0, { qr: true, search: false, plus: true }],
    [1, { qr: false, search: false, plus: true }],
    [2, { qr: false, search: true, plus: true }],
    [3, { qr: false, search: false, plus: true }],
  ])('sub-tab %s shows %o', (index, icons) => {
    expect(headerIcons(index)).toEqual(icons);
  });

  // Half of the 375 width is 187.5. A drag of -60 px in 100 ms runs at 0.6 px per ms, above 0.25,
  // so it turns although it is short.
  it.each([
    ['a slow short drag stays', 1, -100, 1000, 1],
    ['a slow drag past half turns left', 1, -200, 1000, 2],
    ['a slow drag past half turns right', 1, 200, 1000, 0],
    ['a fast flick turns', 1, -60, 100, 2],
    ['no page before the first', 0, 300, 100, 0],
    ['no page after the last', 3, -300, 100, 3],
    ['no move stays', 2, 0, 0, 2],
  ])('%s', (_n, index, dx, ms, target) => {
    expect(swipeTarget(index, 4, dx, ms, 375)).toBe(target);
  });
});
