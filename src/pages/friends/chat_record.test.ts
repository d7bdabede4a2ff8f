/*
 * Checks the pure list functions behind a conversation, from the pending copy and the cache to
 * server pages, pushed frames and the read report. Lists run newest first and are mostly compared
 * through their item keys, "k:" plus the send key for pending copies and "i:" plus the id for
 * server messages. Where nothing changes, several functions must hand back the very same array,
 * which toBe checks by identity.
 */
import { describe, expect, it } from 'vitest';
import {
  chatCacheName,
  isHasIdChatRecord,
  itemKey,
  messageTemplate,
  readCachedList,
  type ChatMessage,
} from './chat_message';
import {
  applyFirstPage,
  applyNewMessage,
  applyOlderPage,
  applyReadReceipt,
  applyRecall,
  applyReplacement,
  markCopyFailed,
  reportedReadId,
  serverCopies,
} from './chat_record';
import { OWN } from './chat_fixture';

/**
 * A minimal server message; the id may be a number or a string, so tests can mix both forms.
 */
const m = (id: unknown, extra: ChatMessage = {}): ChatMessage => ({ id, content_type: '0', ...extra });
/**
 * A pending copy of one send. The extra fields are spread last, so is_send_error can turn it into
 * a failed copy, which still has is_template and so still lists as "k:".
 */
const copy = (key: string, extra: ChatMessage = {}) => ({
  ...messageTemplate('0', OWN, 'hi', key),
  ...extra,
});
const ids = (list: ChatMessage[]) => list.map(itemKey);

describe('the record', () => {
  it('makes the private and the group pending copy with the own values as text', () => {
    // The numeric own id 10001 must come out as the text '10001', and the private form has no
    // admin_name.
    expect(messageTemplate('0', OWN, '你好[微笑]', 'abcdefghij')).toEqual({
      id: '66666666',
      msg_key: 'abcdefghij',
      is_template: true,
      avatar: OWN.avatar,
      msg_type: '0',
      content: '你好[微笑]',
      from_id: '10001',
      content_type: '0',
      createtime: '',
      only_id: '',
      from_user: { id: '10001', nickname: OWN.nickname, avatar: OWN.avatar },
    });
    const group = messageTemplate('1', OWN, 'x', 'k');
    expect(group.msg_type).toBe('1');
    expect(group.from_user).toEqual({
      id: '10001',
      nickname: OWN.nickname,
      avatar: OWN.avatar,
      admin_name: '',
    });
  });

  it.each([
    ['10002', '0', 'chat_record_list_10002_0'],
    ['10002', '1', 'chat_record_list_10002_1'],
  ] as const)('cache of %s type %s is %s', (id, type, name) => {
    expect(chatCacheName(id, type)).toBe(name);
  });

  it.each([
    [undefined, []],
    [{ a: 1 }, []],
    ['text', []],
    [
      [m(1), 'junk', null, [2], m(2)],
      [m(1), m(2)],
    ],
  ])('reads the stored %j as %j', (stored, list) => {
    // Only the two messages survive: the string, the null and the nested array [2] are not maps.
    expect(readCachedList(stored)).toEqual(list);
  });

  it('compares ids as text and keys pending copies by their send', () => {
    // False means the id is already in the list: the number 7 and the text '7' count as the same.
    expect(isHasIdChatRecord([m(7)], m('7'))).toBe(false);
    expect(isHasIdChatRecord([m(7)], m(8))).toBe(true);
    expect(ids([copy('k1'), copy('k2'), m(3)])).toEqual(['k:k1', 'k:k2', 'i:3']);
  });
});

describe('pages', () => {
  // Columns: title, current list, fetched page, send keys of this visit, expected keys. A copy
  // survives only if its key is among those sends and the page does not already carry it; the
  // server message 5 goes because the page replaces it.
  it.each([
    [
      'no send of this visit: the page replaces everything',
      [copy('old'), m(5)],
      [m(9), m(8)],
      [],
      ['i:9', 'i:8'],
    ],
    [
      'an unconfirmed send stays at the head',
      [copy('k1'), m(5)],
      [m(9), m(8)],
      ['k1'],
      ['k:k1', 'i:9', 'i:8'],
    ],
    ['unless the page holds its key', [copy('k1')], [m(9, { msg_key: 'k1' })], ['k1'], ['i:9']],
    ['a copy from an earlier visit goes', [copy('k1'), copy('old')], [m(9)], ['k1'], ['k:k1', 'i:9']],
    ['an empty page keeps only the unconfirmed copies', [copy('k1'), m(5)], [], ['k1'], ['k:k1']],
  ])('first page: %s', (_, list, page, keep, expected) => {
    expect(ids(applyFirstPage(list, page, new Set(keep)))).toEqual(expected);
  });

  it('an older page joins after the oldest message, without messages already there', () => {
    const list = [m(9), m(8)];
    const has = (id: string) => list.some((x) => String(x.id) === id);
    expect(ids(applyOlderPage(list, [m(8), m(7), m(6)], has))).toEqual(['i:9', 'i:8', 'i:7', 'i:6']);
    // A page that brings nothing new returns the same array, not an equal one.
    expect(applyOlderPage(list, [m(8)], has)).toBe(list);
  });
});

describe('pushed frames', () => {
  // Columns: title, current list, pushed message, expected keys, whether a waiting copy was
  // replaced. A replacement takes the copy's place; everything else goes to the head.
  it.each([
    [
      'replaces the waiting copy of its key',
      [copy('k1'), copy('k2'), m(3)],
      m(10, { msg_key: 'k1' }),
      ['i:10', 'k:k2', 'i:3'],
      true,
    ],
    [
      'leaves a failed copy of its key',
      [copy('k1', { is_send_error: true })],
      m(10, { msg_key: 'k1' }),
      ['i:10', 'k:k1'],
      false,
    ],
    [
      'without a matching key is a new message',
      [copy('k1')],
      m(10, { msg_key: 'zz' }),
      ['i:10', 'k:k1'],
      false,
    ],
    ['without a key is a new message', [copy('k1')], m(10), ['i:10', 'k:k1'], false],
  ])('a new message %s', (_, list, message, expected, replaced) => {
    const r = applyNewMessage(list, message);
    expect(ids(r.list)).toEqual(expected);
    expect(r.replaced !== undefined).toBe(replaced);
    // Each expected result differs from its input, so this fails if the input list was changed in
    // place.
    expect(ids(list)).not.toEqual(expected);
  });

  it('saves only server copies after a new message', () => {
    const list = [m(10), copy('k1'), copy('k2', { is_send_error: true }), m(3)];
    expect(ids(serverCopies(list))).toEqual(['i:10', 'i:3']);
  });

  it('replaces every item of the id with the changed message, and nothing when none has it', () => {
    const list = [m(5), m('5'), m(4)];
    const opened = m(5, { is_get_regbag: 'T' });
    // Both 5 and '5' match by text, so the two slots hold the changed message and 4 stays.
    expect(applyReplacement(list, opened)).toEqual([opened, opened, m(4)]);
    expect(applyReplacement(list, m(99))).toBe(list);
  });

  // With firstOnly, just the first match goes and the '5' behind it stays as i:5; without it, both
  // go.
  it.each([
    [false, ['i:4']],
    [true, ['i:5', 'i:4']],
  ])('recall (first only: %s)', (firstOnly, expected) => {
    expect(ids(applyRecall([m(5), m('5'), m(4)], 5, firstOnly))).toEqual(expected);
  });

  it('a read receipt marks everything read without touching the old list', () => {
    const list = [copy('k1'), m(3, { is_read: '0' }), m(2, { is_read: 1 })];
    const read = applyReadReceipt(list);
    // The copy without is_read and the message with '0' become '1', while the numeric 1 already
    // counts as read and its object is reused.
    expect(read.map((x) => x.is_read)).toEqual(['1', '1', 1]);
    expect(list[1].is_read).toBe('0');
    expect(read[2]).toBe(list[2]);
  });

  it('marks only the failed send’s own copy', () => {
    const list = [copy('k2'), copy('k1'), m(3)];
    const out = markCopyFailed(list, 'k1');
    expect(out.map((x) => x.is_send_error === true)).toEqual([false, true, false]);
    // The copy is already flagged, so a second call returns the same array.
    expect(markCopyFailed(out, 'k1')).toBe(out);
  });
});

describe('read report id', () => {
  // The id comes from the first server message, as text; pending and failed copies are passed over
  // wherever they stand. With no server message in the list it is '0'.
  it.each([
    [[], '0'],
    [[copy('k1')], '0'],
    [[copy('k1'), copy('k2', { is_send_error: true }), m(12), m(11)], '12'],
    [[m(12), copy('k1')], '12'],
  ])('%#: %s', (list, id) => {
    expect(reportedReadId(list)).toBe(id);
  });
});
