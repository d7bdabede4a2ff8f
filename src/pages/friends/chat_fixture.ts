// A conversation engine wired to fakes: posts wait until the test answers them, the cache is a
// map, timers run when the test says, and the first frame is drawn on demand.
import type { ChatMessage } from './chat_message';
import { ChatRoomState, privateKind, type ChatDeps, type ConversationKind } from './enter_chat';

export const OWN = { id: 10001, nickname: '林小夏', avatar: 'https://a.test/1.png' };
export const PEER = '10002';

export interface FakePost {
  path: string;
  params: Record<string, string>;
  /** HTTP 200 with this reply. */
  answer(reply: unknown): Promise<void>;
  /** A transport failure or another status: no callback, false. */
  fail(): Promise<void>;
  /** The client fails with an error. */
  reject(): Promise<void>;
  settled: boolean;
}

export interface Harness {
  room: ChatRoomState;
  deps: ChatDeps;
  posts: FakePost[];
  cache: Map<string, unknown>;
  writes: Array<{ name: string; value: unknown }>;
  emitted: Array<{ name: string; payload: unknown }>;
  toasts: string[];
  /** Posts to an endpoint (its last path segment), oldest first. */
  postsTo(name: string): FakePost[];
  /** The newest unsettled post to an endpoint. */
  pending(name: string): FakePost;
  drawFirstFrame(): void;
  runTimers(): void;
  /** The ids (or "key:<msg_key>" for pending copies) of the list, newest first. */
  ids(): string[];
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

export function makeRoom(
  opts: { typeId?: string; kind?: ConversationKind; cache?: unknown; keys?: string[] } = {},
): Harness {
  const posts: FakePost[] = [];
  const cache = new Map<string, unknown>();
  const writes: Harness['writes'] = [];
  const emitted: Harness['emitted'] = [];
  const toasts: string[] = [];
  const frames: Array<() => void> = [];
  let timers: Array<{ fn: () => void; live: boolean }> = [];
  const keys = [...(opts.keys ?? ['key0000001', 'key0000002', 'key0000003'])];

  const deps: ChatDeps = {
    post(path, params, callback) {
      return new Promise<boolean>((resolve, reject) => {
        const p: FakePost = {
          path,
          params: { ...params },
          settled: false,
          async answer(reply) {
            p.settled = true;
            await callback(reply);
            resolve(true);
            await flush();
          },
          async fail() {
            p.settled = true;
            resolve(false);
            await flush();
          },
          async reject() {
            p.settled = true;
            reject(new Error('no server address'));
            await flush();
          },
        };
        posts.push(p);
      });
    },
    readCache: (name) => cache.get(name),
    writeCache(name, value) {
      const copy = JSON.parse(JSON.stringify(value));
      cache.set(name, copy);
      writes.push({ name, value: copy });
    },
    ownUser: () => OWN,
    emitFirstPage: () => void emitted.push({ name: 'no_read_num', payload: null }),
    emitRead: (mark) => void emitted.push({ name: 'set_is_read_bus', payload: mark }),
    toast: (msg) => void toasts.push(msg),
    makeKey: () => keys.shift() ?? 'keyXXXXXXX',
    pickImage: async () => undefined,
    uploadImages: async () => 'error',
    afterFirstFrame: (fn) => void frames.push(fn),
    later(fn) {
      const t = { fn, live: true };
      timers.push(t);
      return () => void (t.live = false);
    },
  };
  const typeId = opts.typeId ?? PEER;
  const kind = opts.kind ?? privateKind;
  const room = new ChatRoomState(kind, typeId, deps);
  if (opts.cache !== undefined) cache.set(room.cacheName, opts.cache);
  const endpoint = (p: FakePost) => p.path.slice(p.path.lastIndexOf('/') + 1);
  return {
    room,
    deps,
    posts,
    cache,
    writes,
    emitted,
    toasts,
    postsTo: (name) => posts.filter((p) => endpoint(p) === name),
    pending(name) {
      const open = posts.filter((p) => endpoint(p) === name && !p.settled);
      const p = open[open.length - 1];
      if (!p) throw new Error(`no pending post to ${name}`);
      return p;
    },
    drawFirstFrame() {
      for (const fn of frames.splice(0)) fn();
    },
    runTimers() {
      const due = timers;
      timers = [];
      for (const t of due) if (t.live) t.fn();
    },
    ids: () => room.chatRecordList.map((m) => (m.is_template ? `key:${m.msg_key}` : String(m.id))),
  };
}

let seq = 0;
/** A stored private message; `from` and `to` default to the peer writing to the user. */
export function msg(id: number | string, extra: Partial<ChatMessage> = {}): ChatMessage {
  seq++;
  return {
    id,
    msg_type: '0',
    from_id: PEER,
    to_id: String(OWN.id),
    content_type: '0',
    content: `text ${seq}`,
    createtime: '',
    is_read: '0',
    from_user: { id: PEER, nickname: '周子墨', avatar: 'https://a.test/2.png', star_icon: '' },
    ...extra,
  };
}

/** The socket frame a bus listener receives. */
export function frame(data: unknown, op = 'new_message') {
  return { op, data, access_data: { access_string: 'x', access_timestamp: '1', access_token: 'y' } };
}
