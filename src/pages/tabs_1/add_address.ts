// Rules of the address form: filling it from a record, the region text, the checks before a
// save and the fields it posts.
import { mapOf, shownText, textOf } from '@/tools/text';

export const MOBILE_DIGITS = 11;

export interface AddressForm {
  id: string;
  trueName: string;
  mobile: string;
  address: string;
  /** "1" or "0". */
  isDefault: string;
  province: string;
  city: string;
  district: string;
  cityCode: string;
}

export function emptyAddressForm(): AddressForm {
  return {
    id: '',
    trueName: '',
    mobile: '',
    address: '',
    isDefault: '1',
    province: '',
    city: '',
    district: '',
    cityCode: '',
  };
}

/**
 * The form for editing a record. The record's own `city_code` is kept, so that saving without
 * picking the region again does not wipe the code the server holds.
 */
export function addressFormOf(record: unknown): AddressForm {
  if (record === undefined || record === null) return emptyAddressForm();
  const m = mapOf(record);
  return {
    id: shownText(m.id),
    trueName: shownText(m.true_name),
    mobile: shownText(m.mobile),
    address: shownText(m.address),
    isDefault: shownText(m.is_default),
    province: shownText(m.province),
    city: shownText(m.city),
    district: shownText(m.area),
    cityCode: shownText(m.city_code),
  };
}

/** What the mobile field keeps of typed or pasted text: digits only (full-width ones too), at most 11. */
export function mobileInput(text: string): string {
  const halfWidth = text.replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
  return halfWidth.replace(/\D+/g, '').slice(0, MOBILE_DIGITS);
}

/** The switch: "1" becomes "0", anything else "1". */
export function flippedDefault(flag: string): string {
  return flag === '1' ? '0' : '1';
}

export const REGION_HINT = '选择省市区';

export function regionText(form: AddressForm): string {
  return form.province === '' ? REGION_HINT : [form.province, form.city, form.district].join('-');
}

/** The toast of the first failed check, or null when the form may be saved. */
export function addressFormError(form: AddressForm): string | null {
  if (form.trueName === '') return '请填写收货人姓名';
  if (form.mobile === '') return '请填写收货人手机号码';
  if (form.address === '') return '请填写收货人详细地址';
  if (form.province === '') return '请选择收货地址市区';
  return null;
}

export function addressFormFields(form: AddressForm): Record<string, string> {
  return {
    id: form.id,
    true_name: form.trueName,
    mobile: form.mobile,
    area: [form.province, form.city, form.district].join('-'),
    is_default: form.isDefault,
    address: form.address,
    city_code: form.cityCode,
  };
}

export interface PickedOption {
  text?: unknown;
  value?: unknown;
}

/**
 * Takes a choice of the three-level region picker: the three names and the district's
 * six-digit code. The form is unchanged when the choice lacks a level.
 */
export function withRegion(form: AddressForm, options: readonly (PickedOption | undefined)[]): AddressForm {
  const [province, city, district] = options;
  if (!province?.text || !city?.text || !district?.text) return form;
  return {
    ...form,
    province: textOf(province.text),
    city: textOf(city.text),
    district: textOf(district.text),
    cityCode: textOf(district.value),
  };
}
