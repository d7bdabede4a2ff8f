/*
 * Pins the specification sheet's rules with plain values: the limits of the quantity, the reading
 * of `set_list`, and the form and reply of `add_goods_order`. The quantity is a bare number handed
 * from call to call, and only "+" is given a stock, so a quantity can stand above the stock of a
 * specification chosen later.
 */
import { describe, expect, it } from 'vitest';
import { decreased, goodsSpecOf, increased, orderForm, orderOutcome, sheetSpecs } from './click_buy';

describe('quantity', () => {
  // The stock text must be a whole decimal integer once trimmed: ' 3' counts as 3, so 1 becomes 2.
  // '3.0', 'abc', '' and 'null' give no stock, which blocks "+" rather than lifting the limit.
  it.each([
    // quantity, has_num, after "+"
    [1, '5', 2],
    [4, '5', 5],
    [5, '5', 5],
    [3, '2', 3],
    [1, '1', 1],
    [1, '0', 1],
    [1, ' 3', 2],
    [1, '3.0', 1],
    [1, 'abc', 1],
    [1, '', 1],
    [1, 'null', 1],
  ])('"+" at %i with has_num %j gives %i', (quantity, hasNum, after) => {
    expect(increased(quantity, hasNum)).toBe(after);
  });

  it.each([
    [3, 2],
    [2, 1],
    [1, 1],
  ])('"-" at %i gives %i', (quantity, after) => {
    expect(decreased(quantity)).toBe(after);
  });

  it('keeps 3 when moving to a specification of stock 2, and then only "-" moves it', () => {
    let q = 1;
    for (let i = 0; i < 2; i++) q = increased(q, '5');
    expect(q).toBe(3);
    // 3 < 2 fails, so the quantity is neither raised nor cut down to the stock.
    expect(increased(q, '2')).toBe(3);
    expect(decreased(q)).toBe(2);
  });
});

describe('sheetSpecs', () => {
  // JSON text of a list is not parsed and a lone map is not wrapped; both count as no list.
  it.each([[undefined], [null], [[]], ['[{"id":1}]'], [{ id: 1 }]])('no sheet for %j', (setList) => {
    expect(sheetSpecs(setList)).toBeNull();
  });

  // The id stays the number 7 for the order. `hasNum` alone reads a missing value as 'null', which
  // is no integer, so "+" does nothing there.
  it('reads every value as text, a missing one as empty', () => {
    expect(sheetSpecs([{ id: 7, name: '黑色', has_num: 5, true_money: 99 }, 'x'])).toEqual([
      {
        id: 7,
        name: '黑色',
        image: '',
        trueMoney: '99',
        trueUnit: '',
        oldPrice: '',
        moneyUnit: '',
        saleNum: '',
        hasNum: '5',
        tag: '',
      },
      expect.objectContaining({ id: undefined, name: '', hasNum: 'null' }),
    ]);
  });
});

describe('add_goods_order', () => {
  it('sends the specification id and the quantity as text', () => {
    expect(orderForm(goodsSpecOf({ id: 12 }), 3)).toEqual({ type: '1', set_id: '12', buy_num: '3' });
  });

  // `hasData` decides first, so even null data counts as created, with the text 'null'. Ids keep
  // their JSON types: numbers stay bare, strings stay quoted. Refusal codes match by exact case,
  // so 'noaddress' is a plain failure.
  it.each([
    [
      { hasData: true, data: { ids: [70001, 70002] }, msg: 'ok' },
      { kind: 'created', ids: '[70001,70002]' },
    ],
    [
      { hasData: true, data: { ids: ['70003'] }, msg: 'ok' },
      { kind: 'created', ids: '["70003"]' },
    ],
    [
      { hasData: true, data: null, msg: 'ok' },
      { kind: 'created', ids: 'null' },
    ],
    [
      { hasData: false, data: 'noAddress', msg: '请先添加收货地址' },
      { kind: 'noAddress', msg: '请先添加收货地址' },
    ],
    [
      { hasData: false, data: 'noAuth', msg: '请先实名' },
      { kind: 'noAuth', msg: '请先实名' },
    ],
    [
      { hasData: false, data: null, msg: '库存不足' },
      { kind: 'failed', msg: '库存不足' },
    ],
    [
      { hasData: false, data: 'noaddress', msg: undefined },
      { kind: 'failed', msg: '' },
    ],
  ])('reply %j → %j', (res, outcome) => {
    expect(orderOutcome({ state: true, ...res })).toEqual(outcome);
  });
});
