/*
 * Checks the plain functions behind the sign-in and password screens: cleaning typed text,
 * choosing the message for an incomplete form, and building the request fields. Each case passes
 * values in and compares the result, with no component mounted and no request sent. The two
 * password screens share their functions and differ only in the settings entry handed to them.
 */
import { describe, expect, it } from 'vitest';
import {
  captchaUrl,
  clip,
  keepDigits,
  keepMobile,
  loginFieldsError,
  loginParams,
  MOBILE_MAX,
  PASSWORD_MAX,
} from './login';
import { PWD_SCREENS, pwdFieldsError, setPwdParams, smsParams } from './pwd';

describe('field filters', () => {
  // Filtering comes before the cut: 138abc0000 loses its letters and keeps all seven digits, while
  // a twelfth digit is dropped.
  it.each([
    ['138abc0000', '1380000'],
    ['138000000012', '13800000001'],
    ['１３８ 0-0', '13800'],
    ['', ''],
  ])('a digits field keeps the digits of %j → %j', (typed, kept) =>
    expect(keepDigits(typed, MOBILE_MAX)).toBe(kept),
  );

  // The prefix is removed before the cut to 11 digits, otherwise +8613800000001 would end as
  // 86138000000. It counts only at the start: in 138+8600000001 the 86 stays, and the 13 digits
  // are cut to 13886000000.
  it.each([
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['+86 13800000001', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['+8613800000001', '13800000001'],
    ['0086 138-0000-0001', '13800000001'],
    ['(+86) 13800000001', '13800000001'],
    ['＋８６ １３８００００００01', '13800000001'],
    [' 13800000001 ', '13800000001'],
    // a country code other than ours, or 86 without its plus, stays digits
    ['+852 6123 4567', '85261234567'],
    ['8613800000001', '86138000000'],
    ['138+8600000001', '13886000000'],
  ])('the phone field keeps %j as %j', (pasted, kept) => expect(keepMobile(pasted)).toBe(kept));

  it('the password stops at 26 characters of any kind, an emoji counting as one', () => {
    expect(clip('a'.repeat(30), PASSWORD_MAX)).toBe('a'.repeat(26));
    // Each of these emoji takes two UTF-16 units, so slicing the string at 26 units would keep
    // only 13 of them.
    expect(clip('😀'.repeat(27), PASSWORD_MAX)).toBe('😀'.repeat(26));
    expect(clip('密码 "x"-y', PASSWORD_MAX)).toBe('密码 "x"-y');
  });
});

describe('sign-in rules', () => {
  it('the captcha address is the setting followed by ?mobile=', () => {
    expect(captchaUrl({ action_check_url: 'http://h/captcha' }, '138')).toBe('http://h/captcha?mobile=138');
    expect(captchaUrl({ action_check_url: 'http://h/captcha' }, '')).toBe('http://h/captcha?mobile=');
  });

  // With both fields empty the mobile message wins, and null means the form may be sent.
  it.each([
    ['', '', '手机号码不能为空'],
    ['', 'pw', '手机号码不能为空'],
    ['138', '', '密码不为空'],
    ['138', 'pw', null],
  ])('fields %j / %j → %j', (mobile, password, toast) =>
    expect(loginFieldsError(mobile, password)).toBe(toast),
  );

  it('posts the four fields in order', () => {
    const p = loginParams('13800000001', 'pw', 'dev-1');
    // Comparing entries also pins the key order, which toEqual on the objects themselves would
    // ignore.
    expect(Object.entries(p)).toEqual([
      ['mobile', '13800000001'],
      ['password', 'pw'],
      ['dev_id', 'dev-1'],
      ['login_type', '0'],
    ]);
  });
});

describe('password screen rules', () => {
  const full = { mobile: '138', code: '1234', password: 'pw' };
  // One field is blanked at a time from a complete form, so each message can be traced to its
  // field; the all-empty row shows that the mobile number is reported first.
  it.each([
    ['login', { mobile: '', code: '', password: '' }, '手机号码不能为空'],
    ['login', { ...full, code: '' }, '手机验证码不能为空'],
    ['login', { ...full, password: '' }, '密码不能为空'],
    ['pay', { ...full, password: '' }, '交易密码不能为空'],
    ['pay', full, null],
  ] as const)('%s %j → %j', (kind, fields, toast) =>
    expect(pwdFieldsError(PWD_SCREENS[kind], fields)).toBe(toast),
  );

  it.each([
    ['login', 'reset_pwd', '0'],
    ['pay', 'reset_pay_pwd', '1'],
  ] as const)('%s posts event %s and pwd_type %s', (kind, event, pwdType) => {
    // Only the event name differs between the screens here, and key order is not checked, unlike
    // in the next assertion.
    expect(smsParams(PWD_SCREENS[kind], '138')).toEqual({ mobile: '138', event });
    expect(Object.entries(setPwdParams(PWD_SCREENS[kind], full))).toEqual([
      ['mobile', '138'],
      ['code', '1234'],
      ['new_password', 'pw'],
      ['pwd_type', pwdType],
    ]);
  });
});
