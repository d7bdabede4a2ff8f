/*
 * Runs server values of every JSON kind through the text helpers and compares the text, list or
 * map that comes back.
 */
import { describe, expect, it } from 'vitest';
import { isMap, listOf, mapOf, shownText, textOf } from './text';

describe('textOf', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [1, '1'],
    [0, '0'],
    [-12.5, '-12.5'],
    [true, 'true'],
    [false, 'false'],
    ['1', '1'],
    ['', ''],
    [{ a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    [[1, '2'], '[1,"2"]'],
  ])('%j → %s', (v, text) => {
    expect(textOf(v)).toBe(text);
  });

  it('makes the number 1 and the text "1" compare equal', () => {
    expect(textOf(1) === textOf('1')).toBe(true);
  });
});

describe('isMap', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('%j → %s', (v, yes) => {
    expect(isMap(v)).toBe(yes);
  });
});

// Only a missing value differs from textOf: it becomes the empty text, while 0 still shows as "0".
describe('shownText and listOf', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['x', 'x'],
    [{ a: 1 }, '{"a":1}'],
  ])('shownText(%j) is %j', (v, text) => {
    expect(shownText(v)).toBe(text);
  });

  // it.each spreads each row into arguments, so the outer brackets are not part of the value. An
  // object with index keys and a text are both indexable, yet neither counts as a list.
  it.each([[[1, 2]], [null], [{ 0: 'a' }], ['ab']])('listOf(%j) is a list', (v) => {
    expect(listOf(v)).toEqual(Array.isArray(v) ? v : []);
  });
});

describe('mapOf', () => {
  it.each([[null], [[{ a: 1 }]], ['{}']])('mapOf(%j) is empty', (v) => {
    expect(mapOf(v)).toEqual({});
  });

  it('keeps a map as it is', () => {
    const map = { a: 1 };
    // toBe checks identity: the caller gets the same object, not a copy.
    expect(mapOf(map)).toBe(map);
  });
});
