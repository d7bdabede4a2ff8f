/*
 * Checks how the conversion page reads amounts, writes its figures, limits its field and carries
 * out a conversion. The pure functions run over tables of inputs and expected results. The
 * stateful part is built by `page` with fakes for the request, the password pad and the user
 * record, so a test decides when and how they answer and then reads `state`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostResult } from '@/net/my_post';
import { conversionFigures, createProperty, limitChars, parseDecimal, twoDecimals } from './property';

describe('conversion figures', () => {
  it.each([
    ['100', '0.05', '0.95', '5.00', '95.00'],
    ['3', '0.1', '0.1', '0.30', '0.30'],
    ['12.5', '0.05', '0.95', '0.63', '11.88'],
    [' 7 ', 0.5, 2, '3.50', '14.00'],
    ['1e2', '0.05', '0.95', '5.00', '95.00'],
    ['-4', '0.05', '1', '-0.20', '-4.00'],
    ['.5', '1', '1', '0.50', '0.50'],
    ['5.', '1', '1', '5.00', '5.00'],
  ])('%j at %j and %j: fee %s, arrival %s', (amount, feeRate, rate, fee, arrival) => {
    // Both products for 12.5 land on an exact half, 0.625 and 11.875, and go up to 0.63 and 11.88.
    expect(conversionFigures(amount, feeRate, rate)).toEqual({ fee, arrival });
  });

  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.375, '0.38'],
    // stored just below the half: the nearest value is the lower one
    [1.005, '1.00'],
    [0, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [-(2 ** 80), '-1208925819614629174706176.00'],
  ])('%d is written %s', (x, text) => {
    // 0.125 and 0.375 are exact in binary, so they are true halves. From 1e21 on `toFixed` would
    // switch to exponent notation, which the last two rows rule out.
    expect(twoDecimals(x)).toBe(text);
  });

  it.each([[''], ['.'], ['-'], ['+'], ['abc'], ['1.2.3'], ['1e'], ['0x10'], ['1,5'], ['NaN'], ['Infinity']])(
    'the amount %j is no number: the figures stay',
    (amount) => {
      // `Number` alone would turn '' into 0 and '0x10' into 16, so the pattern has to refuse them
      // first.
      expect(parseDecimal(amount)).toBeUndefined();
      expect(conversionFigures(amount, '0.05', '0.95')).toBeUndefined();
    },
  );

  it.each([[undefined], [null], ['五分'], [''], [{ v: 1 }]])('a rate of %j is no number', (rate) => {
    // One unreadable rate drops both figures, not just its own, so each is tried in both places.
    expect(conversionFigures('100', rate, '0.95')).toBeUndefined();
    expect(conversionFigures('100', '0.05', rate)).toBeUndefined();
  });

  it('an amount too large for a finite product leaves the figures', () => {
    // '1e400' fits the number pattern but becomes Infinity; the finite check on the products stops
    // it.
    expect(conversionFigures('1e400', '0.05', '0.95')).toBeUndefined();
  });
});

describe('the amount field', () => {
  const full = '1'.repeat(26);
  it.each([
    ['a short edit', '12', '123', '123'],
    ['a paste past the limit', '', '9'.repeat(30), '9'.repeat(26)],
    ['a key on a full field', full, full + '5', full],
    ['characters, not code units', '', '😀'.repeat(26), '😀'.repeat(26)],
    ['a wide character past the limit', '', '😀'.repeat(27), '😀'.repeat(26)],
  ])('%s', (_what, before, typed, kept) => {
    // This emoji is two code units, so 26 of them have a length of 52 and must still be kept
    // whole.
    expect(limitChars(before, typed)).toBe(kept);
  });
});

describe('a conversion', () => {
  const record = { pf_number: { value: '12.5', convert_hand_lv_zhu: '0.05', convert_lv_zhu: '0.95' } };

  function page(reply: () => Promise<PostResult | null>, password: () => Promise<unknown>) {
    const post = vi.fn((_fields: Record<string, string>) => reply());
    const toast = vi.fn();
    const refreshUser = vi.fn();
    const p = createProperty({ post, askPassword: password, userInfo: () => record, toast, refreshUser });
    return { p, post, toast, refreshUser };
  }

  it('"全部" takes the balance and shows both figures', () => {
    const { p } = page(
      () => Promise.resolve(null),
      () => Promise.resolve(undefined),
    );
    p.all();
    expect(p.state).toEqual({ amount: '12.5', fee: '0.63', arrival: '11.88' });
  });

  it('a second tap while one runs is ignored; success resets to "0" and reloads the record', async () => {
    let answer!: (r: PostResult) => void;
    const { p, post, toast, refreshUser } = page(
      () => new Promise((r) => (answer = r)),
      () => Promise.resolve('123456'),
    );
    p.input('', '10');
    // Not awaited: the running flag is set before the first await inside, so the next call returns
    // at once.
    const first = p.zhuanhaun();
    await p.zhuanhaun();
    // The request goes out only after the pad's promise resolves, and `answer` is assigned only
    // then.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0][0]).toEqual({ type: '2-1', number: '10', pay_password: '123456' });
    answer({ state: true, hasData: true, msg: '转换成功' });
    await first;
    expect(toast).toHaveBeenCalledWith('转换成功');
    expect(p.state).toEqual({ amount: '', fee: '0', arrival: '0' });
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(p.state)).not.toContain('123456');
  });

  it.each([
    ['the pad closed', () => Promise.resolve(undefined)],
    ['the pad closed after some digits', () => Promise.resolve('')],
  ])('%s posts nothing', async (_what, password) => {
    const { p, post } = page(() => Promise.resolve(null), password);
    p.input('', '3');
    await p.zhuanhaun();
    expect(post).not.toHaveBeenCalled();
  });

  it('a refusal shows its message and keeps the amount; no reply shows nothing', async () => {
    // `hasData` decides, not `state`: this reply has `state` true and still counts as a refusal.
    let reply: PostResult | null = { state: true, hasData: false, msg: '余额不足' };
    const { p, toast, refreshUser } = page(
      () => Promise.resolve(reply),
      () => Promise.resolve('123456'),
    );
    p.input('', '100');
    await p.zhuanhaun();
    expect(toast).toHaveBeenCalledWith('余额不足');
    expect(p.state).toEqual({ amount: '100', fee: '5.00', arrival: '95.00' });
    reply = null;
    // This call gets as far as the request only because the first one cleared the running flag
    // when it ended.
    await p.zhuanhaun();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(p.state.amount).toBe('100');
    expect(refreshUser).not.toHaveBeenCalled();
  });
});
