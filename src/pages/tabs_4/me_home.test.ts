/*
 * Checks how the user record turns into what the "me" screen shows and does: the action behind
 * each menu tap, the team level picture and the asset labels. The functions are called with plain
 * records and their results compared, so no screen is opened. Many rows use missing or oddly typed
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { MENU, assetItems, menuAction, teamLevelImage } from './me_home';

describe('menu taps', () => {
  const info = { id: 10002, truename_status: '0', kf_user_id: 10005, kf_user_name: 'Velqua客服' };

  // Status 0, as text or number, opens the name check, but a missing status counts as verified.
  // Ids come out as text, and an empty or missing service id gives the "not open yet" toast
  // instead of a chat.
  it.each([
    ['smrz', info, { kind: 'open', screen: 'CheckName' }],
    ['smrz', { truename_status: '1' }, { kind: 'toast', text: '你已实名' }],
    ['smrz', { truename_status: 0 }, { kind: 'open', screen: 'CheckName' }],
    ['smrz', {}, { kind: 'toast', text: '你已实名' }],
    ['wdtd', info, { kind: 'open', screen: 'Team', userId: '10002' }],
    ['zxkf', info, { kind: 'chat', userId: '10005', name: 'Velqua客服' }],
    ['zxkf', { kf_user_id: '' }, { kind: 'toast', text: '暂未开放' }],
    ['zxkf', {}, { kind: 'toast', text: '暂未开放' }],
    ['qyrz', info, { kind: 'toast', text: '暂未开放' }],
    ['jydz', info, { kind: 'open', screen: 'DealAccount' }],
    ['nope', info, { kind: 'none' }],
  ])('%s with %j', (type, userInfo, action) => {
    expect(menuAction(type, userInfo)).toEqual(action);
  });

  // Pins the entries and their order. A toast counts as doing something; only the kind 'none'
  // fails, so a new entry also needs its action.
  it('every entry of the menu does something', () => {
    expect(MENU.map((m) => m.type)).toEqual([
      'smrz',
      'wdtd',
      'rwzx',
      'yqhy',
      'skdz',
      'shdz',
      'dlmm',
      'zfmm',
      'bwbd',
      'zxkf',
      'qyrz',
    ]);
    for (const m of MENU) expect(menuAction(m.type, info).kind).not.toBe('none');
  });
});

describe('header', () => {
  it.each([
    [{ team_level: { image: 'https://x/l.svg' } }, 'https://x/l.svg'],
    [{ team_level: { image: '' } }, null],
    [{ team_level: [] }, null],
    [{}, null],
  ])('team level of %j', (info, image) => {
    expect(teamLevelImage(info)).toBe(image);
  });

  it('puts the unit of pf_number after every asset and jumps only for "1"', () => {
    const items = assetItems({
      pf_number: { unit: '分' },
      own_asset_list: [
        { name: '普法积分', value: '12.5', is_jump: '1' },
        { name: '贡献值', value: 3, is_jump: 1 },
        'broken',
        { name: '消费积分' },
      ],
    });
    // The number 1 allows a jump just like the text. The entry that is no map is dropped, and a
    // missing value leaves only the unit after the colon.
    expect(items.map((i) => [i.label, i.jumps])).toEqual([
      ['普法积分:12.5分', true],
      ['贡献值:3分', true],
      ['消费积分:分', false],
    ]);
    expect(assetItems({ own_asset_list: { a: 1 } })).toEqual([]);
  });
});
