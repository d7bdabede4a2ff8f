// What the home area remembers: task packages on sale and held per user, the contract library
// and each user's contracts, the daily video task and each user's last reported location.

export type Row = Record<string, unknown>;

export interface MinerProduct {
  id: number;
  name: string;
  bg_color: string;
  is_pay_password: string;
  /** Points a package yields over its life, shown among its figures. */
  yield: number;
  days: number;
  price: number;
}

export interface HeldMiner {
  product: MinerProduct;
  count: number;
  source: string;
  createdAt: Date;
  done: boolean;
}

export interface Contract {
  id: number;
  name: string;
  price: number;
  old_price: number;
}

export interface TaskDay {
  day: string;
  claims: number;
}

/** Videos a user may claim a reward for each day. */
export const DAILY_VIDEOS = 5;
/** What each claim adds to `pf_number` when the task says so. */
export const CLAIM_POINTS = 2;
export const FOLLOW_UPS = ['alert', 'toast', 'ad'] as const;

export const MINER_PAGE_SIZE = 4;
export const CONTRACT_PAGE_SIZE = 6;

export function dayOf(d: Date): string {
  return d.toISOString().slice(0, 10);
}

export function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Page `page` (from 1) of `rows`; past the end, none. */
export function pageOf<T>(rows: T[], page: number, size: number): T[] {
  if (!Number.isInteger(page) || page < 1) return [];
  return rows.slice((page - 1) * size, page * size);
}

export class HomeState {
  readonly products: MinerProduct[];
  readonly held = new Map<number, HeldMiner[]>();
  readonly contracts: Contract[];
  readonly ownedContracts = new Map<number, { contract: Contract; boughtAt: Date }[]>();
  readonly tasks = new Map<number, TaskDay>();
  /** The last `fina_type` of the task; "1" makes a claim raise the user's points. */
  finaType = '1';
  readonly locations = new Map<number, Record<string, string>>();

  constructor(products: MinerProduct[], contracts: Contract[]) {
    this.products = products;
    this.contracts = contracts;
  }

  heldOf(userId: number): HeldMiner[] {
    let list = this.held.get(userId);
    if (!list) this.held.set(userId, (list = []));
    return list;
  }

  ownedOf(userId: number): { contract: Contract; boughtAt: Date }[] {
    let list = this.ownedContracts.get(userId);
    if (!list) this.ownedContracts.set(userId, (list = []));
    return list;
  }

  /** Today's claims of the user, counted afresh each day. */
  taskOf(userId: number, now = new Date()): TaskDay {
    const day = dayOf(now);
    let t = this.tasks.get(userId);
    if (!t || t.day !== day) this.tasks.set(userId, (t = { day, claims: 0 }));
    return t;
  }
}
