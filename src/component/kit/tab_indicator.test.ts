/*
 * Checks the fixed-length tab bar as numbers: where it lies under a tab, how it blends with
 * another indicator, and what it hands to Vant. The box from barRect and the line from the painter
 * are worked out separately, so both are held against the same expected edges.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { TabSizeIndicator, UnderlineTabIndicator } from './tab_indicator';

const blue = new Color(0xff0096ff);
const side = (width: number, color = blue) => ({ width, color });

describe('TabSizeIndicator painting', () => {
  // The bar is centred even when it is longer than the tab: for a tab 10 wide the centre is 5, and
  // a length of 20 runs from -5 to 15.
  it.each([
    // tab left, tab width, length, thickness → bar left, bar right
    [0, 100, 20, 2, 40, 60],
    [0, 10, 20, 2, -5, 15],
    [200, 60, 14, 4, 223, 237],
  ])(
    'tab at %s, %s wide, length %s, thickness %s: bar from %s to %s',
    (tabLeft, tabWidth, length, thick, from, to) => {
      const tab = { left: tabLeft, top: 0, width: tabWidth, height: 44 };
      const ind = new TabSizeIndicator({ width: length, borderSide: side(thick) });
      expect(ind.barRect(tab)).toEqual({ left: from, top: 44 - thick, width: length, height: thick });
      const line = ind.createBoxPainter().paint(tab);
      // the round caps add half the thickness at each end: the bar is exactly `length` long
      expect(line.from.x - thick / 2).toBeCloseTo(from);
      expect(line.to.x + thick / 2).toBeCloseTo(to);
      expect(line.from.y).toBe(44 - thick / 2);
      expect(line.to.y).toBe(line.from.y);
      expect(line).toMatchObject({ strokeWidth: thick, cap: 'round', color: blue });
    },
  );

  it('insets shrink the tab before the bar is centred', () => {
    const ind = new TabSizeIndicator({
      width: 20,
      borderSide: side(2),
      insets: { left: 20, top: 0, right: 0, bottom: 4 },
    });
    // The left inset leaves 80 from 20 on, centre 60, so the bar starts at 50; the bottom inset
    // lifts the edge to 40, and a thickness of 2 puts the top at 38.
    expect(ind.barRect({ left: 0, top: 0, width: 100, height: 44 })).toEqual({
      left: 50,
      top: 38,
      width: 20,
      height: 2,
    });
  });

  it('defaults to a 20-long bar', () => {
    expect(new TabSizeIndicator().width).toBe(20);
  });
});

describe('TabSizeIndicator blending', () => {
  const a = new TabSizeIndicator({ width: 14, borderSide: side(4, new Color(0xff000000)) });
  const b = new TabSizeIndicator({ width: 30, borderSide: side(2, new Color(0xffffffff)) });

  it('towards another one: blended side, default length', () => {
    const mid = b.lerpFrom(a, 0.5) as TabSizeIndicator;
    expect(mid).toBeInstanceOf(TabSizeIndicator);
    // The length is not blended: halfway between 14 and 30 would be 22, but the result takes the
    // default of 20.
    expect(mid.width).toBe(20);
    expect(mid.borderSide.width).toBe(3);
    // Channels are cut, not rounded: halfway from 0 to 255 is 127.5, which gives 0x7f. Alpha is
    // 0xff on both sides and stays so.
    expect(mid.borderSide.color.value).toBe(0xff7f7f7f);
    expect((a.lerpTo(b, 0.5) as TabSizeIndicator).borderSide.width).toBe(3);
  });

  it('from a plain underline: a plain underline', () => {
    const mid = b.lerpFrom(new UnderlineTabIndicator(side(6)), 0.5);
    expect(mid).toBeInstanceOf(UnderlineTabIndicator);
    // Halfway from the underline's 6 to this bar's 2.
    expect(mid?.borderSide.width).toBe(4);
  });

  it('with anything else: nothing', () => {
    expect(b.lerpFrom({}, 0.5)).toBeNull();
    expect(b.lerpTo(null, 0.5)).toBeNull();
  });
});

it('gives Vant tabs the same bar in design units', () => {
  expect(new TabSizeIndicator({ width: 15, borderSide: side(2, new Color(0xfff4c403)) }).vantProps()).toEqual(
    {
      lineWidth: 'calc(15 * var(--u))',
      lineHeight: 'calc(2 * var(--u))',
      color: 'rgba(244, 196, 3, 1)',
    },
  );
});
