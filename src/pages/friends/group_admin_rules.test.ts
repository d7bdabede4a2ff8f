/*
 * Checks the rules of a group's settings page on plain objects: what each standing sees and may
 * do, how the member grid places its tiles, which replies count as a group, and how switches and
 * member picks change. Standing comes from server flags written as the texts "T" and "F". Picks
 * and restored switches are checked through the same objects the calls were given, so those tests
 * build their own data.
 */
import { describe, expect, it } from 'vitest';
import {
  actionTiles,
  gridTiles,
  groupInfoOf,
  joinQuestion,
  memberTap,
  shownParts,
  tileAt,
} from './group_chat_set';
import { restoreSwitches, switchOn, switchTapped, switchValues } from './group_switches';
import { clearPicks, selection, togglePick, userIds } from './member_picks';

/**
 * The owner differs from the admin only in is_group_created, which swaps leaving for dissolving.
 * Neither has can_push_user, yet both get two action tiles.
 */
const owner = { is_group_admin: 'T', is_group_user: 'T', is_group_created: 'T', is_can_add_friend: 'F' };
const admin = { is_group_admin: 'T', is_group_user: 'T', is_group_created: 'F', is_can_add_friend: 'F' };
const inviter = { is_group_admin: 'F', is_group_user: 'T', can_push_user: 'T', is_can_add_friend: 'T' };
const member = { is_group_admin: 'F', is_group_user: 'T', can_push_user: 'F', is_can_add_friend: 'F' };
/**
 * Carries can_push_user and is_can_add_friend as "T", so its 0 tiles and its toast show that
 * neither flag counts without membership.
 */
const stranger = { is_group_admin: 'F', is_group_user: 'F', can_push_user: 'T', is_can_add_friend: 'T' };
const unknown = { is_group_admin: 'F' };

describe('the settings page by standing', () => {
  // The flags stand for viewAll, nickname, manage, leave, join and dissolve. Without is_group_user
  // even join stays hidden, so a missing flag is not read as "F".
  it.each([
    ['owner', owner, 2, [true, true, true, false, false, true]],
    ['admin', admin, 2, [true, true, true, true, false, false]],
    ['inviting member', inviter, 1, [true, true, false, true, false, false]],
    ['member', member, 0, [false, true, false, true, false, false]],
    ['non-member', stranger, 0, [false, false, false, false, true, false]],
    ['no is_group_user', unknown, 0, [false, false, false, false, false, false]],
  ])('%s', (_who, info, tiles, parts) => {
    expect(actionTiles(info)).toBe(tiles);
    const s = shownParts(info);
    expect([s.viewAll, s.nickname, s.manage, s.leave, s.join, s.dissolve]).toEqual(parts);
  });

  it.each([
    ['an admin', admin, { card: true }],
    ['a member where members add friends', inviter, { card: true }],
    ['a member where they may not', member, { toast: '群主开启了禁止加好友' }],
    ['a non-member', stranger, { toast: '你还不是群内成员' }],
    ['no standing at all', unknown, { toast: '你还不是群内成员' }],
  ])('a member tile tapped by %s', (_who, info, result) => {
    expect(memberTap(info)).toEqual(result);
  });
});

describe('the member grid', () => {
  // Member tiles become their index and action tiles their kind, so one list checks number and
  // order together.
  const kinds = (n: number, a: 0 | 1 | 2) =>
    gridTiles(n, a).map((t) => (t.kind === 'member' ? t.index : t.kind));
  // With two action tiles, 12 members are cut to the first 8, ten tiles in all. The const
  // assertion keeps the action counts as literals, which the 0 | 1 | 2 parameter needs.
  it.each([
    [12, 2, [0, 1, 2, 3, 4, 5, 6, 7, 'add', 'remove']],
    [3, 1, [0, 1, 2, 'add']],
    [4, 0, [0, 1, 2, 3]],
    [0, 2, ['add', 'remove']],
  ] as const)('%i members, %i action tiles', (n, a, expected) => {
    expect(kinds(n, a)).toEqual(expected);
  });

  it.each([
    [0, 0, 1, 'add'],
    [1, 0, 2, 'remove'],
    [2, 2, 2, 'add'],
    [3, 2, 2, 'remove'],
    [1, 2, 0, 'member'],
  ])('tile %i of %i members with %i action tiles is %s', (i, shown, actions, kind) => {
    expect(tileAt(i, shown, actions).kind).toBe(kind);
  });
});

describe('replies and questions', () => {
  // A usable reply is a map whose chat_list is an array, even an empty one.
  it.each([
    [{ id: '1', chat_list: [] }, true],
    [{ id: '1', chat_list: {} }, false],
    [{ id: '1' }, false],
    [[{ chat_list: [] }], false],
    ['x', false],
  ])('data %j is a group: %s', (data, usable) => {
    expect(groupInfoOf(data) !== undefined).toBe(usable);
  });

  it('asks before a paid join only', () => {
    expect(joinQuestion({ is_need_money: 'T', join_price: '10' })).toBe('加入群聊需支付10元');
    expect(joinQuestion({ is_need_money: 'F', join_price: '10' })).toBeUndefined();
  });
});

describe('switches', () => {
  // Only "0" reads as off; a missing or unexpected value is on, so its first tap gives "0".
  it.each([
    ['0', false, '1'],
    ['1', true, '0'],
    [undefined, true, '0'],
    ['2', true, '0'],
  ])('%j shows on: %s and a tap gives %s', (v, on, next) => {
    expect(switchOn(v)).toBe(on);
    expect(switchTapped(v)).toBe(next);
  });

  it('puts back the values at opening, a missing key staying missing', () => {
    const info: Record<string, unknown> = { disable_voice_switch: '0', disable_add_switch: '1' };
    const saved = switchValues(info);
    info.disable_voice_switch = '1';
    info.disable_sh_switch = '0';
    restoreSwitches(info, saved);
    expect(info).toEqual({ disable_voice_switch: '0', disable_add_switch: '1' });
  });
});

describe('picks', () => {
  // Rows 2, 0 and 1 are tapped, yet the ids come out as 7,3,12; a second tap on row 0 takes 7 out
  // again.
  it('go in the order of the rows, whatever the order of the taps', () => {
    const rows = [{ user_id: 7 }, { user_id: '3' }, { user_id: '12' }, { user_id: '5' }];
    clearPicks(rows);
    for (const i of [2, 0, 1]) togglePick(rows[i]);
    expect(userIds(selection(rows))).toBe('7,3,12');
    togglePick(rows[0]);
    expect(userIds(selection(rows))).toBe('3,12');
    clearPicks(rows);
    expect(selection(rows)).toEqual([]);
  });
});
