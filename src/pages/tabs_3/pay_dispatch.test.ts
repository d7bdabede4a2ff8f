/*
 * Pins the payment rules shared by the order page and the checkout: what follows an accepted
 * payment, which actions poll, when a password is asked for and sent, and how remarks are fitted
 * to the cards. Pay types and `is_url` are compared as text, so a missing flag appears here as
 * "null".
 */
import { describe, expect, it } from 'vitest';
import { fitRemarks, payForm } from './mall_create_order';
import {
  checkoutAsksPassword,
  orderPageAsksPassword,
  payAction,
  pollsAfter,
  type PayAction,
} from './pay_dispatch';

describe('the dispatch after an accepted payment', () => {
  // A pay type's own entry for `is_url` wins over its "*" entry: type 3 with "2" gives "qr", with
  // "5" it falls to "none". Type 5 and the empty type have no row at all, so even "1" gives
  // "none".
  it.each<[string, string, PayAction]>([
    ['0', '0', 'done'],
    ['0', '1', 'done'],
    ['1', 'null', 'done'],
    ['2', '1', 'open-url'],
    ['2', '0', 'alipay-app'],
    ['2', '2', 'alipay-app'],
    ['2', 'null', 'alipay-app'],
    ['3', '0', 'wechat-app'],
    ['3', '1', 'open-url'],
    ['3', '2', 'qr'],
    ['3', '5', 'none'],
    ['3', 'null', 'none'],
    ['4', '1', 'open-url'],
    ['4', '0', 'none'],
    ['5', '1', 'none'],
    ['', '1', 'none'],
  ])('pay type %s with is_url %s: %s', (payType, isUrl, action) => {
    expect(payAction(payType, isUrl)).toBe(action);
  });

  it('polls after a payment page or the QR dialog only', () => {
    const all: PayAction[] = ['done', 'alipay-app', 'wechat-app', 'open-url', 'qr', 'none'];
    expect(all.filter(pollsAfter)).toEqual(['open-url', 'qr']);
  });
});

describe('the payment password', () => {
  it.each([
    ['0', true],
    ['1', true],
    ['2', false],
    ['3', false],
    ['4', false],
  ])('the order page asks for pay type %s: %s', (payType, asks) => {
    expect(orderPageAsksPassword(payType)).toBe(asks);
  });

  // The flag is turned into text before comparing, so the number 1 counts like "1"; a missing row
  // or flag means no password.
  it.each([
    [{ is_pwd: '1' }, true],
    [{ is_pwd: 1 }, true],
    [{ is_pwd: '0' }, false],
    [{}, false],
    [undefined, false],
  ])('the checkout asks for the row %o: %s', (row, asks) => {
    expect(checkoutAsksPassword(row)).toBe(asks);
  });

  it('goes only into a payment whose type asked for it', () => {
    const state = { ids: '["70001"]', addressId: '0', remarks: ['', '快递放门口'] };
    expect(payForm({ ...state, payType: '1' }, '123456')).toEqual({
      ids: '["70001"]',
      user_addr_id: '0',
      pay_type: '1',
      remark_list: '["","快递放门口"]',
      pay_password: '123456',
    });
    // The same password is passed in, but type 4 does not ask for one, so the form carries empty
    // text instead.
    expect(payForm({ ...state, payType: '4' }, '123456').pay_password).toBe('');
  });
});

it.each([
  [[], 2, ['', '']],
  [['a', 'b', 'c'], 2, ['a', 'b']],
  [['', 'remark'], 2, ['', 'remark']],
  [['a'], 0, []],
])('remarks %j fitted to %i cards: %j', (remarks, cards, fitted) => {
  expect(fitRemarks(remarks, cards)).toEqual(fitted);
});
