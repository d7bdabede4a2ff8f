/*
 * Pins the nickname limit and the addresses the drawer may open. Length is measured in two ways:
 * the field clips by whole characters, while the check counts UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { clip } from '@/pages/auth/login';
import { NICKNAME_ERROR, NICKNAME_FIELD_MAX, inviterDial, nicknameError, pactUrl } from './me_drawer';

const EMOJI = '😀'; // two UTF-16 units

describe('nickname check', () => {
  // The limit of 20 is inclusive: ten emoji make exactly 20 units and pass, eleven make 22 and
  // fail.
  it.each([
    ['empty', '', NICKNAME_ERROR],
    ['20 units', 'a'.repeat(20), null],
    ['21 units', 'a'.repeat(21), NICKNAME_ERROR],
    ['ten two-unit emoji', EMOJI.repeat(10), null],
    ['eleven two-unit emoji', EMOJI.repeat(11), NICKNAME_ERROR],
    ['twelve Chinese characters', '普'.repeat(12), null],
  ])('%s', (_, text, error) => {
    expect(nicknameError(text)).toBe(error);
  });

  // Twelve emoji fit the field but measure 24 units, so input the field accepts can still be
  // refused on sending.
  it('the field keeps twelve emoji whole, which the check then refuses', () => {
    const kept = clip(EMOJI.repeat(13), NICKNAME_FIELD_MAX);
    expect(Array.from(kept)).toHaveLength(12);
    expect(kept.length).toBe(24);
    expect(nicknameError(kept)).toBe(NICKNAME_ERROR);
  });
});

describe('drawer addresses', () => {
  it.each([
    [{ p_true_mobile: '13800000001' }, 'tel:13800000001'],
    [{ p_true_mobile: 13800000001 }, 'tel:13800000001'],
    [{ p_true_mobile: '' }, null],
    [{}, null],
  ])('inviter %j dials %s', (info, dial) => {
    expect(inviterDial(info)).toBe(dial);
  });

  // Only http and https pages come through, with surrounding spaces trimmed; other schemes and a
  // malformed pact give null.
  it.each([
    [{ pact: { user: 'https://a.example.com/p' } }, 'https://a.example.com/p'],
    [
      { pact: { user: ' http://127.0.0.1:8787/me/pages/privacy ' } },
      'http://127.0.0.1:8787/me/pages/privacy',
    ],
    [{ pact: { user: 'javascript:alert(1)' } }, null],
    [{ pact: { user: 'tel:10086' } }, null],
    [{ pact: 'x' }, null],
    [{}, null],
  ])('privacy page of %j is %s', (setting, url) => {
    expect(pactUrl(setting, 'user')).toBe(url);
  });
});
