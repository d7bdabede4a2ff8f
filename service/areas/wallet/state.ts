// What the wallet area remembers: each user's asset movements (made up on first sight of an
// asset, then grown by conversions) and each user's payout accounts.
import { timeText } from '../home/state';

export type Row = Record<string, unknown>;

/** Movements made up for an asset the first time its log is asked for. */
export const MOVEMENTS_PER_ASSET = 40;
export const LOG_PAGE_SIZE = 15;

export interface Movement {
  id: number;
  /** Unix seconds. */
  time: number;
  tag: string;
  /** Hundredths, signed: income above 0. */
  cents: number;
}

/** A payout-account kind the service offers. */
export interface PayoutKind {
  id: string;
  type: string;
  name: string;
  /** "1": saving asks for a trade SMS code. */
  is_code: string;
  code_count_down: string;
}

export interface SavedPayout {
  true_name: string;
  true_account: string;
  bank_name: string;
  qr_code: string;
  is_default: string;
}

export const BANK_TYPE = '3';

export const PAYOUT_KINDS: readonly PayoutKind[] = [
  { id: '1', type: BANK_TYPE, name: '银行卡', is_code: '0', code_count_down: '0' },
  { id: '2', type: '1', name: '支付宝', is_code: '0', code_count_down: '0' },
  { id: '3', type: '2', name: '微信', is_code: '1', code_count_down: '60' },
];

const INCOME_TAGS = ['每日产出', '视频学习奖励', '邀请好友奖励', '任务包收益', '签到奖励'];
const EXPENSE_TAGS = ['兑换任务包', '购买合同', '转赠好友', '提现', '转换手续费'];

/** A repeatable stream of numbers in [0, 1) for one seed. */
function randomOf(seed: number): () => number {
  let s = seed % 2147483647 || 1;
  return () => (s = (s * 48271) % 2147483647) / 2147483647;
}

function seedOf(userId: number, assetId: string): number {
  let h = userId;
  for (const ch of assetId) h = (h * 31 + ch.charCodeAt(0)) % 2147483647;
  return h;
}

export class WalletState {
  private logs = new Map<string, Movement[]>();
  private nextId = new Map<number, number>();
  private payouts = new Map<number, Map<string, SavedPayout>>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  private takeId(userId: number): number {
    const id = this.nextId.get(userId) ?? 1001;
    this.nextId.set(userId, id + 1);
    return id;
  }

  /** The movements of one asset of a user, oldest first; made up on the first call. */
  movements(userId: number, assetId: string): Movement[] {
    const key = `${userId}|${assetId}`;
    let list = this.logs.get(key);
    if (list) return list;
    list = [];
    this.logs.set(key, list);
    const random = randomOf(seedOf(userId, assetId));
    let time = Math.floor(this.now() / 1000) - 3600;
    const made: Omit<Movement, 'id'>[] = [];
    for (let i = 0; i < MOVEMENTS_PER_ASSET; i++) {
      const income = random() < 0.6;
      const tags = income ? INCOME_TAGS : EXPENSE_TAGS;
      const cents = Math.round(50 + random() * 5000);
      made.push({ time, tag: tags[Math.floor(random() * tags.length)], cents: income ? cents : -cents });
      time -= Math.round(3600 * (2 + random() * 10));
    }
    for (const m of made.reverse()) list.push({ id: this.takeId(userId), ...m });
    return list;
  }

  /** A new movement of now, after the asset's earlier ones. */
  record(userId: number, assetId: string, tag: string, cents: number): Movement {
    const list = this.movements(userId, assetId);
    const m = { id: this.takeId(userId), time: Math.floor(this.now() / 1000), tag, cents };
    list.push(m);
    return m;
  }

  /**
   * Up to a page of movements of the kind ("0" all, "1" income, "2" expense), newest first,
   * older than the cursor (time, then id) when one is given.
   */
  page(userId: number, assetId: string, type: string, cursor: { id?: number; time?: number }): Movement[] {
    const older = (m: Movement) =>
      cursor.time === undefined
        ? cursor.id === undefined || m.id < cursor.id
        : m.time < cursor.time || (m.time === cursor.time && (cursor.id === undefined || m.id < cursor.id));
    return [...this.movements(userId, assetId)]
      .reverse()
      .filter((m) => type === '0' || (type === '1' ? m.cents > 0 : m.cents < 0))
      .filter(older)
      .slice(0, LOG_PAGE_SIZE);
  }

  payoutsOf(userId: number): Map<string, SavedPayout> {
    let saved = this.payouts.get(userId);
    if (!saved) this.payouts.set(userId, (saved = new Map()));
    return saved;
  }
}

/** Hundredths as the text of an amount with two decimals: 1234 → "12.34". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A text amount in hundredths, or undefined when it is no plain amount of at most two decimals. */
export function centsOf(text: unknown): number | undefined {
  const s = String(text ?? '').trim();
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(s);
  if (!m) return undefined;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : undefined;
}

export function logRow(m: Movement): Row {
  return {
    id: m.id,
    page_time: String(m.time),
    tag: m.tag,
    createtime: timeText(new Date(m.time * 1000)),
    number: (m.cents > 0 ? '+' : '') + centsText(m.cents),
    status: m.cents > 0 ? '1' : '0',
  };
}
