// Consumption points ("消费积分") of an account. They live in its user record as `consume_score`
// {value: "1000.00", name: "消费积分"}, the form the screens that show a balance read, so every
// area that spends or pays out points goes through these helpers. Amounts are whole cents here.
import type { Account } from './accounts';

export const POINTS_NAME = '消费积分';

const AMOUNT = /^(\d{1,9})(?:\.(\d{0,2}))?$/;

/** Cents of a decimal text with at most two decimals ("12.5", "12.", "007"); undefined otherwise. */
export function cents(text: string): number | undefined {
  const m = AMOUNT.exec(text.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Cents as the record writes them: "12.50". */
export function money(value: number): string {
  return `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;
}

/** The account's points in cents; 0 when the record holds none. */
export function pointsOf(account: Account): number {
  const entry = account.info.consume_score;
  const value =
    typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).value : entry;
  return cents(String(value ?? '0')) ?? 0;
}

export function setPoints(account: Account, value: number): void {
  const entry = account.info.consume_score;
  const kept = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  account.info.consume_score = { ...kept, value: money(Math.max(0, value)), name: POINTS_NAME };
}

/** Takes `value` cents when the account holds them; false (nothing taken) otherwise. */
export function takePoints(account: Account, value: number): boolean {
  const held = pointsOf(account);
  if (held < value) return false;
  setPoints(account, held - value);
  return true;
}

export function givePoints(account: Account, value: number): void {
  setPoints(account, pointsOf(account) + value);
}
