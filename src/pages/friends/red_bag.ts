// Red packets of consumption points: the send form's entries, checks and request, what a tap on
// a packet opens, and opening one. The private form and the group form are rows of one table
// (`RedBagKind`); the views only draw what these rules decide.
import { ignoreWhileBusy } from '@/tools/ignore_while_busy';
import { apiUrl2 } from '@/net/api_url';
import { textOf } from '@/tools/text';

type ChatMessage = Record<string, any>;

export const RedBagTexts = {
  title: '发红包',
  amountLabel: '单个消费积分',
  amountHint: '填写单个消费积分数量',
  unit: '个',
  countLabel: '红包个数',
  countHint: '填写红包个数',
  greetingLabel: '祝福',
  defaultGreeting: '恭喜发财,大吉大利',
  button: '塞消费积分进红包',
  note: '红包24小时内未被领取,金额将退回',
  open: '开',
  ofSender: '的红包',
  opened: '红包已领取',
  notOpened: '红包未领取',
  networkFailed: '网络连接失败，请稍后重试',
} as const;

/** The packets' own colours, shared by the form, the opening pop-up and the detail page. */
export const RedBagColors = {
  red: '#F84931',
  /** The title bar's gradient, left to right. */
  barFrom: '#FF7452',
  barTo: '#F84931',
  gold: '#EAC375',
  openText: '#333333',
  /** The pop-up's layer: white at 30 %. */
  layer: 'rgba(255, 255, 255, 0.3)',
} as const;

const AMOUNT = /^\d+(\.)?[0-9]{0,2}/;

/** What the amount field keeps of a text: digits, an optional point and at most two decimals. */
export function filterAmount(text: string): string {
  return AMOUNT.exec(text)?.[0] ?? '';
}

/** What the count field keeps of a text: its digits and points. */
export function filterCount(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** What differs between the private form and the group form. */
export interface RedBagKind {
  /** The conversation type sent with the packet. */
  type: '0' | '1';
  /** A field for the number of packets; without it one packet is sent. */
  withCount: boolean;
  /** The toast of the first entry that does not pass, or null when the form may be sent. */
  check(amount: string, count: string): string | null;
  /** The button in the title bar's gradient instead of plain red. */
  gradientButton: boolean;
  /** The page scrolls past its ends with the platform's effect. */
  overscroll: boolean;
}

export const privateRedBag: RedBagKind = {
  type: '0',
  withCount: false,
  check: (amount) => (amount === '' ? '请输入数量' : null),
  gradientButton: false,
  overscroll: false,
};

export const groupRedBag: RedBagKind = {
  type: '1',
  withCount: true,
  check(amount, count) {
    if (amount === '' || amount === '0' || amount === '0.00') return '请输入红包数量';
    if (count === '') return '请输入红包个数';
    return null;
  },
  gradientButton: true,
  overscroll: true,
};

export type PostFn = (
  path: string,
  params: Record<string, string>,
  callback: (reply: any) => unknown,
) => Promise<boolean>;

/** What the form needs of the app; tests hand in their own. */
export interface RedBagDeps {
  /** Opens the payment password dialog: the six digits, or undefined when it was closed. */
  askPassword(): Promise<string | undefined>;
  post: PostFn;
  toast(msg: string): void;
  reloadUser(): Promise<unknown>;
  log(...args: unknown[]): void;
}

/** `post` that counts a rejection as no reply. */
async function postOnce(deps: { post: PostFn; log(...a: unknown[]): void }, ...args: Parameters<PostFn>) {
  try {
    return await deps.post(...args);
  } catch (e) {
    deps.log('request failed', args[0], e);
    return false;
  }
}

/**
 * The send form's state: the greeting, the amount and the count as the fields hold them. The
 * payment password is never kept here: it goes from the dialog straight into the one request.
 */
export class RedBagForm {
  greeting: string = RedBagTexts.defaultGreeting;
  amount = '';
  count = '';
  /** The button's dialog or request is under way. */
  busy = false;
  onChange: (() => void) | null = null;

  /** The button: checks, asks for the password, sends; taps while that runs are ignored. */
  readonly submit: () => Promise<void>;

  constructor(
    readonly kind: RedBagKind,
    readonly typeId: string,
    private readonly deps: RedBagDeps,
    /** Closes the form after an accepted send. */
    private readonly close: () => void,
  ) {
    const guarded = ignoreWhileBusy(() => this.run());
    this.submit = async () => {
      const done = guarded();
      this.changed();
      await done;
      this.changed();
    };
  }

  /** The amount field's new text; returns what it keeps. */
  setAmount(text: string): string {
    this.amount = filterAmount(text);
    return this.amount;
  }

  setCount(text: string): string {
    this.count = filterCount(text);
    return this.count;
  }

  /** Every edit of the greeting field, so a field edited back to empty sends the empty text. */
  setGreeting(text: string): void {
    this.greeting = text;
  }

  private async run(): Promise<void> {
    const problem = this.kind.check(this.amount, this.count);
    if (problem !== null) {
      this.deps.toast(problem);
      return;
    }
    this.busy = true;
    try {
      const password = await this.deps.askPassword();
      if (typeof password !== 'string' || password === '') return;
      await this.send_redbag(password);
    } finally {
      this.busy = false;
    }
  }

  /** The fields of the send, in the order the server reads them. */
  fields(password: string): Record<string, string> {
    return {
      type_id: this.typeId,
      type: this.kind.type,
      content_type: '2',
      content: '红包',
      redbag_num: this.kind.withCount ? this.count : '1',
      regbag_title: this.greeting,
      regbag_price: this.amount,
      password,
    };
  }

  /** Posts the packet; the server's copy comes back over the socket like any message. */
  async send_redbag(password: string): Promise<void> {
    const answered = await postOnce(this.deps, apiUrl2.send_msg, this.fields(password), (reply) => {
      this.deps.toast(textOf(reply?.msg));
      if (textOf(reply?.code) !== '1') return;
      this.close();
      void this.deps.reloadUser();
    });
    // the points may have left: the user must hear that the send's outcome is unknown
    if (!answered) this.deps.toast(RedBagTexts.networkFailed);
  }

  private changed(): void {
    this.onChange?.();
  }
}

// ---- taps and opening

/** What the detail page shows of a packet. */
export interface RedBagDetailProps {
  avatar: string;
  nickname: string;
  price: string;
  title: string;
  status: string;
}

export function detailOf(m: ChatMessage, status: string): RedBagDetailProps {
  const from = m.from_user ?? {};
  return {
    avatar: textOf(from.avatar),
    nickname: textOf(from.nickname),
    price: textOf(m.regbag_price),
    title: textOf(m.regbag_title),
    status,
  };
}

export type RedBagTap = { opens: 'pop' } | { opens: 'detail'; detail: RedBagDetailProps };

/**
 * A tap on a private packet: the peer's unopened packet opens the pop-up with "开"; an own
 * unopened packet and any opened one open the detail page.
 */
export function privateRedBagTap(m: ChatMessage, ownId: string): RedBagTap {
  if (textOf(m.is_get_regbag) !== 'F') return { opens: 'detail', detail: detailOf(m, RedBagTexts.opened) };
  if (textOf(m.from_id) === ownId) return { opens: 'detail', detail: detailOf(m, RedBagTexts.notOpened) };
  return { opens: 'pop' };
}

export interface OpenDeps {
  post: PostFn;
  toast(msg: string): void;
  reloadUser(): Promise<unknown>;
  log(...args: unknown[]): void;
}

/** The fields of opening a private packet: its sender, its message id, the private type. */
export function privateOpenFields(m: ChatMessage): Record<string, string> {
  return { type_id: textOf(m.from_id), content_id: textOf(m.id), type: '0' };
}

/**
 * Opens a packet: the reply's `msg` is toasted whatever its code; on "1" the user record is
 * reloaded and `opened` runs (close the pop-up, show the detail). The bubble changes when the
 * server pushes the updated message.
 */
export async function openRedBag(
  fields: Record<string, string>,
  deps: OpenDeps,
  opened: () => void,
): Promise<void> {
  await postOnce(deps, apiUrl2.get_chat_redbag, fields, (reply) => {
    deps.toast(textOf(reply?.msg));
    if (textOf(reply?.code) !== '1') return;
    opened();
    void deps.reloadUser();
  });
}
