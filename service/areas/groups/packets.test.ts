// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ALL_TAKEN, ALREADY_TAKEN, GroupPackets, NO_PACKET } from './packets';

describe('group packets', () => {
  it('each member opens one while packets remain; then none are left for anybody', () => {
    const s = new GroupPackets();
    const p = s.add({
      messageId: 7,
      groupId: 50001,
      from: 1,
      count: 2,
      each: 500,
      title: '恭喜',
      price: '5.00',
    });
    expect(s.unopenedFlag(p, 2)).toBe('F');
    // The time is passed in, so the whole claim can be compared.
    expect(s.open(7, 2, 10)).toEqual({ userId: 2, cents: 500, at: 10 });
    expect(s.unopenedFlag(p, 2)).toBe('T');
    // One packet is still left here, so the refusal is about the user. The sender may open one
    // too, as the next line shows.
    expect(s.open(7, 2)).toBe(ALREADY_TAKEN);
    expect(s.open(7, 1)).toMatchObject({ userId: 1, cents: 500 });
    // The array runs left to right. User 3 never opened one, yet the flag is "T" because none are
    // left.
    expect([s.open(7, 3), s.unopenedFlag(p, 3), s.left(p)]).toEqual([ALL_TAKEN, 'T', 0]);
    expect(s.open(8, 2)).toBe(NO_PACKET);
  });
});
