// The one record of conversation content, shared by the private and the group conversation:
// its keys, the pending copy a text send shows before the server answers, and the
// conversation cache. Every value is compared through its text form.
import { isMap, textOf } from '@/tools/text';

/** The short user map embedded in messages, requests and member lists. */
export interface UserBrief {
  id?: unknown;
  nickname?: unknown;
  avatar?: unknown;
  /** private conversations: the sender's level icon, "" for none */
  star_icon?: unknown;
  /** group conversations: the sender's role title, "" for an ordinary member */
  admin_name?: unknown;
  [key: string]: unknown;
}

/** One message as the server sends it (plus the two flags only the screen writes). */
export interface ChatMessage {
  id?: unknown;
  msg_type?: unknown;
  from_id?: unknown;
  to_id?: unknown;
  content_type?: unknown;
  content?: unknown;
  createtime?: unknown;
  from_user?: UserBrief;
  is_read?: unknown;
  seconds?: unknown;
  is_get_regbag?: unknown;
  regbag_title?: unknown;
  regbag_price?: unknown;
  regbag_status_text?: unknown;
  card_user?: UserBrief;
  bg_pic?: unknown;
  msg_key?: unknown;
  /** present only on a pending copy */
  is_template?: true;
  /** present only on a pending copy whose send failed */
  is_send_error?: true;
  only_id?: unknown;
  avatar?: unknown;
  [key: string]: unknown;
}

/** Conversation type: "0" private, "1" group. */
export type ConversationType = '0' | '1';

export const ContentType = {
  text: '0',
  image: '1',
  redBag: '2',
  card: '3',
  voice: '4',
  notice: '6',
  video: '7',
} as const;

/** The id every pending copy carries until the server's copy replaces it. */
export const TEMPLATE_ID = '66666666';

export function isTemplate(m: ChatMessage): boolean {
  return m.is_template !== undefined;
}

export function isSendError(m: ChatMessage): boolean {
  return m.is_send_error !== undefined;
}

/** Pending or failed: a copy the server has not (yet) stored. */
export function isLocalCopy(m: ChatMessage): boolean {
  return isTemplate(m) || isSendError(m);
}

/** True when the message is the signed-in user's own. */
export function isOwnMessage(m: ChatMessage, ownId: string): boolean {
  return textOf(m.from_id) === ownId;
}

/**
 * The key a list draws an item under: pending copies all share one id, so they go by their
 * send's key instead.
 */
export function itemKey(m: ChatMessage): string {
  return isTemplate(m) ? 'k:' + textOf(m.msg_key) : 'i:' + textOf(m.id);
}

/** True when no item of the list has the message's id, ids compared as text. */
export function isHasIdChatRecord(list: readonly ChatMessage[], message: ChatMessage): boolean {
  const id = textOf(message.id);
  for (const item of list) if (textOf(item.id) === id) return false;
  return true;
}

/** The store name (before the per-user prefix) of a conversation's cache. */
export function chatCacheName(typeId: string, type: ConversationType): string {
  return `chat_record_list_${typeId}_${type}`;
}

/** The own values a pending copy is made of, read from the user record. */
export interface OwnUser {
  id: unknown;
  nickname: unknown;
  avatar: unknown;
}

/** The pending copy of a text send; the group form carries an empty role title. */
export function messageTemplate(
  type: ConversationType,
  own: OwnUser,
  text: string,
  msgKey: string,
): ChatMessage {
  const fromUser: UserBrief = {
    id: textOf(own.id),
    nickname: textOf(own.nickname),
    avatar: textOf(own.avatar),
  };
  if (type === '1') fromUser.admin_name = '';
  return {
    id: TEMPLATE_ID,
    msg_key: msgKey,
    is_template: true,
    avatar: textOf(own.avatar),
    msg_type: type,
    content: text,
    from_id: textOf(own.id),
    content_type: ContentType.text,
    createtime: '',
    only_id: '',
    from_user: fromUser,
  };
}

/**
 * What a stored cache value gives the screen: its maps in order. Anything that is not a list
 * reads as an empty conversation, and entries that are not maps are skipped.
 */
export function readCachedList(stored: unknown): ChatMessage[] {
  if (!Array.isArray(stored)) return [];
  return onlyMaps(stored);
}

/** The maps of a server list, in order; anything else in it is skipped. */
export function onlyMaps(list: readonly unknown[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const item of list) if (isMap(item)) out.push(item as ChatMessage);
  return out;
}
