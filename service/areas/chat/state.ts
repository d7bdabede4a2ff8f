// The private messages the stand-in keeps, and how one reaches the two people: each sees it
// in their own form (the sender's copy carries the send's key), and a conversation row is
// pushed to each. The other chat areas (groups, voice, red packets) store and deliver through
// the same helpers.
import { clockParts } from '../../clock';
import type { World } from '../../world';

export const PAGE_SIZE = 20;
/** Own messages can be recalled this long after they were sent. */
export const RECALL_WINDOW_MS = 2 * 60 * 1000;
/** A message sent this long after the one before it gets a time line. */
export const TIME_LINE_GAP_MS = 5 * 60 * 1000;

export interface RedBag {
  title: string;
  price: string;
  /** The receiver has opened it. */
  opened: boolean;
}

export interface StoredMessage {
  id: number;
  from_id: number;
  to_id: number;
  content_type: string;
  content: string;
  sentAt: number;
  /** The time line drawn above it, "" for none. */
  createtime: string;
  is_read: '0' | '1';
  seconds?: number;
  redBag?: RedBag;
  card_user_id?: number;
  bg_pic?: string;
  msg_key?: string;
}

/** When the echo of the next send is pushed: right after the reply, before it, later, or when released. */
export type EchoPlan =
  { mode: 'after' } | { mode: 'advance' } | { mode: 'delay'; ms: number } | { mode: 'hold' };

function clock(ms: number) {
  const p = clockParts(ms);
  return {
    day: `${p.year}-${p.month}-${p.day}`,
    md: `${p.month}-${p.day}`,
    year: p.year,
    hm: `${p.hour}:${p.minute}`,
  };
}

/** The server's way of writing a message time: "14:05", "昨天 14:05", "12-24 14:05", "2023-12-24 14:05". */
export function formatTime(ms: number, now: number = Date.now()): string {
  const t = clock(ms);
  const today = clock(now);
  if (t.day === today.day) return t.hm;
  if (t.day === clock(now - 24 * 60 * 60 * 1000).day) return `昨天 ${t.hm}`;
  if (t.year === today.year) return `${t.md} ${t.hm}`;
  return `${t.day} ${t.hm}`;
}

const pairOf = (m: StoredMessage, a: number, b: number) =>
  (m.from_id === a && m.to_id === b) || (m.from_id === b && m.to_id === a);

export class ChatState {
  /** Every private message, oldest first. */
  private messages: StoredMessage[] = [];
  private nextId = 100001;
  /** What the next sends do with their echo, first queued first; a plain send when empty. */
  readonly echoPlans: EchoPlan[] = [];
  private held: Array<() => void> = [];

  /** Stores a new message with the next id; the time line follows the conversation's last message. */
  store(
    fields: Omit<StoredMessage, 'id' | 'createtime' | 'is_read' | 'sentAt'> & { sentAt?: number },
  ): StoredMessage {
    const sentAt = fields.sentAt ?? Date.now();
    const last = this.between(fields.from_id, fields.to_id).at(-1);
    const m: StoredMessage = {
      ...fields,
      id: this.nextId++,
      sentAt,
      createtime: !last || sentAt - last.sentAt >= TIME_LINE_GAP_MS ? formatTime(sentAt) : '',
      is_read: '0',
    };
    this.messages.push(m);
    return m;
  }

  /** The conversation of two users, oldest first. */
  between(a: number, b: number): StoredMessage[] {
    return this.messages.filter((m) => pairOf(m, a, b));
  }

  /** A page, newest first: the messages older than `before` (0: the newest). */
  page(a: number, b: number, before: number, size = PAGE_SIZE): StoredMessage[] {
    const out: StoredMessage[] = [];
    for (let i = this.messages.length - 1; i >= 0 && out.length < size; i--) {
      const m = this.messages[i];
      if (pairOf(m, a, b) && (before === 0 || m.id < before)) out.push(m);
    }
    return out;
  }

  find(id: number): StoredMessage | undefined {
    return this.messages.find((m) => m.id === id);
  }

  remove(id: number): void {
    this.messages = this.messages.filter((m) => m.id !== id);
  }

  /** The reader has read what the peer sent up to `upTo`; returns how many changed. */
  markRead(reader: number, peer: number, upTo: number): number {
    let n = 0;
    for (const m of this.messages) {
      if (m.from_id === peer && m.to_id === reader && m.id <= upTo && m.is_read !== '1') {
        m.is_read = '1';
        n++;
      }
    }
    return n;
  }

  /** Messages the reader has not read from the peer. */
  unread(reader: number, peer: number): number {
    return this.messages.filter((m) => m.from_id === peer && m.to_id === reader && m.is_read !== '1').length;
  }

  /** Replaces the conversation of two users (ids are given anew, oldest first). */
  replaceHistory(a: number, b: number, list: Array<Omit<StoredMessage, 'id'>>): StoredMessage[] {
    this.messages = this.messages.filter((m) => !pairOf(m, a, b));
    const added = list.map((m) => ({ ...m, id: this.nextId++ }));
    this.messages.push(...added);
    this.messages.sort((x, y) => x.id - y.id);
    return added;
  }

  takeEchoPlan(): EchoPlan {
    return this.echoPlans.shift() ?? { mode: 'after' };
  }

  hold(push: () => void): void {
    this.held.push(push);
  }

  /** Pushes the held echoes; returns how many. */
  release(): number {
    const held = this.held;
    this.held = [];
    for (const push of held) push();
    return held.length;
  }
}

const PREVIEW: Record<string, string> = {
  '1': '[图片]',
  '2': '[红包]',
  '3': '[名片]',
  '4': '[语音]',
  '7': '[视频]',
};

/** The text a conversation row shows for its newest message. */
export function previewOf(m: StoredMessage): string {
  return PREVIEW[m.content_type] ?? m.content;
}

function brief(world: World, id: number) {
  const info = world.accounts.get(id)?.info ?? {};
  return { id, nickname: String(info.nickname ?? ''), avatar: String(info.avatar ?? '') };
}

/** The message as `viewer` receives it. */
export function messageView(world: World, m: StoredMessage, viewer: number): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: m.id,
    msg_type: '0',
    from_id: m.from_id,
    to_id: m.to_id,
    content_type: m.content_type,
    content: m.content,
    createtime: m.createtime,
    is_read: m.is_read,
    from_user: { ...brief(world, m.from_id), star_icon: '' },
  };
  if (m.seconds !== undefined) out.seconds = m.seconds;
  if (m.redBag) {
    out.is_get_regbag = m.redBag.opened ? 'T' : 'F';
    out.regbag_title = m.redBag.title;
    out.regbag_price = m.redBag.price;
    out.regbag_status_text = m.redBag.opened ? (viewer === m.from_id ? '已被领取' : '已领取') : 'Velqua红包';
  }
  if (m.card_user_id !== undefined) out.card_user = brief(world, m.card_user_id);
  if (m.bg_pic !== undefined) out.bg_pic = m.bg_pic;
  if (m.msg_key !== undefined && viewer === m.from_id) out.msg_key = m.msg_key;
  return out;
}

/** The conversation row `viewer` gets for the conversation with `peer` after `m`. */
export function conversationRow(
  world: World,
  state: ChatState,
  viewer: number,
  peer: number,
  m: StoredMessage,
): Record<string, unknown> {
  const p = brief(world, peer);
  return {
    type: '0',
    type_id: peer,
    user_id: peer,
    name: p.nickname,
    avatar: p.avatar,
    is_group: 'F',
    is_guan: 'F',
    star_icon: '',
    group_user_num: '',
    last_message: previewOf(m),
    last_message_from_user_id: m.from_id,
    createtime: formatTime(m.sentAt),
    last_content_id: m.id,
    no_read_num: state.unread(viewer, peer),
    updatetime: Math.floor(m.sentAt / 1000),
    is_update: '0',
  };
}

/** Pushes a stored message to both people (the sender's copy with its key) and their conversation rows. */
export function pushMessage(world: World, state: ChatState, m: StoredMessage): void {
  world.links.push(m.to_id, 'new_message', messageView(world, m, m.to_id));
  world.links.push(m.from_id, 'new_message', messageView(world, m, m.from_id));
  world.links.push(m.to_id, 'chat_list', conversationRow(world, state, m.to_id, m.from_id, m));
  world.links.push(m.from_id, 'chat_list', conversationRow(world, state, m.from_id, m.to_id, m));
}

/**
 * Runs `push` as the plan says. A push that falls due after a reset (the world has a new chat
 * state by then) is dropped.
 */
export function schedulePush(
  plan: EchoPlan,
  state: ChatState,
  stillCurrent: () => boolean,
  push: () => void,
): void {
  const guarded = () => {
    if (stillCurrent()) push();
  };
  switch (plan.mode) {
    case 'advance':
      guarded();
      return;
    case 'hold':
      state.hold(guarded);
      return;
    case 'delay':
      setTimeout(guarded, plan.ms);
      return;
    default:
      setTimeout(guarded, 0);
  }
}
