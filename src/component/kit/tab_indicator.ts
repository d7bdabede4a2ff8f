// A tab bar indicator of fixed length: a bar with round ends, `width` long, lying on the bottom
// edge of the selected tab and centred under it whatever the tab's width.
import { Color, cssColor } from './color';
import { u } from '@/tools/design';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface BorderSide {
  color: Color;
  /** Thickness of the bar. */
  width: number;
}

/** What the painter draws: a straight line with round caps. */
export interface LinePaint {
  from: { x: number; y: number };
  to: { x: number; y: number };
  color: Color;
  strokeWidth: number;
  cap: 'round';
}

const lerpNum = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpChannel = (a: number, b: number, t: number) =>
  Math.min(255, Math.max(0, Math.trunc(lerpNum(a, b, t))));

export function lerpColor(a: Color, b: Color, t: number): Color {
  const ch = [
    lerpChannel(a.alpha, b.alpha, t),
    lerpChannel(a.red, b.red, t),
    lerpChannel(a.green, b.green, t),
    lerpChannel(a.blue, b.blue, t),
  ];
  return new Color(((ch[0] << 24) | (ch[1] << 16) | (ch[2] << 8) | ch[3]) >>> 0);
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  if (t === 0) return a;
  if (t === 1) return b;
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerpNum(a.width, b.width, t)) };
}

export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return {
    left: lerpNum(a.left, b.left, t),
    top: lerpNum(a.top, b.top, t),
    right: lerpNum(a.right, b.right, t),
    bottom: lerpNum(a.bottom, b.bottom, t),
  };
}

function deflate(r: Rect, i: EdgeInsets): Rect {
  return {
    left: r.left + i.left,
    top: r.top + i.top,
    width: r.width - i.left - i.right,
    height: r.height - i.top - i.bottom,
  };
}

const DEFAULT_SIDE: BorderSide = { color: new Color(0xffffffff), width: 2 };

/** The platform's plain underline: as wide as the tab. */
export class UnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = DEFAULT_SIDE,
    readonly insets: EdgeInsets = NO_INSETS,
  ) {}
}

export class MyUnderlinePainter {
  constructor(private readonly indicator: TabSizeIndicator) {}

  /** The line for the selected tab's area. */
  paint(tab: Rect): LinePaint {
    const { width: length, borderSide, insets } = this.indicator;
    const rect = deflate(tab, insets);
    const thickness = borderSide.width;
    const left = rect.left + rect.width / 2 - length / 2;
    const right = left + length;
    const bottom = rect.top + rect.height;
    // shrunk by half the thickness, so the round caps end exactly at the bar's length
    const y = bottom - thickness / 2;
    return {
      from: { x: left + thickness / 2, y },
      to: { x: right - thickness / 2, y },
      color: borderSide.color,
      strokeWidth: thickness,
      cap: 'round',
    };
  }
}

export class TabSizeIndicator {
  readonly width: number;
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;

  constructor(options: { width?: number; borderSide?: BorderSide; insets?: EdgeInsets } = {}) {
    this.width = options.width ?? 20;
    this.borderSide = options.borderSide ?? DEFAULT_SIDE;
    this.insets = options.insets ?? NO_INSETS;
  }

  createBoxPainter(): MyUnderlinePainter {
    return new MyUnderlinePainter(this);
  }

  /** The box the drawn bar covers, round ends included. */
  barRect(tab: Rect): Rect {
    const rect = deflate(tab, this.insets);
    const t = this.borderSide.width;
    return {
      left: rect.left + rect.width / 2 - this.width / 2,
      top: rect.top + rect.height - t,
      width: this.width,
      height: t,
    };
  }

  /** Blending in from another indicator while the tab changes; null: no blending. */
  lerpFrom(a: unknown, t: number): TabSizeIndicator | UnderlineTabIndicator | null {
    if (a instanceof TabSizeIndicator) {
      return new TabSizeIndicator({
        borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
        insets: lerpInsets(a.insets, this.insets, t),
      });
    }
    if (a instanceof UnderlineTabIndicator) {
      return new UnderlineTabIndicator(
        lerpBorderSide(a.borderSide, this.borderSide, t),
        lerpInsets(a.insets, this.insets, t),
      );
    }
    return null;
  }

  lerpTo(b: unknown, t: number): TabSizeIndicator | UnderlineTabIndicator | null {
    if (b instanceof TabSizeIndicator) {
      return new TabSizeIndicator({
        borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
        insets: lerpInsets(this.insets, b.insets, t),
      });
    }
    if (b instanceof UnderlineTabIndicator) {
      return new UnderlineTabIndicator(
        lerpBorderSide(this.borderSide, b.borderSide, t),
        lerpInsets(this.insets, b.insets, t),
      );
    }
    return null;
  }

  /** The same bar on a Vant tab bar, sizes in design units: `<van-tabs v-bind="indicator.vantProps()">`. */
  vantProps(): { lineWidth: string; lineHeight: string; color: string } {
    return {
      lineWidth: u(this.width),
      lineHeight: u(this.borderSide.width),
      color: cssColor(this.borderSide.color) ?? '',
    };
  }
}
