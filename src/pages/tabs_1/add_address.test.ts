/*
 * Checks the address form from input to posted fields: records and picked regions become a form,
 * the form is checked for its first missing value, and the same form is flattened into the string
 * fields of a save. Each case builds its own form from an empty one or from the shared record, so
 * the order of the cases does not matter. The form functions are pure, so no mocks are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  addressFormError,
  addressFormFields,
  addressFormOf,
  emptyAddressForm,
  flippedDefault,
  mobileInput,
  regionText,
  withRegion,
} from './add_address';

const RECORD = {
  id: 12,
  true_name: '林小夏',
  mobile: '13800000001',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园1号',
  is_default: '0',
  city_code: '440305',
};

/**
 * Only a patch: the id, default flag and city code come from the empty form it is spread over. The
 * three-digit mobile is deliberate, since the check asks only for a non-empty number.
 */
const filled = {
  trueName: '周子墨',
  mobile: '138',
  address: '1号',
  province: '北京市',
  city: '北京市',
  district: '东城区',
};

describe('address form checks', () => {
  // The first failed check wins, in the order name, mobile, street, region. The "no mobile" row
  // also lacks a street and a region, so it pins that order.
  it.each([
    ['an empty form', {}, '请填写收货人姓名'],
    ['no mobile', { trueName: 'a' }, '请填写收货人手机号码'],
    ['no street address', { ...filled, address: '' }, '请填写收货人详细地址'],
    ['no region', { ...filled, province: '', city: '', district: '' }, '请选择收货地址市区'],
    ['a short mobile number', filled, null],
  ])('%s', (_name, patch, toast) => {
    expect(addressFormError({ ...emptyAddressForm(), ...patch })).toBe(toast);
  });
});

describe('address form fields', () => {
  it('posts a new address with an empty id and as default', () => {
    const form = withRegion(
      { ...emptyAddressForm(), trueName: '周子墨', mobile: '13800000002', address: '1号' },
      [
        { text: '北京市', value: '110000' },
        { text: '北京市', value: '110100' },
        { text: '东城区', value: '110101' },
      ],
    );
    // The flag "1" comes from the empty form, and city_code is the value of the third option, the
    // district; the province and city codes are dropped.
    expect(addressFormFields(form)).toEqual({
      id: '',
      true_name: '周子墨',
      mobile: '13800000002',
      area: '北京市-北京市-东城区',
      is_default: '1',
      address: '1号',
      city_code: '110101',
    });
  });

  it('keeps the record region and its city code when the region is not picked again', () => {
    expect(addressFormFields(addressFormOf(RECORD))).toEqual({
      id: '12',
      true_name: '林小夏',
      mobile: '13800000001',
      area: '广东省-深圳市-南山区',
      is_default: '0',
      address: '科技园1号',
      city_code: '440305',
    });
  });

  it('replaces the three names and the code when a region is picked while editing', () => {
    const form = withRegion(addressFormOf(RECORD), [
      { text: '浙江省', value: '330000' },
      { text: '杭州市', value: '330100' },
      { text: '西湖区', value: '330106' },
    ]);
    expect(addressFormFields(form)).toMatchObject({ area: '浙江省-杭州市-西湖区', city_code: '330106' });
  });

  it('keeps the region when the choice lacks a level', () => {
    const form = addressFormOf(RECORD);
    // toBe compares identity: an incomplete choice must hand back the same object, not an equal
    // copy.
    expect(withRegion(form, [{ text: '浙江省', value: '330000' }])).toBe(form);
  });

  it('reads a record without keys as empty fields', () => {
    // An empty record still counts as a record, so its missing flag reads as ''; only undefined or
    // null gives the new-address default "1".
    expect(addressFormOf({})).toEqual({ ...emptyAddressForm(), isDefault: '' });
    expect(addressFormOf(undefined)).toEqual(emptyAddressForm());
  });
});

describe('address form inputs', () => {
  // Non-digits go before the cut to 11: "138 0000 0001" has 13 characters and would lose its last
  // two digits the other way round. A country prefix is not recognised, so its 86 stays.
  it.each([
    ['13800000001', '13800000001'],
    ['138000000019', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['+86 138', '86138'],
    ['１３８', '138'],
    ['abc', ''],
  ])('mobile %j keeps %j', (typed, kept) => {
    expect(mobileInput(typed)).toBe(kept);
  });

  it.each([
    ['1', '0'],
    ['0', '1'],
    ['', '1'],
  ])('the default switch flips %j to %j', (flag, next) => {
    expect(flippedDefault(flag)).toBe(next);
  });

  it('shows the hint until a province is set', () => {
    expect(regionText(emptyAddressForm())).toBe('选择省市区');
    expect(regionText(addressFormOf(RECORD))).toBe('广东省-深圳市-南山区');
  });
});
