/*
 * Pins down how the two colour parsers differ on the same kind of text. HexColor drops every "#"
 * and throws on what is not hexadecimal, while hexToColor goes by a length of exactly 7 and falls
 * back to grey.
 */
import { describe, expect, it } from 'vitest';
import { Color, ColorsUtil, HexColor } from './color';

describe('HexColor', () => {
  it.each([
    ['#ff8800', 0xffff8800],
    ['FF8800', 0xffff8800],
    ['80FF8800', 0x80ff8800],
    ['#F80', 0x00000f80],
    ['#0096FF', 0xff0096ff],
    ['##12#34#56', 0xff123456],
  ])('%s → %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  // 0x80 is 128, and 128 / 255 = 0.50196, rounded to three decimals.
  it('a half-transparent orange stays half transparent in CSS', () => {
    expect(new HexColor('80FF8800').css).toBe('rgba(255, 136, 0, 0.502)');
  });

  it.each(['', 'null', 'red', '#12345G', '12 345'])('rejects %j', (text) => {
    expect(() => new HexColor(text)).toThrow(SyntaxError);
  });
});

describe('ColorsUtil.hexToColor', () => {
  it.each([
    ['#00ff00', 0xff00ff00],
    ['#FF8800', 0xffff8800],
    // the first character is not looked at
    ['x123456', 0xff123456],
    ['00ff00', 0xff999999],
    ['', 0xff999999],
    ['#zzzzzz', 0xff999999],
    ['#00ff000', 0xff999999],
  ])('%j → %s', (text, value) => {
    expect(ColorsUtil.hexToColor(text).value).toBe(value);
  });
});

it('Color splits its channels', () => {
  const c = new Color(0x99000000);
  // 0x99 is 153, and 153 / 255 is exactly 0.6.
  expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x99, 0, 0, 0]);
  expect(c.css).toBe('rgba(0, 0, 0, 0.6)');
});
