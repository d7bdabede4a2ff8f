/*
 * Checks the two content checkers used when sending: voice clips, which only validate fields, and
 * paid packets, which also take points from the sender's account. Refusals are matched by code and
 * message, acceptances by the value returned. The payment cases also read the balance afterwards,
 * since a refusal must leave it untouched.
 */
import { describe, expect, it } from 'vitest';
import { seedHash, type Account } from '../../accounts';
import { pointsOf } from '../../points';
import { payPackets, voiceClip } from './packets';

/**
 * Builds a new account per call, because payPackets changes the balance in place and cases must
 * not affect each other.
 */
function sender(points = '10.00'): Account {
  return {
    id: 10001,
    mobile: '13800000001',
    password: seedHash('velqua123'),
    payPassword: seedHash('123456'),
    info: { consume_score: { value: points, name: '消费积分' } },
  };
}

describe('a voice clip', () => {
  it.each([
    [
      { content: 'http://h/uploads/1.webm', seconds: '7' },
      { content: 'http://h/uploads/1.webm', seconds: 7 },
    ],
    [{ content: '', seconds: '3' }, '语音不能为空'],
    [{ content: 'javascript:alert(1)', seconds: '3' }, '语音地址错误'],
    [{ content: 'http://h/a.webm', seconds: '61' }, '参数错误'],
    [{ content: 'http://h/a.webm', seconds: '1.5' }, '参数错误'],
  ])('%j → %j', (fields, expected) => {
    // A string in the table is the message of an expected refusal; an object is the accepted
    // result, with seconds turned from text into a number.
    const got = voiceClip(fields);
    if (typeof expected === 'string') expect(got).toMatchObject({ code: '0', msg: expected });
    else expect(got).toEqual(expected);
  });
});

describe('paying a packet', () => {
  it.each([
    ['a wrong password', { password: '654321', regbag_price: '1' }, '支付密码错误'],
    ['no password', { regbag_price: '1' }, '支付密码错误'],
    ['an amount of 0', { password: '123456', regbag_price: '0.00' }, '请输入正确的消费积分数量'],
    ['three decimals', { password: '123456', regbag_price: '1.234' }, '请输入正确的消费积分数量'],
    ['more than the balance', { password: '123456', regbag_price: '10.01' }, '消费积分不足'],
  ])('refuses %s and takes nothing', (_name, fields, msg) => {
    const a = sender();
    expect(payPackets(a, fields)).toMatchObject({ code: '0', msg });
    // The balance is counted in cents, so the starting "10.00" reads as 1000.
    expect(pointsOf(a)).toBe(1000);
  });

  it('takes the points of every packet and writes the amount with two decimals', () => {
    const a = sender();
    expect(payPackets(a, { password: '123456', regbag_price: '2.5', regbag_title: '周末快乐' }, 2)).toEqual({
      title: '周末快乐',
      price: '2.50',
      paid: 500,
    });
    // Two packets of 2.50 cost 500 of 1000 cents. The second payment reuses this account: "5."
    // counts as 5.00, an empty title gets the default greeting, and the balance ends at exactly 0.
    expect(a.info.consume_score).toEqual({ value: '5.00', name: '消费积分' });
    expect(payPackets(a, { password: '123456', regbag_price: '5.', regbag_title: '' })).toMatchObject({
      title: '恭喜发财,大吉大利',
      price: '5.00',
    });
    expect(pointsOf(a)).toBe(0);
  });
});
