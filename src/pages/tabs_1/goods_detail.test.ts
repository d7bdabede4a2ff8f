/*
 * Pins how a goods record of any shape becomes the detail page's texts. `goodsDetailView` does not
 * throw on absent or misshapen values but falls back field by field, and `albumCapsule` and
 * `isEmptyRecord` decide whether the capsule and the body have anything to show.
 */
import { describe, expect, it } from 'vitest';
import { albumCapsule, goodsDetailView, isEmptyRecord } from './goods_detail';

describe('goodsDetailView', () => {
  // Amounts and the sales count fall back to '0', other texts to '', and the tag to null, since an
  // empty chip would still take up room.
  it('falls back where a value is absent', () => {
    expect(goodsDetailView({})).toEqual({
      albumImages: [],
      trueMoney: '0',
      trueUnit: '',
      tag: null,
      oldPrice: '0',
      moneyUnit: '',
      saleNum: '0',
      name: '',
      descImages: [],
      description: '',
    });
  });

  it('shows present values as text', () => {
    const view = goodsDetailView({
      album_images: ['a.png', 'b.png'],
      true_money: 199,
      true_unit: '积分',
      old_price: '299.00',
      money_unit: '元',
      sale_num: 12,
      name: '耳机',
      desc_images: ['d.png', 3],
      description: '好用',
      tag: '热卖',
    });
    // Numbers become text inside lists too: the picture entry 3 reads as '3'.
    expect(view).toMatchObject({ trueMoney: '199', saleNum: '12', tag: '热卖', descImages: ['d.png', '3'] });
  });

  it.each([[''], [undefined], [null]])('shows no chip for tag %j', (tag) => {
    expect(goodsDetailView({ tag }).tag).toBeNull();
  });

  // A single picture name is not wrapped into a list, and a map with index keys does not pass for
  // one.
  it.each([['a.png'], [{ 0: 'a.png' }], [null]])('reads album_images %j as no album', (album) => {
    expect(goodsDetailView({ album_images: album }).albumImages).toEqual([]);
  });

  // An array counts as empty even with entries in it, because only a map can hold the record's
  // fields.
  it('reads a record that is not a map as empty', () => {
    expect(isEmptyRecord([1])).toBe(true);
    expect(isEmptyRecord({ id: 1 })).toBe(false);
    expect(goodsDetailView('x').trueMoney).toBe('0');
  });
});

describe('albumCapsule', () => {
  it.each([
    [1, 5, '1/5'],
    [3, 5, '3/5'],
    [1, 0, null],
  ])('position %i of %i → %j', (position, count, text) => {
    expect(albumCapsule(position, count)).toBe(text);
  });
});
