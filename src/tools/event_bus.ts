// Named signals between parts of the app that hold no reference to each other
// (socket frames to open screens, link state, "conversation read", ...).
import { getCurrentInstance, onUnmounted } from 'vue';

/** One decoded frame pushed by the realtime socket, handed on whole. */
export interface SocketFrame {
  op?: unknown;
  data?: any;
  access_data?: any;
  [key: string]: unknown;
}

/** The realtime link: 1 when the server answered "connect", 0 when the link or the network is gone. */
export type LinkState = 0 | 1;

/** What a conversation screen reports as read; every value is text. */
export interface ReadMark {
  type: string;
  type_id: string;
  last_content_id: string;
}

/**
 * Every event of the app with its payload (`void`: none; listeners then receive null).
 * Emitters and listeners are named beside each event.
 */
export interface BusEvents {
  // socket, op "new_message": the private chat, then the group chat
  chat_add_message: SocketFrame;
  group_chat_add_message: SocketFrame;
  // socket, op "update_message" (an opened red packet)
  redBag_change: SocketFrame;
  group_redBag_change: SocketFrame;
  // socket, op "delete_message" (a recall)
  delete_message: SocketFrame;
  group_delete_message: SocketFrame;
  // socket, op "set_is_read": the private chat's read marks
  set_chat_is_read: SocketFrame;
  // socket, ops "chat_list" and "delete_chat_list": the conversation list
  chat_list_change: SocketFrame;
  chat_list_delete: SocketFrame;
  // socket, op "disabled_voice": the group chat's mute state
  disabled_voice: SocketFrame;
  // socket, op "friend_please_num": the contacts page reloads its counts
  friend_please_num: SocketFrame;
  // socket, op "world_chat": nobody listens
  world_chat: SocketFrame;
  // socket and tab shell → messages tab: the offline banner
  xzzk: LinkState;
  // messages tab's banner → tab shell: reconnect
  dxcl: void;
  // → tab shell: show the tab of this index
  changeTab: number;
  // → tab shell: redraw
  trggle_no_read_num: boolean;
  // chats → conversation list: clear a row's unread count
  set_is_read_bus: ReadMark;
  // chats, after their first history page: nobody listens
  no_read_num: void;
  // removed by the conversation list; nobody emits or listens
  chat_list_shuaxin: void;
  // friend forms, friend card, request list → contacts page: reload the friends
  friendshuaxing: void;
  // friend-request list after an answer: nobody listens
  no_manage_please: void;
  // messages tab's search icon → group directory: toggle its search bar
  '6666': void;
  // group directory's search → its list: reload
  sshy: void;
  // home page's bridge handler → task centre
  jiekou: void;
  rewardVideoAfter: void;
  // home page's bridge handler: a reward of kind "js", nobody listens
  jiaoshuishiping: void;
  // home page's bridge handler → real-name page: face check passed / failed
  smrz: void;
  smrzsb: void;
  // contract library's search → its tab grids: the keyword, or cleared
  soushuohetong: string;
  zhikong: void;
  // → asset log lists: reset and reload; nobody emits
  ykuzgdfciyasgbdfiv: void;
}

export type BusEventName = keyof BusEvents;

type AnyEvents = object;
// no payload for a `void` event, an optional one where undefined fits, a required one otherwise
type PayloadArgs<E, K extends keyof E> = [E[K]] extends [void]
  ? []
  : undefined extends E[K]
    ? [payload?: E[K]]
    : [payload: E[K]];

export type BusListener<E, K extends keyof E> = (payload: E[K]) => void;

const NAMES: Record<BusEventName, true> = {
  chat_add_message: true,
  group_chat_add_message: true,
  redBag_change: true,
  group_redBag_change: true,
  delete_message: true,
  group_delete_message: true,
  set_chat_is_read: true,
  chat_list_change: true,
  chat_list_delete: true,
  disabled_voice: true,
  friend_please_num: true,
  world_chat: true,
  xzzk: true,
  dxcl: true,
  changeTab: true,
  trggle_no_read_num: true,
  set_is_read_bus: true,
  no_read_num: true,
  chat_list_shuaxin: true,
  friendshuaxing: true,
  no_manage_please: true,
  '6666': true,
  sshy: true,
  jiekou: true,
  rewardVideoAfter: true,
  jiaoshuishiping: true,
  smrz: true,
  smrzsb: true,
  soushuohetong: true,
  zhikong: true,
  ykuzgdfciyasgbdfiv: true,
};

/** True for a name of the app's events (a text from outside, e.g. a native callback's name). */
export function isBusEventName(name: string): name is BusEventName {
  return Object.prototype.hasOwnProperty.call(NAMES, name);
}

export class EventBus<E extends AnyEvents = BusEvents> {
  private static instance: EventBus<any> | undefined;
  private registry!: Map<keyof E, BusListener<E, any>[]>;

  constructor() {
    // one bus for the whole app, however often it is constructed
    if (EventBus.instance) return EventBus.instance as EventBus<E>;
    this.registry = new Map();
    EventBus.instance = this;
  }

  /** Appends a listener; the same function may be added more than once. */
  on<K extends keyof E>(name: K, listener: BusListener<E, K>): void {
    let list = this.registry.get(name);
    if (!list) {
      list = [];
      this.registry.set(name, list);
    }
    list.push(listener);
  }

  /**
   * With a listener: drops that function's entries of the name and nobody else's. Without:
   * drops every listener of the name, whoever registered it.
   */
  off<K extends keyof E>(name: K, listener?: BusListener<E, K>): void {
    const list = this.registry.get(name);
    if (!list) return;
    // a new list, so an emit running over the old one goes on unchanged
    this.registry.set(name, listener ? list.filter((l) => l !== listener) : []);
  }

  /**
   * Calls the listeners present now, the last registered first. Listeners added or
   * removed meanwhile do not change this emit; a throwing listener ends it.
   */
  emit<K extends keyof E>(name: K, ...args: PayloadArgs<E, K>): void {
    const list = this.registry.get(name);
    if (!list) return;
    const payload = args[0] === undefined ? null : args[0];
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](payload);
  }
}

export const bus = new EventBus();

/**
 * Emits an event whose name arrives as text (a native callback, a browser test): only the app's
 * own names go through, with the payload as it came.
 */
export function emitByName(name: string, payload?: unknown): boolean {
  if (!isBusEventName(name)) return false;
  (bus as unknown as EventBus<Record<string, unknown>>).emit(name, payload);
  return true;
}

export type BusHandlers<E extends AnyEvents = BusEvents> = { [K in keyof E]?: BusListener<E, K> };

/**
 * Listens on the bus for as long as the calling view is mounted: registers now (during setup)
 * and on unmount removes exactly these listeners, so another open screen of the same kind
 * keeps its own.
 */
export function useBus<E extends AnyEvents = BusEvents>(
  handlers: BusHandlers<E>,
  target: EventBus<E> = bus as unknown as EventBus<E>,
): void {
  if (!getCurrentInstance()) throw new Error('useBus() called outside a view');
  const entries = Object.entries(handlers) as [keyof E, BusListener<E, keyof E>][];
  for (const [name, listener] of entries) target.on(name, listener);
  onUnmounted(() => {
    for (const [name, listener] of entries) target.off(name, listener);
  });
}
