// The one realtime link to the service while the tab shell is open: signed frames in,
// bus events, sounds and notifications out, a 30-second "ping", and reconnection.
import { getJiaMiData, checkJiaMiData } from '@/net/jiami';
import { DomainUtil } from '@/net/domain';
import { bus, type SocketFrame } from '@/tools/event_bus';
import { tryGetLocalData, localStore } from '@/tools/local_storage';
import { token } from '@/model/session';
import { textOf, isMap } from '@/tools/text';
import { redactDeep } from '@/tools/console_log';
import { userModel } from '@/model/user';
import { GlobalSet } from '@/model/global';
import { playAsset } from '@/platform/audio';
import { initNotifications, presentNotification } from '@/platform/notifications';

export const HEARTBEAT_MS = 30_000;
/** Back-off of repeated reconnects while the service cannot be reached. */
export const RECONNECT_BASE_MS = 1_000;
export const RECONNECT_MAX_MS = 30_000;

const OPEN = 1;

/** What the client needs of a browser WebSocket (lets tests hand in a fake). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
}
export type SocketFactory = (url: string) => SocketLike;

const browserSocket: SocketFactory = (url) => new globalThis.WebSocket(url) as unknown as SocketLike;

/** One opened link. Frames sent before the connection is up wait for it. */
export class SocketLink {
  /** Set when the app closed this link itself: its end must not reconnect. */
  disposed = false;
  private queue: string[] = [];

  constructor(readonly socket: SocketLike) {}

  get isOpen(): boolean {
    return this.socket.readyState === OPEN;
  }

  send(text: string): void {
    if (this.isOpen) this.socket.send(text);
    else this.queue.push(text);
  }

  flush(): void {
    const pending = this.queue;
    this.queue = [];
    for (const text of pending) this.socket.send(text);
  }

  close(): void {
    this.disposed = true;
    this.queue = [];
    try {
      this.socket.close();
    } catch {
      // already closing
    }
  }
}

/** The delay before the n-th reconnect since the server last answered "connect" (n from 0). */
export function reconnectDelay(n: number): number {
  if (n <= 0) return 0;
  return Math.min(RECONNECT_BASE_MS * 2 ** (n - 1), RECONNECT_MAX_MS);
}

/** The notification service; the tab shell initialises it before the first notification. */
export const localNotifications = {
  initialize(onTap: (payload: string) => void): Promise<void> {
    return initNotifications(onTap);
  },
  show(id: number, title: string, body: string, payload: string): void {
    presentNotification({ id, title, body, payload });
  },
};

/** The text a notification carries; the tap handler splits it on "|". */
export function notificationPayload(
  isGroup: string,
  typeId: string,
  name: string,
  groupUserNum: string,
  lastFromUserId: string,
): string {
  return [isGroup, typeId, name, groupUserNum, lastFromUserId].join('|');
}

/** Shows the new-message notification; every one takes slot 0 and so replaces the last. */
export function showNotification(
  lastMessage: string,
  lastFromUserId: string,
  isGroup: string,
  groupUserNum: string,
  name: string,
  typeId: string,
): void {
  try {
    localNotifications.show(
      0,
      name,
      lastMessage,
      notificationPayload(isGroup, typeId, name, groupUserNum, lastFromUserId),
    );
  } catch (e) {
    console.log('notification not shown', e);
  }
}

function myId(): string {
  return textOf(userModel.userInfo?.id);
}

function chatOnScreen(): { type: string; type_id: string } | null {
  const info = GlobalSet.currentChatInfo;
  if (!info || Object.keys(info).length === 0) return null;
  return { type: textOf(info.type), type_id: textOf(info.type_id) };
}

/** A missing value gives an empty field in the payload rather than "null". */
function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v);
}

function play(name: string): void {
  try {
    void playAsset(name).catch((e) => console.log('sound not played', name, e));
  } catch (e) {
    console.log('sound not played', name, e);
  }
}

function soundMuted(perUserKey: string): boolean {
  return textOf(tryGetLocalData(perUserKey)) === '0';
}

/** The two new-message events: a failing listener is logged and the frame's handling goes on. */
function emitGuarded(name: 'chat_add_message' | 'group_chat_add_message', frame: SocketFrame): void {
  try {
    bus.emit(name, frame);
  } catch (e) {
    console.log(`listener of ${name} failed`, e);
  }
}

/** True when the frame carries signature fields that check out. */
export function isSignedFrame(frame: Record<string, any>): boolean {
  const access = frame.access_data;
  if (!isMap(access) || access.access_string === undefined || access.access_string === null) return false;
  return checkJiaMiData(
    textOf(access.access_string),
    textOf(access.access_timestamp),
    textOf(access.access_token),
  );
}

/** The new-message notification of a "chat_list" row, unless it is one's own or on screen. */
export function notifyChatList(data: Record<string, any>): void {
  if (textOf(data.last_message_from_user_id) === myId()) return;
  const open = chatOnScreen();
  if (open && open.type === textOf(data.type)) {
    if (open.type === '0' && (textOf(data.type_id) === open.type_id || textOf(data.user_id) === open.type_id))
      return;
    if (open.type === '1' && textOf(data.type_id) === open.type_id) return;
  }
  showNotification(
    textOf(data.last_message),
    textOrEmpty(data.last_message_from_user_id),
    textOf(data.is_group),
    textOrEmpty(data.group_user_num),
    textOf(data.name),
    textOf(data.type_id),
  );
}

export class WebSocketChannel {
  static readonly instance: WebSocketChannel = new WebSocketChannel();

  /** The view context of the first `connect` (the tab shell's). */
  contexts: unknown = undefined;
  /** The current link. */
  channel: SocketLink | undefined = undefined;
  heartTimer: ReturnType<typeof setInterval> | undefined = undefined;

  private reconnectTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Reconnects since the server last answered "connect"; drives the back-off. */
  private failedLinks = 0;
  /** Bumped by every connect and dispose, so an open still looking up its URL can tell it is stale. */
  private generation = 0;

  constructor(private readonly makeSocket: SocketFactory = browserSocket) {}

  /** Opens a new link, closing any earlier one of this client. Fails when no socket address is known. */
  async connect(context?: unknown): Promise<void> {
    this.contexts = context;
    this.cancelReconnect();
    await this.open(++this.generation);
  }

  /** The signed outgoing frame for op, as JSON text. */
  async makeSocketData(op: string): Promise<string> {
    const frame: Record<string, unknown> = {
      user_id: myId(),
      token: textOf(await token()),
      op,
      data: [],
      user_list: [],
    };
    return JSON.stringify(getJiaMiData(frame));
  }

  /** One heartbeat timer: each "connect" answer restarts it. */
  heartSocketCheck(): void {
    this.stopHeartbeat();
    this.heartTimer = setInterval(() => {
      const link = this.channel;
      if (!link || !link.isOpen || link.disposed) return;
      void this.makeSocketData('ping').then((text) => {
        console.log('socket ping');
        // the link current when the ping falls due, if it is still up
        if (link === this.channel && link.isOpen) link.send(text);
      });
    }, HEARTBEAT_MS);
  }

  /** Handles one received frame; anything unreadable or unsigned (but "connect") is dropped. */
  onData(text: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(text));
    } catch {
      return;
    }
    if (!isMap(frame)) return;
    const op = textOf(frame.op);
    try {
      if (!isSignedFrame(frame)) {
        if (op === 'connect') this.onConnectReply();
        return;
      }
      this.dispatch(op, frame);
    } catch (e) {
      console.log('socket frame dropped', op, e);
    }
  }

  onError(error: unknown): void {
    const e = error as { type?: string; message?: string } | undefined;
    console.log('socket error', e?.type ?? typeof error, e?.message ?? '');
  }

  /** A link ended: report it and, unless the app closed it, open another. */
  onDone(link: SocketLink | undefined = this.channel): void {
    // a link that a newer one replaced says nothing about the current state
    if (link !== this.channel) return;
    bus.emit('xzzk', 0);
    if (!link || link.disposed) return;
    const delay = reconnectDelay(this.failedLinks++);
    const generation = ++this.generation;
    const reopen = () => {
      this.reconnectTimer = undefined;
      this.open(generation).catch((e) => console.log('socket reconnect failed', e));
    };
    if (delay === 0) reopen();
    else this.reconnectTimer = setTimeout(reopen, delay);
  }

  /** Closes the current link; its end reports 0 and opens no new one. */
  dispose(): void {
    this.generation++;
    this.cancelReconnect();
    this.stopHeartbeat();
    this.channel?.close();
  }

  private async open(generation: number): Promise<void> {
    const url = await DomainUtil.ws();
    if (!url) throw new Error('no socket address');
    if (generation !== this.generation) return;
    console.log('socket connect', url);
    const previous = this.channel;
    const link = new SocketLink(this.makeSocket(url));
    this.channel = link;
    if (previous && !previous.disposed) previous.close();
    const socket = link.socket;
    socket.onopen = () => link.flush();
    socket.onmessage = (ev) => {
      if (link === this.channel && !link.disposed) this.onData(ev.data);
    };
    socket.onerror = (ev) => this.onError(ev);
    socket.onclose = () => this.onDone(link);
    link.send(await this.makeSocketData('connect'));
  }

  private onConnectReply(): void {
    this.failedLinks = 0;
    this.heartSocketCheck();
    bus.emit('xzzk', 1);
  }

  private dispatch(op: string, frame: SocketFrame): void {
    const data: Record<string, any> = isMap(frame.data) ? frame.data : {};
    switch (op) {
      case 'new_message': {
        emitGuarded('chat_add_message', frame);
        emitGuarded('group_chat_add_message', frame);
        const from = isMap(data.from_user) ? data.from_user.id : undefined;
        if (!chatOnScreen() && textOf(from) !== myId() && !soundMuted('is_open_msg_notice'))
          play('world_chat.mp3');
        break;
      }
      case 'set_is_read':
        console.log('socket set_is_read', JSON.stringify(redactDeep(frame)));
        bus.emit('set_chat_is_read', frame);
        break;
      case 'delete_message':
        bus.emit('delete_message', frame);
        bus.emit('group_delete_message', frame);
        break;
      case 'update_message':
        bus.emit('redBag_change', frame);
        bus.emit('group_redBag_change', frame);
        break;
      case 'chat_list':
        bus.emit('chat_list_change', frame);
        notifyChatList(data);
        break;
      case 'delete_chat_list':
        bus.emit('chat_list_delete', frame);
        break;
      case 'world_chat': {
        const status = localStore.getString('soundStatus');
        const sender = isMap(data.user) ? data.user.id : undefined;
        if ((status === null || status === undefined || status === 'play') && textOf(sender) !== myId()) {
          play('world_chat.mp3');
        }
        bus.emit('world_chat', frame);
        break;
      }
      case 'disabled_voice':
        bus.emit('disabled_voice', frame);
        break;
      case 'friend_please_num':
        bus.emit('friend_please_num', frame);
        if (textOf(data.status) === '0' && !soundMuted('is_open_friend_notice')) play('friend.mp3');
        break;
      case 'connect':
        this.onConnectReply();
        break;
    }
  }

  private stopHeartbeat(): void {
    if (this.heartTimer !== undefined) clearInterval(this.heartTimer);
    this.heartTimer = undefined;
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }
}

export const webSocketChannel = WebSocketChannel.instance;
