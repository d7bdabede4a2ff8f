// The state of an open conversation: the message list with its cache, history paging, the
// pushed frames, read reports and sending. The private conversation and the group
// conversation run the same engine; a `ConversationKind` holds everything in which they differ.
import { GlobalSet } from '@/model/global';
import { userModel } from '@/model/user';
import { apiUrl2 } from '@/net/api_url';
import { post } from '@/net/post';
import { bus, type BusEvents, type BusHandlers, type ReadMark, type SocketFrame } from '@/tools/event_bus';
import { setLocalData, tryGetLocalData } from '@/tools/local_storage';
import { isMap, textOf } from '@/tools/text';
import { makeRandString, myGetImage, myToast, upLoadImageUrlListToString } from '@/tools/my_tools';
import {
  chatCacheName,
  ContentType,
  messageTemplate,
  onlyMaps,
  readCachedList,
  TEMPLATE_ID,
  type ChatMessage,
  type ConversationType,
  type OwnUser,
} from './chat_message';
import {
  applyFirstPage,
  applyNewMessage,
  applyOlderPage,
  applyReadReceipt,
  applyRecall,
  applyReplacement,
  markCopyFailed,
  reportedReadId,
  serverCopies,
} from './chat_record';

/** The bus events that carry a pushed socket frame. */
export type FrameEvent = {
  [K in keyof BusEvents]: BusEvents[K] extends SocketFrame ? K : never;
}[keyof BusEvents];

/** What differs between the private and the group conversation. */
export interface ConversationKind {
  type: ConversationType;
  /** The bus names the screen listens to while open. */
  events: {
    newMessage: FrameEvent;
    replace: FrameEvent;
    recall: FrameEvent;
    /** Private only: the peer has read the conversation. */
    readReceipt?: FrameEvent;
  };
  /** Whether a pushed message belongs to the conversation with `typeId`. */
  isForThis(message: ChatMessage, ownId: string, typeId: string): boolean;
  /** Whether each accepted new message is reported read at once (else only at open and close). */
  reportsNewMessages: boolean;
  /** A recall removes only the first item with the id (else every one). */
  recallRemovesFirstOnly: boolean;
  /** A recall writes the cache (else the cache catches up at the next write). */
  recallSaves: boolean;
}

/** The one-to-one conversation with the peer `typeId`. */
export const privateKind: ConversationKind = {
  type: '0',
  events: {
    newMessage: 'chat_add_message',
    replace: 'redBag_change',
    recall: 'delete_message',
    readReceipt: 'set_chat_is_read',
  },
  isForThis(m, ownId, typeId) {
    const from = textOf(m.from_id);
    const to = textOf(m.to_id);
    return (
      (from === ownId || to === ownId) && (from === typeId || to === typeId) && textOf(m.msg_type) === '0'
    );
  },
  reportsNewMessages: true,
  recallRemovesFirstOnly: false,
  recallSaves: false,
};

/** What the engine needs of the app; tests hand in their own. */
export interface ChatDeps {
  post(path: string, params: Record<string, string>, callback: (reply: any) => unknown): Promise<boolean>;
  readCache(name: string): unknown;
  writeCache(name: string, value: unknown): void;
  ownUser(): OwnUser;
  /** The first page has been answered. */
  emitFirstPage(): void;
  /** The conversation has been read up to `mark.last_content_id`. */
  emitRead(mark: ReadMark): void;
  toast(msg: string): void;
  makeKey(): string;
  pickImage(): Promise<Blob | undefined>;
  uploadImages(list: Array<Blob | string>): Promise<string>;
  /** Runs `fn` once the screen's first frame is drawn. */
  afterFirstFrame(fn: () => void): void;
  /** Runs `fn` after `ms`; returns the cancel. */
  later(fn: () => void, ms: number): () => void;
}

export const appChatDeps: ChatDeps = {
  post,
  readCache: (name) => tryGetLocalData(name),
  writeCache(name, value) {
    try {
      setLocalData(name, value);
    } catch (e) {
      console.log('conversation cache not written', name, e);
    }
  },
  ownUser: () => userModel.userInfo as OwnUser,
  emitFirstPage: () => bus.emit('no_read_num'),
  emitRead: (mark) => bus.emit('set_is_read_bus', mark),
  toast: myToast,
  makeKey: () => makeRandString(),
  pickImage: myGetImage,
  uploadImages: upLoadImageUrlListToString,
  afterFirstFrame(fn) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
  later(fn, ms) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};

export const NETWORK_FAILED = '网络连接失败，请稍后重试';
export const IMAGE_UPLOAD_FAILED = '图片上传失败';

/** Cache writes of a burst of frames are merged: one write this long after the last change... */
export const SAVE_DELAY_MS = 120;
/** ...and never later than this after the first. */
export const SAVE_MAX_DELAY_MS = 1000;

/** Conversations open now, the last opened on top: the socket treats that one as on screen. */
const openRooms: ChatRoomState[] = [];

function showRoomOnTop(): void {
  const top = openRooms[openRooms.length - 1];
  GlobalSet.currentChatInfo = top ? { type: top.kind.type, type_id: top.typeId } : {};
}

/** Writes every open conversation's pending cache at once (the app going to the background). */
export function flushOpenRooms(): void {
  for (const room of openRooms) room.flushSave();
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushOpenRooms();
  });
  window.addEventListener('pagehide', flushOpenRooms);
}

/**
 * Counts of the ids in the list, so a pushed message is checked without a walk. Built when
 * first asked, so opening a long cached conversation does not wait for it.
 */
class IdCounts {
  private counts = new Map<string, number>();
  private unread: readonly ChatMessage[] | null = null;
  reset(list: readonly ChatMessage[]): void {
    this.counts.clear();
    this.unread = list;
  }
  private ready(): Map<string, number> {
    const list = this.unread;
    if (list) {
      this.unread = null;
      for (const m of list) this.bump(m, 1);
    }
    return this.counts;
  }
  private bump(m: ChatMessage, by: number): void {
    const id = textOf(m.id);
    const n = (this.counts.get(id) ?? 0) + by;
    if (n > 0) this.counts.set(id, n);
    else this.counts.delete(id);
  }
  add(m: ChatMessage): void {
    this.ready();
    this.bump(m, 1);
  }
  remove(m: ChatMessage): void {
    this.ready();
    this.bump(m, -1);
  }
  has(id: string): boolean {
    return this.ready().has(id);
  }
}

function frameData(frame: unknown): ChatMessage | undefined {
  if (!isMap(frame) || !isMap(frame.data)) return undefined;
  return frame.data as ChatMessage;
}

export class ChatRoomState {
  /** The conversation, newest first. Replaced, never changed in place. */
  chatRecordList: ChatMessage[] = [];
  /** The oldest id of the last page that held messages; "0" before one arrived. */
  lastContentId = '0';
  /** The first-load cover is up. */
  isLoading = true;
  closed = false;
  /** Called after every change the screen shows. */
  onChange: (() => void) | null = null;

  readonly cacheName: string;
  private readonly ids = new IdCounts();
  private pageInFlight = false;
  /** Read reports start once the first page has been answered. */
  private reportsOpen = false;
  /** Keys of this visit's text sends whose echo has not come (in flight, accepted or failed). */
  private readonly unconfirmed = new Set<string>();
  private pendingSave: { list: ChatMessage[]; serverOnly: boolean } | null = null;
  private cancelSave: (() => void) | null = null;
  private cancelReport: (() => void) | null = null;
  private reportDue = false;
  private firstPendingSaveAt = 0;

  constructor(
    readonly kind: ConversationKind,
    readonly typeId: string,
    protected readonly deps: ChatDeps = appChatDeps,
  ) {
    this.cacheName = chatCacheName(typeId, kind.type);
  }

  get ownId(): string {
    return textOf(this.deps.ownUser()?.id);
  }

  /** Cache first, then the newest page; the socket treats the conversation as on screen from the first frame. */
  open(): void {
    this.get_chat_record({ isReset: true });
    this.setList(readCachedList(this.deps.readCache(this.cacheName)));
    if (this.chatRecordList.length > 0) this.isLoading = false;
    this.changed();
    this.deps.afterFirstFrame(() => {
      if (this.closed) return;
      openRooms.push(this);
      showRoomOnTop();
    });
  }

  /** The handlers the screen registers on the bus while it is open. */
  busListeners(): BusHandlers {
    const e = this.kind.events;
    const out: BusHandlers = {};
    const on = (name: FrameEvent, handler: (frame: SocketFrame) => void) => {
      (out as Record<FrameEvent, (frame: SocketFrame) => void>)[name] = handler;
    };
    on(e.newMessage, (frame) => this.onNewMessage(frame));
    on(e.replace, (frame) => this.onReplacement(frame));
    on(e.recall, (frame) => this.onRecall(frame));
    if (e.readReceipt) on(e.readReceipt, (frame) => this.onReadReceipt(frame));
    return out;
  }

  /** The conversation on screen is leaving: hand the on-screen mark back, write the cache, report it read. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const at = openRooms.indexOf(this);
    if (at >= 0) openRooms.splice(at, 1);
    showRoomOnTop();
    this.flushSave();
    this.cancelReport?.();
    this.cancelReport = null;
    if (this.reportsOpen) this.setIsRead();
  }

  // ---- history

  /** Asks for one page (the newest with `isReset`); ignored while a page is unanswered. */
  get_chat_record(options: { isReset?: boolean } = {}): void {
    if (this.closed || this.pageInFlight) return;
    const isReset = options.isReset ?? false;
    this.pageInFlight = true;
    const params = { type_id: this.typeId, type: this.kind.type, last_content_id: this.lastContentId };
    void this.postSafely(apiUrl2.get_chat_record, params, (reply) => this.onPage(reply, isReset)).then(
      (answered) => {
        if (answered || this.closed) return;
        this.pageInFlight = false;
        if (this.isLoading) {
          this.isLoading = false;
          this.changed();
        }
      },
    );
  }

  private onPage(reply: unknown, isReset: boolean): void {
    if (this.closed) return;
    this.pageInFlight = false;
    this.isLoading = false;
    const r = isMap(reply) ? reply : {};
    const data = r.data;
    const page = Array.isArray(data) ? onlyMaps(data) : [];
    // data of the wrong shape is a refusal: an empty reset page would wipe list and cache
    const usable = textOf(r.code) === '1' && Array.isArray(data) && (page.length > 0 || data.length === 0);
    if (!usable) {
      this.changed();
      return;
    }
    if (this.lastContentId === '0') this.deps.emitFirstPage();
    if (isReset) {
      this.setList(applyFirstPage(this.chatRecordList, page, this.unconfirmed));
      this.reportsOpen = true;
    } else if (page.length > 0) {
      this.setList(applyOlderPage(this.chatRecordList, page, (id) => this.ids.has(id)));
    }
    if (page.length > 0) {
      this.lastContentId = textOf(page[page.length - 1].id);
      if (isReset) this.setIsRead();
    }
    this.scheduleSave(this.chatRecordList);
    this.changed();
  }

  // ---- pushed frames

  private belongsHere(m: ChatMessage): boolean {
    return this.kind.isForThis(m, this.ownId, this.typeId);
  }

  onNewMessage(frame: unknown): void {
    const m = frameData(frame);
    if (this.closed || !m || !this.belongsHere(m) || this.ids.has(textOf(m.id))) return;
    const { list, replaced } = applyNewMessage(this.chatRecordList, m, this.ids.has(TEMPLATE_ID));
    if (replaced) {
      this.ids.remove(replaced);
      this.unconfirmed.delete(textOf(replaced.msg_key));
    }
    this.ids.add(m);
    this.chatRecordList = list;
    if (this.kind.reportsNewMessages && this.reportsOpen) this.reportSoon();
    this.scheduleSave(list, true);
    this.changed();
  }

  onReplacement(frame: unknown): void {
    const m = frameData(frame);
    if (this.closed || !m || !this.belongsHere(m)) return;
    const list = applyReplacement(this.chatRecordList, m);
    if (list === this.chatRecordList) return;
    this.chatRecordList = list;
    this.changed();
  }

  onRecall(frame: unknown): void {
    const m = frameData(frame);
    if (this.closed || !m || !this.belongsHere(m)) return;
    const save = this.kind.recallSaves;
    const list = applyRecall(this.chatRecordList, m.id, this.kind.recallRemovesFirstOnly);
    const removed = list !== this.chatRecordList;
    if (removed) this.setList(list);
    if (save) this.scheduleSave(list);
    if (save || removed) this.changed();
  }

  onReadReceipt(frame: unknown): void {
    if (this.closed || !isMap(frame) || !isMap(frame.data)) return;
    if (textOf(frame.data.type_id) !== this.typeId) return;
    const list = applyReadReceipt(this.chatRecordList);
    if (list === this.chatRecordList) return;
    this.chatRecordList = list;
    this.changed();
  }

  // ---- read report

  /** Tells the conversation list and the server that everything up to the newest message is read. */
  setIsRead(): void {
    const last = reportedReadId(this.chatRecordList);
    const report = { type: this.kind.type, type_id: this.typeId, last_content_id: last };
    this.deps.emitRead(report);
    void this.postSafely(apiUrl2.set_msg_is_read, { ...report }, () => undefined);
  }

  /**
   * The read report of a new message: at once, unless one went out a moment ago; then a burst
   * of messages ends with one report for its newest.
   */
  private reportSoon(): void {
    if (this.cancelReport) {
      this.reportDue = true;
      return;
    }
    this.setIsRead();
    const settle = () => {
      if (this.reportDue && !this.closed) {
        this.reportDue = false;
        this.setIsRead();
        this.cancelReport = this.deps.later(settle, SAVE_DELAY_MS);
        return;
      }
      this.cancelReport = null;
    };
    this.cancelReport = this.deps.later(settle, SAVE_DELAY_MS);
  }

  // ---- sending

  /** Sends a text: its pending copy shows at once and is replaced by the server's echo. False when empty. */
  send_msg(text: string): boolean {
    if (this.closed || text === '') return false;
    const key = this.deps.makeKey();
    const copy = messageTemplate(this.kind.type, this.deps.ownUser() ?? ({} as OwnUser), text, key);
    this.unconfirmed.add(key);
    this.ids.add(copy);
    this.chatRecordList = [copy, ...this.chatRecordList];
    this.scheduleSave(this.chatRecordList);
    this.changed();
    const params = {
      type_id: this.typeId,
      type: this.kind.type,
      msg_key: key,
      content_type: ContentType.text,
      content: text,
    };
    void this.postSafely(apiUrl2.send_msg, params, (reply) => {
      if (textOf(reply?.code) === '1') return;
      this.deps.toast(textOf(reply?.msg));
      this.sendFailed(key);
    }).then((answered) => {
      if (!answered) this.sendFailed(key);
    });
    return true;
  }

  private sendFailed(key: string): void {
    if (this.closed) return;
    const list = markCopyFailed(this.chatRecordList, key);
    if (list === this.chatRecordList) return;
    this.chatRecordList = list;
    this.changed();
  }

  /** Picks, uploads and sends one picture; it shows when the server's copy arrives. */
  async getImage(): Promise<void> {
    const file = await this.deps.pickImage();
    if (!file) return;
    let url: string;
    try {
      url = await this.deps.uploadImages([file]);
    } catch (e) {
      console.log('image upload failed', e);
      url = 'error';
    }
    if (url === 'error') {
      this.deps.toast(IMAGE_UPLOAD_FAILED);
      return;
    }
    await this.sendPlain(ContentType.image, url);
  }

  /** Sends the business card of the friend `id`; it shows when the server's copy arrives. */
  send_mingPian(id: string): Promise<void> {
    return this.sendPlain(ContentType.card, id);
  }

  private async sendPlain(contentType: string, content: string): Promise<void> {
    const params = { type_id: this.typeId, type: this.kind.type, content_type: contentType, content };
    const answered = await this.postSafely(apiUrl2.send_msg, params, (reply) => {
      if (textOf(reply?.code) !== '1') this.deps.toast(textOf(reply?.msg));
    });
    if (!answered) this.deps.toast(NETWORK_FAILED);
  }

  /** Asks the server to withdraw a message; it leaves the list with the server's recall push. */
  cancel_chat_msg(message: ChatMessage): void {
    const params = { content_id: textOf(message.id), type_id: this.typeId, type: this.kind.type };
    void this.postSafely(apiUrl2.cancel_chat_msg, params, (reply) => this.deps.toast(textOf(reply?.msg)));
  }

  // ---- plumbing

  /** `post` that reports a rejection as no reply. */
  private async postSafely(
    path: string,
    params: Record<string, string>,
    callback: (reply: any) => unknown,
  ): Promise<boolean> {
    try {
      return await this.deps.post(path, params, callback);
    } catch (e) {
      console.log('request failed', path, e);
      return false;
    }
  }

  private setList(list: ChatMessage[]): void {
    this.chatRecordList = list;
    this.ids.reset(list);
  }

  protected changed(): void {
    if (!this.closed) this.onChange?.();
  }

  /** Remembers what the cache is to hold and writes it once the burst of changes is over. */
  private scheduleSave(list: ChatMessage[], serverOnly = false): void {
    if (this.closed) return;
    const first = this.pendingSave === null;
    this.pendingSave = { list, serverOnly };
    this.cancelSave?.();
    const now = Date.now();
    if (first) this.firstPendingSaveAt = now;
    const wait = Math.max(0, Math.min(SAVE_DELAY_MS, this.firstPendingSaveAt + SAVE_MAX_DELAY_MS - now));
    this.cancelSave = this.deps.later(() => this.flushSave(), wait);
  }

  /** Writes the pending cache value now, if there is one. */
  flushSave(): void {
    this.cancelSave?.();
    this.cancelSave = null;
    const pending = this.pendingSave;
    if (pending === null) return;
    this.pendingSave = null;
    this.deps.writeCache(this.cacheName, pending.serverOnly ? serverCopies(pending.list) : pending.list);
  }
}

/** The private conversation's state. */
export class _EnterChatState extends ChatRoomState {
  constructor(typeId: string, deps: ChatDeps = appChatDeps) {
    super(privateKind, typeId, deps);
  }
}
