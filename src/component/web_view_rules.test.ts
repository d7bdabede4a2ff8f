/*
 * Tables of inputs and expected outputs for the two pure rules: the result read from an address,
 * and the title as displayed.
 */
import { expect, it } from 'vitest';
import { markerResult, shownTitle } from './web_view_rules';

// A marker needs its literal #, so the plain path /check_success gives undefined. With both
// markers present success wins, because it is tested first.
it.each([
  ['https://a.example/captcha?mobile=1#check_success', 'success'],
  ['https://a.example/captcha?mobile=1#check_close', 'error'],
  // anywhere in the address, not only as the fragment
  ['https://a.example/p#check_success/done?x=1', 'success'],
  ['https://a.example/x?next=%23check_success#check_success', 'success'],
  ['https://a.example/#check_success#check_close', 'success'],
  ['https://a.example/captcha?mobile=1', undefined],
  ['https://a.example/check_success', undefined],
])('%s → %s', (address, result) => {
  expect(markerResult(address)).toBe(result);
});

it.each([
  ['"Velqua"', 'Velqua'],
  ['say "hi" now', 'say hi now'],
  ['', ''],
  ['普通标题', '普通标题'],
])('title %j is shown as %j', (raw, shown) => {
  expect(shownTitle(raw)).toBe(shown);
});
