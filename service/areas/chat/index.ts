// Private messages: history pages, sending (the echo comes over the socket), read reports and
// recalls, the seeded demo history with its pictures, video and clips, and test controls to
// seed a history, read what is stored and steer the echo of the next send.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fail, ok, type ApiContext, type Reply } from '../../api';
import { defineArea } from '../../area';
import { bad, readJson, userIdOf } from '../../testing/control';
import type { World } from '../../world';
import { socialArea } from '../social';
import { cents, givePoints, money, pointsOf, setPoints } from '../../points';
import { isWebAddress, payPackets, voiceClip } from './packets';
import { CHAT_MEDIA, generatedHistory, seedHistory } from './seed';
import {
  ChatState,
  messageView,
  pushMessage,
  RECALL_WINDOW_MS,
  schedulePush,
  type EchoPlan,
  type StoredMessage,
} from './state';

export { ChatState, messageView, pushMessage, conversationRow, formatTime } from './state';
export type { StoredMessage, EchoPlan } from './state';
export { CHAT_MEDIA } from './seed';

export type ChatCtx = ApiContext<true, ChatAreaState>;
type Ctx = ChatCtx;

/** What one conversation type ("0" private; later areas add theirs) answers. */
export interface ConversationType {
  record(ctx: Ctx): Reply;
  send(ctx: Ctx): Reply;
  read(ctx: Ctx): Reply;
  cancel(ctx: Ctx): Reply;
  /** Opening a red packet (`get_chat_redbag`). */
  openRedBag?(ctx: Ctx): Reply;
}

const WHOLE = /^\d+$/;
const MSG_KEY = /^[0-9a-z]{10}$/;
const TEXT_LIMIT = 2000;

/** The peer of a private request: another existing user. */
function peerOf(ctx: Ctx): number | undefined {
  const id = ctx.fields.type_id ?? '';
  if (!WHOLE.test(id)) return undefined;
  const n = Number(id);
  return n !== ctx.account.id && ctx.world.accounts.get(n) ? n : undefined;
}

/** The stored form of a message the user sends, by content type; a Reply refuses it. Shared by every conversation type. */
export const CONTENT: Record<string, (ctx: Ctx) => Partial<StoredMessage> | Reply> = {
  '0'({ fields }) {
    const text = fields.content ?? '';
    if (text.trim() === '') return fail('消息内容不能为空');
    if ([...text].length > TEXT_LIMIT) return fail('消息太长了');
    const key = fields.msg_key;
    if (key !== undefined && !MSG_KEY.test(key)) return fail('参数错误');
    return { content: text, msg_key: key };
  },
  '1'({ fields }) {
    const url = fields.content ?? '';
    if (!isWebAddress(url)) return fail('图片地址错误');
    return { content: url };
  },
  '3'({ fields, world }) {
    const id = fields.content ?? '';
    if (!WHOLE.test(id) || !world.accounts.get(Number(id))) return fail('名片用户不存在');
    return { content: id, card_user_id: Number(id) };
  },
  '2'(ctx) {
    const paid = payPackets(ctx.account, ctx.fields);
    if (isReply(paid)) return paid;
    return { content: '红包', redBag: { title: paid.title, price: paid.price, opened: false } };
  },
  '4'({ fields }) {
    return voiceClip(fields);
  },
};

/** A user and the customer service of their record write to each other without being friends. */
function isServiceDesk(world: World, a: number, b: number): boolean {
  const deskOf = (id: number) => String(world.accounts.get(id)?.info.kf_user_id ?? '');
  return deskOf(a) === String(b) || deskOf(b) === String(a);
}

export const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && 'code' in v;

/** True while the world still holds this state (a reset replaces it). */
const current = (world: World, state: ChatAreaState) => () => world.of(chatArea) === state;

export const privateConversation: ConversationType = {
  record(ctx) {
    const peer = peerOf(ctx);
    const last = ctx.fields.last_content_id ?? '0';
    if (peer === undefined || !WHOLE.test(last)) return fail('参数错误');
    const page = ctx.state.page(ctx.account.id, peer, Number(last));
    return ok(
      page.map((m) => messageView(ctx.world, m, ctx.account.id)),
      '获取成功',
    );
  },

  send(ctx) {
    const { account, state, world, fields } = ctx;
    const peer = peerOf(ctx);
    if (peer === undefined) return fail('用户不存在');
    if (!world.of(socialArea).areFriends(account.id, peer) && !isServiceDesk(world, account.id, peer))
      return fail('对方还不是你的好友');
    const type = fields.content_type ?? '';
    const make = CONTENT[type];
    if (!make) return fail('不支持的消息类型');
    const made = make(ctx);
    if (isReply(made)) return made;
    const m = state.store({ from_id: account.id, to_id: peer, content_type: type, content: '', ...made });
    schedulePush(state.takeEchoPlan(), state, current(world, state), () => pushMessage(world, state, m));
    return ok(null, '发送成功');
  },

  read({ account, state, world, fields }) {
    const peer = fields.type_id ?? '';
    const last = fields.last_content_id ?? '';
    if (!WHOLE.test(peer) || !WHOLE.test(last)) return fail('参数错误');
    if (Number(last) > 0) {
      state.markRead(account.id, Number(peer), Number(last));
      world.links.push(Number(peer), 'set_is_read', {
        type: '0',
        type_id: account.id,
        last_content_id: last,
      });
    }
    return ok(null, '操作成功');
  },

  cancel({ account, state, world, fields }) {
    const id = fields.content_id ?? '';
    const m = WHOLE.test(id) ? state.find(Number(id)) : undefined;
    const peer = Number(fields.type_id);
    const inPair =
      m && ((m.from_id === account.id && m.to_id === peer) || (m.to_id === account.id && m.from_id === peer));
    if (!m || !inPair) return fail('消息不存在');
    if (m.from_id !== account.id) return fail('只能撤回自己发送的消息');
    if (Date.now() - m.sentAt > RECALL_WINDOW_MS) return fail('发送超过2分钟的消息不能撤回');
    state.remove(m.id);
    const frame = { id: m.id, from_id: m.from_id, to_id: m.to_id, msg_type: '0' };
    world.links.push(m.to_id, 'delete_message', frame);
    world.links.push(m.from_id, 'delete_message', frame);
    return ok(null, '撤回成功');
  },

  openRedBag({ account, state, world, fields }) {
    const id = fields.content_id ?? '';
    const m = WHOLE.test(id) ? state.find(Number(id)) : undefined;
    if (!m || !m.redBag || String(m.from_id) !== (fields.type_id ?? '')) return fail('红包不存在');
    if (m.from_id === account.id) return fail('不能领取自己发的红包');
    if (m.to_id !== account.id) return fail('红包不存在');
    if (m.redBag.opened) return fail('红包已领取');
    // marked before the points move, so a second request in flight finds it opened
    m.redBag.opened = true;
    givePoints(account, cents(m.redBag.price) ?? 0);
    world.links.push(m.to_id, 'update_message', messageView(world, m, m.to_id));
    world.links.push(m.from_id, 'update_message', messageView(world, m, m.from_id));
    return ok(null, '领取成功');
  },
};

export class ChatAreaState extends ChatState {
  /** The conversation types by `type`; the group area adds "1". */
  readonly types = new Map<string, ConversationType>([['0', privateConversation]]);
}

function byType(ctx: Ctx, op: keyof ConversationType): Reply {
  const handler = ctx.state.types.get(ctx.fields.type ?? '')?.[op];
  return handler ? handler(ctx) : fail('会话类型错误');
}

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
const MEDIA_TYPES: Record<string, string> = { mp4: 'video/mp4', jpg: 'image/jpeg', aac: 'audio/aac' };
const mediaCache = new Map<string, Uint8Array<ArrayBuffer>>();

function mediaFile(name: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[a-z0-9_]+\.(mp4|jpg|aac)$/.test(name)) return undefined;
  let body = mediaCache.get(name);
  if (!body) {
    try {
      body = new Uint8Array(readFileSync(MEDIA_DIR + name));
    } catch {
      return undefined;
    }
    mediaCache.set(name, body);
  }
  return body;
}

const ECHO_MODES = ['after', 'advance', 'delay', 'hold'];

export const chatArea = defineArea({
  name: 'chat',

  seed(world) {
    const state = new ChatAreaState();
    seedHistory(world, state);
    return state;
  },

  routes(route) {
    route('get_chat_record', { auth: true }, (ctx) => byType(ctx, 'record'));
    route('send_msg', { auth: true }, (ctx) => byType(ctx, 'send'));
    route('set_msg_is_read', { auth: true }, (ctx) => byType(ctx, 'read'));
    route('cancel_chat_msg', { auth: true }, (ctx) => byType(ctx, 'cancel'));
    route('get_chat_redbag', { auth: true }, (ctx) => byType(ctx, 'openRedBag'));
  },

  site(app) {
    app.get(`${CHAT_MEDIA}:file`, (c) => {
      const name = c.req.param('file');
      const body = mediaFile(name);
      if (!body) return c.text('not found', 404);
      const ext = name.split('.').pop()!;
      return new Response(body, {
        headers: {
          'content-type': MEDIA_TYPES[ext],
          'content-length': String(body.byteLength),
          // the video and clips: the app's own file cache is the only copy it may reuse
          'cache-control': ext === 'jpg' ? 'public, max-age=3600' : 'no-store',
          'access-control-allow-origin': '*',
        },
      });
    });
  },

  control(app, scope) {
    // Replaces the history of two users: {a, b, count, kinds?: ["0", "1", ...]}.
    app.post('/history', async (c) => {
      const b = await readJson(c);
      const a = userIdOf(b.a);
      const peer = userIdOf(b.b);
      const count = Number(b.count);
      if (a === undefined || peer === undefined || !Number.isInteger(count) || count < 0 || count > 20000)
        return bad(c, 'a, b (user ids) and count (0 to 20000) required');
      const kinds = Array.isArray(b.kinds) ? b.kinds.map(String) : undefined;
      const added = scope.state.replaceHistory(a, peer, generatedHistory(scope.world, a, peer, count, kinds));
      return c.json({ count: added.length, oldest: added[0]?.id ?? null, newest: added.at(-1)?.id ?? null });
    });

    // The stored conversation of a and b as `viewer` (default a) receives it, newest first.
    app.get('/messages', (c) => {
      const a = userIdOf(c.req.query('a'));
      const peer = userIdOf(c.req.query('b'));
      if (a === undefined || peer === undefined) return bad(c, 'a and b (user ids) required');
      const viewer = userIdOf(c.req.query('viewer')) ?? a;
      const list = scope.state.between(a, peer).reverse();
      return c.json(list.map((m) => messageView(scope.world, m, viewer)));
    });

    // What the next send does with its echo: {mode: after | advance | delay | hold, ms?}.
    app.post('/echo', async (c) => {
      const b = await readJson(c);
      if (!ECHO_MODES.includes(String(b.mode))) return bad(c, `mode is one of ${ECHO_MODES.join(', ')}`);
      const plan = (
        b.mode === 'delay' ? { mode: 'delay', ms: Math.max(0, Number(b.ms) || 0) } : { mode: b.mode }
      ) as EchoPlan;
      scope.state.echoPlans.push(plan);
      return c.json({ queued: scope.state.echoPlans.length });
    });

    // A user's consumption points: {user, value: "12.50"}; answers what the record now holds.
    app.post('/points', async (c) => {
      const b = await readJson(c);
      const user = userIdOf(b.user);
      const account = user === undefined ? undefined : scope.world.accounts.get(user);
      const value = cents(String(b.value ?? ''));
      if (!account || value === undefined)
        return bad(c, 'user (a user id) and value (e.g. "12.50") required');
      setPoints(account, value);
      return c.json({ value: money(pointsOf(account)) });
    });

    // Pushes the echoes held so far.
    app.post('/release', (c) => c.json({ released: scope.state.release() }));
  },
});
