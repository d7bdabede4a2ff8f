import { describe, expect, it } from 'vitest';
import type { ChatInfo } from '@/model/global';
import {
  badgeOf,
  deleteConversation,
  newsSort,
  rowsOf,
  setLastContentId,
  uploadJson,
  uploadPeriodSeconds,
  type ConversationEntry,
} from './info_panel';

const privateRow = (over: ConversationEntry = {}): ConversationEntry => ({
  type: '0',
  type_id: '7',
  user_id: '7',
  name: '周子墨',
  last_content_id: '100',
  no_read_num: '0',
  ...over,
});
const groupRow = (over: ConversationEntry = {}): ConversationEntry => ({
  type: '1',
  type_id: '88',
  user_id: '10001',
  name: 'Team',
  is_group: 'T',
  last_content_id: '40',
  no_read_num: '0',
  ...over,
});
const other = { type: '0', type_id: '9', user_id: '9', name: '别人', last_content_id: '5', no_read_num: '3' };

const NONE: ChatInfo = {};

describe('newsSort', () => {
  it.each<
    [
      string,
      ConversationEntry[],
      ConversationEntry,
      ChatInfo,
      { no_read_num: unknown; last_content_id: unknown },
    ]
  >([
    [
      'counts past the read mark',
      [other, privateRow()],
      privateRow({ last_content_id: 107 }),
      NONE,
      { no_read_num: '7', last_content_id: '100' },
    ],
    [
      'gives a negative count below the mark',
      [other, privateRow()],
      privateRow({ last_content_id: '90' }),
      NONE,
      { no_read_num: '-10', last_content_id: '100' },
    ],
    [
      'clears the count of the open private chat by type_id',
      [other, privateRow()],
      privateRow({ last_content_id: '107' }),
      { type: '0', type_id: '7' },
      { no_read_num: '0', last_content_id: '100' },
    ],
    [
      'clears the count of the open private chat by user_id',
      [other, privateRow({ type_id: '500' })],
      privateRow({ type_id: '500', last_content_id: '107' }),
      { type: '0', type_id: '7' },
      { no_read_num: '0', last_content_id: '100' },
    ],
    [
      'counts when another private chat is open',
      [other, privateRow()],
      privateRow({ last_content_id: '107' }),
      { type: '0', type_id: '9' },
      { no_read_num: '7', last_content_id: '100' },
    ],
    [
      'counts when a group of that id is open',
      [other, privateRow()],
      privateRow({ last_content_id: '107' }),
      { type: '1', type_id: '7' },
      { no_read_num: '7', last_content_id: '100' },
    ],
    [
      'clears the count of the open group by type_id',
      [other, groupRow()],
      groupRow({ last_content_id: '45' }),
      { type: '1', type_id: '88' },
      { no_read_num: '0', last_content_id: '40' },
    ],
    [
      'counts a group whose user_id only matches the open chat',
      [other, groupRow()],
      groupRow({ last_content_id: '45' }),
      { type: '1', type_id: '10001' },
      { no_read_num: '5', last_content_id: '40' },
    ],
    [
      'adds an unlisted row as sent, even while it is open',
      [other],
      privateRow({ last_content_id: '107', no_read_num: '4' }),
      { type: '0', type_id: '7' },
      { no_read_num: '4', last_content_id: '107' },
    ],
    [
      'keeps the sent row when its id is not whole',
      [other, privateRow()],
      privateRow({ last_content_id: 'abc', no_read_num: '2' }),
      NONE,
      { no_read_num: '2', last_content_id: 'abc' },
    ],
    [
      'keeps the sent row when the mark is not whole',
      [other, privateRow({ last_content_id: '1.5' })],
      privateRow({ last_content_id: '107', no_read_num: '2' }),
      NONE,
      { no_read_num: '2', last_content_id: '107' },
    ],
  ])('%s', (_name, rows, pushed, open, expected) => {
    const before = JSON.stringify(rows);
    const next = newsSort(rows, pushed, open);
    expect(next[0]).toMatchObject({ ...expected, type: pushed.type, type_id: pushed.type_id });
    expect(next).toHaveLength(
      rows.length + (rows.some((r) => r.type === pushed.type && r.type_id === pushed.type_id) ? 0 : 1),
    );
    // the others keep their order, and nothing was changed in place
    expect(next.slice(1).map((r) => r.name)).toEqual(
      rows.filter((r) => r.type_id !== pushed.type_id || r.type !== pushed.type).map((r) => r.name),
    );
    expect(JSON.stringify(rows)).toBe(before);
  });

  it('keeps the mark across pushes: 107 then 109 shows 7 then 9', () => {
    let rows: ConversationEntry[] = [privateRow(), other];
    rows = newsSort(rows, privateRow({ last_content_id: '107' }), NONE);
    rows = newsSort(rows, other, NONE);
    rows = newsSort(rows, privateRow({ last_content_id: '109' }), NONE);
    expect(rows.map((r) => [r.type_id, r.no_read_num, r.last_content_id])).toEqual([
      ['7', '9', '100'],
      ['9', '0', '5'],
    ]);
  });
});

describe('read marks and removals', () => {
  it.each([
    ['takes a new mark, badge unchanged', { type: '0', type_id: '7', last_content_id: '107' }, '107'],
    ['ignores "0" (a chat that closed empty)', { type: '0', type_id: '7', last_content_id: '0' }, '100'],
    ['ignores a mark that is not a whole number', { type: '0', type_id: '7', last_content_id: 'x1' }, '100'],
    ['ignores another type of the same id', { type: '1', type_id: '7', last_content_id: '107' }, '100'],
  ])('set_last_content_id %s', (_name, mark, expected) => {
    const rows = [other, privateRow({ no_read_num: '7' })];
    const next = setLastContentId(rows, mark);
    expect(next[1]).toMatchObject({ last_content_id: expected, no_read_num: '7' });
    expect(rows[1].last_content_id).toBe('100');
  });

  it('removes the named conversation only, ids compared as text', () => {
    const rows = [privateRow(), groupRow({ type_id: 7 }), other];
    expect(deleteConversation(rows, { type: 1, type_id: '7' }).map((r) => r.name)).toEqual([
      '周子墨',
      '别人',
    ]);
    expect(deleteConversation(rows, { type: '0', type_id: '404' })).toBe(rows);
    expect(deleteConversation(rows, 'nonsense')).toBe(rows);
  });

  it.each([
    ['7', '7'],
    [3, '3'],
    ['0', null],
    ['-2', null],
    ['x', null],
    [undefined, null],
  ])('badge of no_read_num %s is %s', (count, badge) => {
    expect(badgeOf(privateRow({ no_read_num: count }))).toBe(badge);
  });
});

describe('periodic upload', () => {
  it('posts the marked rows in list order as four texts each, nothing when none is marked', () => {
    const rows = [
      privateRow({ is_update: '1', updatetime: 1700000000 }),
      other,
      groupRow({ is_update: 1, updatetime: '1700000100', user_id: undefined }),
      privateRow({ type_id: '12', is_update: '0' }),
    ];
    expect(uploadJson(rows)).toBe(
      '[{"type_id":"7","user_id":"7","type":"0","updatetime":"1700000000"},' +
        '{"type_id":"88","user_id":"null","type":"1","updatetime":"1700000100"}]',
    );
    expect(uploadJson([other, privateRow({ is_update: 'T' })])).toBeNull();
  });

  it.each([
    ['10', 10],
    [5, 5],
    ['1', 1],
    ['0', 30],
    ['-3', 30],
    ['2.5', 30],
    ['', 30],
    [undefined, 30],
  ])('period of setting %s is %s s', (setting, seconds) => {
    expect(uploadPeriodSeconds(setting)).toBe(seconds);
  });
});

describe('stored and served lists', () => {
  it.each([
    ['a list, maps kept', [privateRow(), 'x', null, [1], other], 2],
    ['a map', { a: 1 }, null],
    ['a text', 'rows', null],
    ['nothing', undefined, null],
  ])('%s', (_name, value, count) => {
    const rows = rowsOf(value);
    expect(rows === null ? null : rows.length).toBe(count);
  });
});
