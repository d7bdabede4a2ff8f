// Colours as 32-bit ARGB numbers, and the two parsers of colour texts that server data carries.

export class Color {
  /** 0xAARRGGBB. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The CSS form, e.g. "rgba(255, 136, 0, 1)". */
  get css(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return this.css;
  }
}

/** A hexadecimal integer text with an optional sign; anything else is a format error. */
export function parseHexInt(text: string): number {
  const m = /^([+-]?)([0-9a-fA-F]+)$/.exec(text);
  if (!m) throw new SyntaxError(`not a hexadecimal number: "${text}"`);
  const n = BigInt(`0x${m[2]}`);
  const signed = m[1] === '-' ? -n : n;
  return Number(BigInt.asUintN(32, signed));
}

/**
 * "#RRGGBB" or "RRGGBB" (opaque) or "AARRGGBB", any case, every "#" ignored. Any other text is
 * parsed as it stands ("#F80" is 0x00000F80, fully transparent); a non-hexadecimal text throws.
 */
export class HexColor extends Color {
  constructor(text: string) {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    super(parseHexInt(hex));
  }
}

const GREY = 0xff999999;

export const ColorsUtil = {
  /** "#RRGGBB" made opaque; every other text gives the grey #999999. Never throws. */
  hexToColor(text: string): Color {
    if (text.length !== 7) return new Color(GREY);
    try {
      return new Color(parseHexInt(text.substring(1)) + 0xff000000);
    } catch {
      return new Color(GREY);
    }
  },
};

/** A colour given as a CSS text, an ARGB number or a Color, as CSS. */
export function cssColor(c: string | number | Color | undefined): string | undefined {
  if (c === undefined) return undefined;
  if (typeof c === 'string') return c;
  return (typeof c === 'number' ? new Color(c) : c).css;
}
