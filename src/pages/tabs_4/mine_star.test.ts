/*
 * Compares plain inputs with the list, position, flag or text that the star-level and fee-level
 * rules return. For star data, an empty list and a missing list are kept apart: the first gives an
 * empty list, the second null.
 */
import { describe, expect, it } from 'vitest';
import { outputFigure, poolFigure, selectedAfter, starLevelsOf } from './mine_star';
import { feeLevelsOf, isCurrentLevel } from './transaction';

describe('selected level after a new list', () => {
  it.each([
    ['kept while it points at a level', 5, 2, 2],
    ['the last level stays', 3, 2, 2],
    ['a shorter list selects the first', 2, 2, 0],
    ['an empty list selects the first', 0, 4, 0],
  ])('%s', (_, length, selected, after) => {
    expect(selectedAfter(Array.from({ length }), selected)).toBe(after);
  });
});

describe('level replies', () => {
  it.each([
    [{ list: [{ name: 'a' }, 'x', null] }, [{ name: 'a' }]],
    [{ list: [] }, []],
    [{ list: 'none' }, null],
    [[], null],
    [null, null],
  ])('star data %j gives %j', (data, levels) => {
    expect(starLevelsOf(data)).toEqual(levels);
  });

  // Fee levels are the data itself and not a `list` inside it, so the map that starLevelsOf
  // accepts gives null here.
  it.each([
    [[{ hand_lv_text: '一级' }, 3], [{ hand_lv_text: '一级' }]],
    [{ list: [] }, null],
  ])('fee data %j gives %j', (data, levels) => {
    expect(feeLevelsOf(data)).toEqual(levels);
  });

  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('selected %j marks the current fee level: %s', (selected, current) => {
    expect(isCurrentLevel({ selected })).toBe(current);
  });
});

describe('figures', () => {
  it('the pool figure has a colon, the output figure none, and missing parts show as nothing', () => {
    const info = {
      jl_pool: { name: '奖励池', value: '8888', unit: '分' },
      day_output: { name: '今日产出', value: 12.5 },
    };
    // Units follow the value directly; day_output has no unit, so its text ends at 12.5.
    expect(poolFigure(info)).toBe('奖励池:8888分');
    expect(outputFigure(info)).toBe('今日产出12.5');
    expect(poolFigure({})).toBe(':');
  });
});
