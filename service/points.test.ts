/*
 * Checks the conversion between decimal text and whole cents in both directions, then the helpers
 * that read and change a balance. The second group runs on bare accounts whose info record is the
 * only state, so each test builds its own and needs no service.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from './accounts';
import { cents, givePoints, money, pointsOf, setPoints, takePoints } from './points';

/**
 * The cast goes through unknown because only id and info are filled in; the points helpers touch
 * nothing but info.
 */
const account = (info: Record<string, unknown> = {}) => ({ id: 1, info }) as unknown as Account;

describe('amounts', () => {
  // Excess decimals are refused, not rounded, while '12.' is padded to 12.00.
  it.each([
    ['12.5', 1250],
    ['12.', 1200],
    ['007', 700],
    ['0.01', 1],
    ['1000.00', 100000],
    ['12.345', undefined],
    ['.5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('cents(%j) is %j', (text, value) => expect(cents(text)).toBe(value));

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123456, '1234.56'],
  ])('money(%s) is %s', (value, text) => expect(money(value)).toBe(text));
});

describe('points in the user record', () => {
  it('moves points in cents and never below nothing', () => {
    const a = account({ consume_score: { value: '1000.00', name: '消费积分' } });
    expect(pointsOf(a)).toBe(100000);
    // One cent too many takes nothing, so the later sum starts from the full balance: 100000 -
    // 1250 + 1 = 98751, written as 987.51.
    expect(takePoints(a, 100001)).toBe(false);
    expect(takePoints(a, 1250)).toBe(true);
    givePoints(a, 1);
    expect(a.info.consume_score).toEqual({ value: '987.51', name: '消费积分' });
  });

  it('reads a plain value and keeps the other keys of the entry', () => {
    expect(pointsOf(account({ consume_score: '3.5' }))).toBe(350);
    const a = account({ consume_score: { value: '1.00', name: '消费积分', unit: '个' } });
    setPoints(a, 250);
    expect(a.info.consume_score).toEqual({ value: '2.50', name: '消费积分', unit: '个' });
  });
});
