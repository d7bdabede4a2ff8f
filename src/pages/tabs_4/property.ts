// The conversion page's rules without its view: reading an amount, the fee and arrival figures
// written with two decimals, the 26-character amount field and the conversion itself behind the
// payment-password pad. The password goes into its one request and is kept nowhere.
import { reactive } from 'vue';
import type { PostResult } from '@/net/my_post';
import { isMap, shownText } from '@/tools/text';

export const SWOP_TYPE = '2-1';
/** The amount field takes at most this many characters. */
export const AMOUNT_MAX_CHARS = 26;

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal number from a text: an optional sign, digits with at most one point, an optional
 * exponent, spaces around. Anything else (empty, ".", "-", letters) is no number.
 */
export function parseDecimal(text: unknown): number | undefined {
  const s = typeof text === 'string' ? text.trim() : shownText(text).trim();
  if (!NUMBER.test(s)) return undefined;
  return Number(s);
}

/**
 * A number written with exactly two decimals, always in fixed-point notation: the nearest such
 * value to the number as stored, an exact half going away from zero.
 */
export function twoDecimals(x: number): string {
  // toFixed rounds the stored value exactly, halves away from zero, but only below 1e21
  if (Math.abs(x) < 1e21) return x.toFixed(2);
  // from there on every double is a whole number
  return `${BigInt(x)}.00`;
}

export interface Figures {
  fee: string;
  arrival: string;
}

/**
 * The fee and the arrival for an amount at the record's two rates; undefined (the figures stay
 * as they were) when the amount or a rate is no number or a product is not finite.
 */
export function conversionFigures(
  amount: string,
  feeRate: unknown,
  arrivalRate: unknown,
): Figures | undefined {
  const a = parseDecimal(amount);
  const f = parseDecimal(feeRate);
  const r = parseDecimal(arrivalRate);
  if (a === undefined || f === undefined || r === undefined) return undefined;
  const fee = a * f;
  const arrival = a * r;
  if (!Number.isFinite(fee) || !Number.isFinite(arrival)) return undefined;
  return { fee: twoDecimals(fee), arrival: twoDecimals(arrival) };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function charsOf(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/**
 * The field's text after an edit, counted in characters as a person sees them: an edit made on
 * a full field is refused, a longer paste is cut to the first `max`.
 */
export function limitChars(previous: string, next: string, max = AMOUNT_MAX_CHARS): string {
  const chars = charsOf(next);
  if (chars.length <= max) return next;
  if (charsOf(previous).length >= max) return previous;
  return chars.slice(0, max).join('');
}

/** The user record's `pf_number` and `consume_score` maps, empty when missing or not maps. */
export function conversionMaps(userInfo: Record<string, any>): {
  points: Record<string, any>;
  score: Record<string, any>;
} {
  return {
    points: isMap(userInfo.pf_number) ? userInfo.pf_number : {},
    score: isMap(userInfo.consume_score) ? userInfo.consume_score : {},
  };
}

export interface PropertyDeps {
  /** `swop_asset` through myPost; null when no reply came. */
  post(fields: Record<string, string>): Promise<PostResult | null>;
  /** Opens the payment-password pad; its six digits, or anything else for none. */
  askPassword(): Promise<unknown>;
  /** The user record now. */
  userInfo(): Record<string, any>;
  toast(text: string): void;
  refreshUser(): void;
}

export function createProperty(deps: PropertyDeps) {
  const state = reactive({ amount: '', fee: '0', arrival: '0' });
  let converting = false;

  function jisuan(): void {
    const { points } = conversionMaps(deps.userInfo());
    const figures = conversionFigures(state.amount, points.convert_hand_lv_zhu, points.convert_lv_zhu);
    if (!figures) return;
    state.fee = figures.fee;
    state.arrival = figures.arrival;
  }

  return {
    state,
    jisuan,
    /** The field's input: the limited text becomes the amount; what the field should show. */
    input(previous: string, next: string): string {
      state.amount = limitChars(previous, next);
      jisuan();
      return state.amount;
    },
    /** "全部": the whole balance. */
    all(): void {
      state.amount = shownText(conversionMaps(deps.userInfo()).points.value);
      jisuan();
    },
    /** "转换"; a tap while a conversion runs is ignored. */
    async zhuanhaun(): Promise<void> {
      if (converting) return;
      converting = true;
      try {
        const digits = await deps.askPassword();
        if (typeof digits !== 'string' || digits === '') return;
        const res = await deps.post({ type: SWOP_TYPE, number: state.amount, pay_password: digits });
        if (!res) return;
        const msg = shownText(res.msg);
        if (msg !== '') deps.toast(msg);
        if (res.hasData) {
          state.amount = '';
          state.fee = '0';
          state.arrival = '0';
          deps.refreshUser();
        }
      } finally {
        converting = false;
      }
    },
  };
}
