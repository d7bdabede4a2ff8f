import { describe, expect, it } from 'vitest';
import { messageTemplate, type ChatMessage } from './chat_message';
import { OWN, PEER } from './chat_fixture';
import { buildMessageItem, voiceBubbleWidth, voiceSeconds, type MessageItemView } from './message_item';

const ctx = { ownId: String(OWN.id), typeId: PEER, primaryColor: '#0096FF' };
const mine = (extra: ChatMessage): ChatMessage => ({ id: 1, from_id: OWN.id, to_id: PEER, ...extra });
const theirs = (extra: ChatMessage): ChatMessage => ({ id: 2, from_id: PEER, to_id: OWN.id, ...extra });
const pick = (v: MessageItemView, keys: (keyof MessageItemView)[]) =>
  Object.fromEntries(keys.map((k) => [k, v[k]]));

describe('buildMessageItem', () => {
  it.each([
    [
      'own text',
      mine({ content_type: '0' }),
      { block: 'text', own: true, sheet: 'action', readMark: 'unread' },
    ],
    [
      'own text read',
      mine({ content_type: 0, is_read: 1 }),
      { block: 'text', own: true, sheet: 'action', readMark: 'read' },
    ],
    [
      'peer text',
      theirs({ content_type: '0', is_read: '1' }),
      { block: 'text', own: false, sheet: 'copy', readMark: null },
    ],
    [
      'own image',
      mine({ content_type: '1' }),
      { block: 'image', own: true, sheet: 'action', readMark: null },
    ],
    [
      'peer image',
      theirs({ content_type: '1' }),
      { block: 'image', own: false, sheet: null, readMark: null },
    ],
    [
      'own red packet',
      mine({ content_type: '2' }),
      { block: 'redBag', own: true, sheet: null, readMark: null },
    ],
    ['own card', mine({ content_type: '3' }), { block: 'card', own: true, sheet: 'action', readMark: null }],
    ['peer card', theirs({ content_type: '3' }), { block: 'card', own: false, sheet: null, readMark: null }],
    [
      'own voice',
      mine({ content_type: '4' }),
      { block: 'voice', own: true, sheet: 'action', readMark: null },
    ],
    [
      'peer voice',
      theirs({ content_type: '4' }),
      { block: 'voice', own: false, sheet: null, readMark: null },
    ],
    ['notice', theirs({ content_type: '6' }), { block: 'notice', own: false, sheet: null, readMark: null }],
    ['own video', mine({ content_type: '7' }), { block: 'video', own: true, sheet: null, readMark: null }],
    ['type 5', mine({ content_type: '5' }), { block: 'none', own: true, sheet: null, readMark: null }],
    ['no type', mine({}), { block: 'none', own: true, sheet: null, readMark: null }],
  ])('%s', (_, m, expected) => {
    expect(pick(buildMessageItem(m, ctx), ['block', 'own', 'sheet', 'readMark'])).toEqual(expected);
  });

  it('draws a pending copy as an own unread text without a time line', () => {
    const v = buildMessageItem(messageTemplate('0', OWN, 'hi', 'k'), ctx);
    expect(pick(v, ['block', 'own', 'readMark', 'timeLine', 'errorMark', 'sheet'])).toEqual({
      block: 'text',
      own: true,
      readMark: 'unread',
      timeLine: null,
      errorMark: false,
      sheet: 'action',
    });
    expect(
      buildMessageItem({ ...messageTemplate('0', OWN, 'hi', 'k'), is_send_error: true }, ctx).errorMark,
    ).toBe(true);
  });

  it.each([
    ['0', true],
    ['7', true],
    ['1', false],
    ['4', false],
  ])('the error mark shows on type %s: %s', (type, shown) => {
    expect(buildMessageItem(mine({ content_type: type, is_send_error: true }), ctx).errorMark).toBe(shown);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['昨天 12:30', '昨天 12:30'],
  ])('time line of %j is %j', (createtime, line) => {
    expect(buildMessageItem(theirs({ content_type: '0', createtime }), ctx).timeLine).toBe(line);
  });

  it('takes colours, gaps and columns from the type and side', () => {
    expect(buildMessageItem(mine({ content_type: '0' }), ctx).textColor).toBe('#9FE65A');
    expect(buildMessageItem(theirs({ content_type: '0' }), ctx).textColor).toBe('rgba(0, 150, 255, 0.1)');
    expect(buildMessageItem(theirs({ content_type: '4' }), ctx).voiceColor).toBe('#9FE65A');
    expect(pick(buildMessageItem(mine({ content_type: '4' }), ctx), ['gapBelow', 'farColumn'])).toEqual({
      gapBelow: 30,
      farColumn: 62,
    });
    expect(pick(buildMessageItem(mine({ content_type: '1' }), ctx), ['gapBelow', 'farColumn'])).toEqual({
      gapBelow: 20,
      farColumn: 150,
    });
  });

  it.each([
    ['F', false],
    ['T', true],
    [undefined, true],
  ])('a red packet whose is_get_regbag is %j is opened: %s', (flag, opened) => {
    expect(buildMessageItem(theirs({ content_type: '2', is_get_regbag: flag }), ctx).redBagOpened).toBe(
      opened,
    );
  });

  it.each([
    ['', null, true],
    [undefined, null, true],
    ['https://v.test/a.webm', 'https://v.test/c.png', false],
  ])('a video with content %j and cover is processing: %s', (content, cover, processing) => {
    const v = buildMessageItem(theirs({ content_type: '7', content, bg_pic: cover ?? '' }), ctx);
    expect([v.videoProcessing, v.cover]).toEqual([processing, cover]);
  });

  it('reads the sender from from_user and the star icon only when given', () => {
    const v = buildMessageItem(
      theirs({
        content_type: '0',
        from_user: { id: 5, nickname: '周子墨', avatar: 'a.png', star_icon: 's.png' },
      }),
      ctx,
    );
    expect(pick(v, ['nickname', 'avatar', 'avatarUserId', 'starIcon'])).toEqual({
      nickname: '周子墨',
      avatar: 'a.png',
      avatarUserId: '5',
      starIcon: 's.png',
    });
    expect(
      buildMessageItem(theirs({ content_type: '0', from_user: { star_icon: '' } }), ctx).starIcon,
    ).toBeNull();
  });
});

describe('voice clips', () => {
  it.each([
    [10, 10],
    ['10', 10],
    ['12.7', 12],
    [7.9, 7],
    ['abc', 0],
    [undefined, 0],
    ['-3', 0],
  ])('seconds %j read as %d', (v, n) => {
    expect(voiceSeconds(v)).toBe(n);
  });

  it.each([
    [250, 0, 100],
    [250, 30, 125],
    [250, 60, 250],
    [250, 90, 250],
    [80, 0, 80],
  ])('in a column of %d a clip of %ds is %d wide', (w, s, width) => {
    expect(voiceBubbleWidth(w, s)).toBe(width);
  });
});
