/*
 * Checks how loosely typed address records become card text, a picked id and a list, including
 * missing keys and data that is not a list.
 */
import { describe, expect, it } from 'vitest';
import { addressCard, addressRecords, pickedId } from './address';

describe('address list', () => {
  it('joins the region and street with no separator and marks only "1" as default', () => {
    const record = {
      true_name: '林小夏',
      mobile: '13800000001',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '科技园1号',
      is_default: 1,
    };
    // The numeric 1 in the record counts as default because the flag is compared as text.
    expect(addressCard(record)).toEqual({
      name: '林小夏',
      mobile: '13800000001',
      line: '广东省深圳市南山区科技园1号',
      isDefault: true,
    });
    expect(addressCard({ ...record, is_default: '0' }).isDefault).toBe(false);
  });

  it('shows missing keys as empty text', () => {
    expect(addressCard({ city: '深圳市' })).toEqual({
      name: '',
      mobile: '',
      line: '深圳市',
      isDefault: false,
    });
  });

  it.each([
    [12, '12'],
    ['12', '12'],
  ])('pick mode returns the id %j as %j', (id, text) => {
    expect(pickedId({ id })).toBe(text);
  });

  // The string '[]' is not parsed as JSON; like null or a lone record, it gives an empty list.
  it.each([[null], [{ id: 1 }], ['[]']])('reads %j as no addresses', (data) => {
    expect(addressRecords(data)).toEqual([]);
  });
});
