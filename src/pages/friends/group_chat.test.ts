/*
 * Checks the group conversation's rules, first one by one and then through buildMessageItem with
 * groupItemRules, which shows that the shared builder applies them. The rules decide which frames
 * belong to the group, what a mute reply changes, which sheet a long-press opens, how an item is
 * coloured and marked, and where a tap on a packet leads. The built items start from one message
 * by another member, which each case overrides.
 */
import { describe, expect, it } from 'vitest';
import {
  callOutText,
  GroupColors,
  groupItemRules,
  groupRedBagTap,
  groupSheetFor,
  isForGroup,
  mentionOf,
  muteStateOf,
  roleTitleOf,
} from './group_chat';
import { buildMessageItem } from './message_item';

/**
 * Ids are texts here while the messages often carry numbers, so the cases also cover comparison as
 * text.
 */
const OWN = '10001';
const GROUP = '50001';

describe('the group test', () => {
  // Both fields must match: a private message can carry the same to_id, and only msg_type tells it
  // apart.
  it.each([
    ['this group', { to_id: 50001, msg_type: '1' }, true],
    ['this group, ids as text', { to_id: '50001', msg_type: 1 }, true],
    ['another group', { to_id: '50002', msg_type: '1' }, false],
    ['a private message to the group id', { to_id: '50001', msg_type: '0' }, false],
    ['no type', { to_id: '50001' }, false],
    ['not a map', ['50001'], false],
  ])('%s', (_, data, expected) => expect(isForGroup(data, GROUP)).toBe(expected));
});

describe('the mute query reply', () => {
  // Missing keys do not fall back to "F". An empty data map gives canSay "null", which is a
  // different value from the "F" that covers the input bar.
  it.each([
    ['allowed', { code: 1, msg: '可以发言', data: { can_say: 'T', is_admin: 'F' } }, ['T', 'F', '可以发言']],
    [
      'muted',
      { code: '1', msg: '全员禁言中', data: { can_say: 'F', is_admin: 'F' } },
      ['F', 'F', '全员禁言中'],
    ],
    ['admin', { code: '1', msg: '', data: { can_say: 'T', is_admin: 'T' } }, ['T', 'T', '']],
    ['missing keys read as "null"', { code: '1', data: {} }, ['null', 'null', 'null']],
  ])('%s', (_, reply, [canSay, isAdmin, muteNotice]) =>
    expect(muteStateOf(reply)).toEqual({ canSay, isAdmin, muteNotice }),
  );

  // The refused reply carries can_say "T" and still yields null, because the code is tested before
  // the data is read.
  it.each([
    ['refused', { code: '0', msg: '群聊不存在', data: { can_say: 'T' } }],
    ['data a list', { code: '1', data: [{ can_say: 'T' }] }],
    ['data a text', { code: '1', data: 'T' }],
    ['no data', { code: '1' }],
    ['no map', 'ok'],
  ])('%s changes nothing', (_, reply) => expect(muteStateOf(reply)).toBeNull());
});

describe('long-press sheets', () => {
  // columns: admin, own and not admin, another member's and not admin
  it.each([
    ['0', 'action', 'action', 'copy'],
    ['1', 'action', 'action', null],
    ['3', 'action', 'action', null],
    ['4', 'action', 'action', null],
    ['2', null, null, null],
    ['6', null, null, null],
    ['7', null, null, null],
    ['5', null, null, null],
  ])('content type %s', (type, admin, own, other) => {
    // For an admin the side makes no difference, so both values of `own` are checked against the
    // one admin column.
    expect([groupSheetFor(true, false, type), groupSheetFor(true, true, type)]).toEqual([admin, admin]);
    expect(groupSheetFor(false, true, type)).toBe(own);
    expect(groupSheetFor(false, false, type)).toBe(other);
  });
});

describe('drawing a group item', () => {
  // `over` goes into from_user, not into the message; cases that change message fields such as
  // from_id spread them around the result.
  const from = (over: Record<string, unknown>) => ({
    id: 7,
    from_id: 10002,
    to_id: GROUP,
    msg_type: '1',
    content_type: '0',
    from_user: { id: 10002, nickname: '周子墨', avatar: 'a.png', admin_name: '管理员', ...over },
  });

  // An absent admin_name must give "" and not the text "null", since any non-empty title would
  // draw a badge and recolour the voice bubble.
  it.each([
    ['a title', from({}), '管理员'],
    ['the empty text', from({ admin_name: '' }), ''],
    ['no admin_name', from({ admin_name: undefined }), ''],
    ['no from_user', { id: 1 }, ''],
  ])('the badge with %s', (_, m, title) => expect(roleTitleOf(m)).toBe(title));

  const ctx = { ownId: OWN, typeId: GROUP, primaryColor: '#5A6BFF' };
  const item = (m: Record<string, unknown>, isAdmin = false) =>
    buildMessageItem(m, ctx, groupItemRules(isAdmin));

  // Text follows the side and voice follows the title, so the last two rows cross over: another
  // member's titled clip gets the own colour, and an own untitled clip gets the other one.
  it.each([
    ['another member’s text', from({}), '0', GroupColors.otherBubble],
    ['an own text', { ...from({ admin_name: '' }), from_id: OWN }, '0', GroupColors.ownBubble],
    ['a voice clip of a member with a title', from({}), '4', GroupColors.ownBubble],
    [
      'an own voice clip of an ordinary member',
      { ...from({ admin_name: '' }), from_id: OWN },
      '4',
      GroupColors.otherBubble,
    ],
  ])('colours %s', (_, m, type, colour) => {
    const v = item({ ...m, content_type: type });
    expect(type === '0' ? v.textColor : v.voiceColor).toBe(colour);
  });

  // The message has a star_icon, an is_read of "0" and the user's own from_id, so the null
  // starIcon and readMark come from the group's rules and not from absent data.
  it('draws the badge but no level picture and no read mark; a video names the sender alone', () => {
    const m = { ...from({ star_icon: 'star.png' }), from_id: OWN, is_read: '0' };
    expect(item(m)).toMatchObject({
      roleTitle: '管理员',
      starIcon: null,
      readMark: null,
      scaledTextBubble: true,
    });
    // The same titled message as a video loses its badge, and wrappingName turns false although
    // the group's rules set it to true.
    expect(item({ ...m, content_type: '7' })).toMatchObject({ roleTitle: null, wrappingName: false });
    const pending = {
      ...m,
      id: '66666666',
      is_template: true,
      from_user: { nickname: '林小夏', admin_name: '' },
    };
    expect(item(pending)).toMatchObject({ roleTitle: null, readMark: null });
  });

  // Type "1" has a sheet, but on another member's message only isAdmin opens it; copying is
  // offered for text alone.
  it('opens the recall sheet on another member’s image for an admin only', () => {
    const m = { ...from({}), content_type: '1' };
    expect([item(m, true).sheet, item(m, false).sheet]).toEqual(['action', null]);
  });

  it.each([
    ['another member’s text', { content_type: '0' }, '周子墨'],
    ['another member’s red packet', { content_type: '2' }, '周子墨'],
    ['another member’s voice', { content_type: 4 }, '周子墨'],
    ['a video', { content_type: '7' }, null],
    ['a notice line', { content_type: '6' }, null],
    ['an own text', { content_type: '0', from_id: OWN }, null],
  ])('a long-press on the avatar of %s', (_, over, nickname) => {
    // The rule is asked directly and then through the built item, so a builder that ignored
    // mentionOf would fail here.
    expect(mentionOf({ ...from({}), ...over }, OWN)).toBe(nickname);
    expect(item({ ...from({}), ...over }).mention).toBe(nickname);
  });

  it('a mention replaces the field with the at sign and the nickname', () => {
    expect(callOutText('周子墨')).toBe('@周子墨');
  });

  // Only "F" means unopened. A packet without the flag therefore goes to the claim list, while the
  // sender's own unopened packet still opens the pop-up.
  it.each([
    ['unopened, another’s', { is_get_regbag: 'F' }, 'pop'],
    ['unopened, the sender’s own', { is_get_regbag: 'F', from_id: OWN }, 'pop'],
    ['opened', { is_get_regbag: 'T' }, 'claims'],
    ['without the flag', {}, 'claims'],
  ])('a tap on a packet %s', (_, over, opens) => {
    expect(groupRedBagTap({ ...from({}), content_type: '2', ...over }, GROUP).opens).toBe(opens);
  });

  // The numeric id 7 arrives as the text "7". The price is in the message but not in the props,
  // and toEqual would reject it there.
  it('an opened packet opens its claim list with the sender, the title, the group and the message id', () => {
    const m = { ...from({}), content_type: '2', is_get_regbag: 'T', regbag_title: '恭喜', regbag_price: '5' };
    expect(groupRedBagTap(m, GROUP)).toEqual({
      opens: 'claims',
      props: { nickname: '周子墨', avatar: 'a.png', title: '恭喜', groupId: GROUP, contentId: '7' },
    });
  });
});
