// What each history page, pushed frame and send result does to a conversation's message list
// (newest first). Every function returns a new list and leaves its inputs alone, so a list
// handed to the cache writer earlier keeps what it held.
import { textOf } from '@/tools/text';
import { isLocalCopy, isSendError, isTemplate, type ChatMessage } from './chat_message';

/** A pending copy still waiting for its echo (a failed one no longer is). */
function isWaitingCopy(m: ChatMessage): boolean {
  return isTemplate(m) && !isSendError(m);
}

/**
 * A first page: it replaces the list, except for the copies of this visit's sends that the
 * server has not confirmed, which stay at the head unless the page already holds their key.
 */
export function applyFirstPage(
  list: readonly ChatMessage[],
  page: readonly ChatMessage[],
  keepKeys: ReadonlySet<string>,
): ChatMessage[] {
  if (keepKeys.size === 0) return page.slice();
  const inPage = new Set<string>();
  for (const m of page) if (m.msg_key !== undefined) inPage.add(textOf(m.msg_key));
  const kept = list.filter(
    (m) => isTemplate(m) && keepKeys.has(textOf(m.msg_key)) && !inPage.has(textOf(m.msg_key)),
  );
  return kept.length === 0 ? page.slice() : [...kept, ...page];
}

/** An older page joins after the oldest message; messages already in the list are dropped. */
export function applyOlderPage(
  list: readonly ChatMessage[],
  page: readonly ChatMessage[],
  hasId: (id: string) => boolean,
): ChatMessage[] {
  const fresh = page.filter((m) => !hasId(textOf(m.id)));
  return fresh.length === 0 ? (list as ChatMessage[]) : [...list, ...fresh];
}

export interface NewMessageResult {
  list: ChatMessage[];
  /** The pending copy the message replaced, when there was one. */
  replaced: ChatMessage | undefined;
}

/**
 * A new message for this conversation: the pending copy with its key leaves (a failed copy
 * with that key stays) and the message takes the newest place. `mayHoldCopies` false skips
 * the search when the caller knows the list holds no pending copy.
 */
export function applyNewMessage(
  list: readonly ChatMessage[],
  message: ChatMessage,
  mayHoldCopies = true,
): NewMessageResult {
  let replaced: ChatMessage | undefined;
  let rest: readonly ChatMessage[] = list;
  if (mayHoldCopies && message.msg_key !== undefined) {
    const key = textOf(message.msg_key);
    const at = list.findIndex((m) => isWaitingCopy(m) && textOf(m.msg_key) === key);
    if (at >= 0) {
      replaced = list[at];
      rest = [...list.slice(0, at), ...list.slice(at + 1)];
    }
  }
  return { list: [message, ...rest], replaced };
}

/** What a new message saves: the list without any pending or failed copy. */
export function serverCopies(list: readonly ChatMessage[]): ChatMessage[] {
  return list.filter((m) => !isLocalCopy(m));
}

/** A changed message (an opened red packet) takes the place of every item with its id. */
export function applyReplacement(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const id = textOf(message.id);
  let changed = false;
  const out = list.map((m) => {
    if (textOf(m.id) !== id) return m;
    changed = true;
    return message;
  });
  return changed ? out : (list as ChatMessage[]);
}

/** A recall removes every item with the id (`firstOnly`: only the first, as a group does). */
export function applyRecall(list: readonly ChatMessage[], id: unknown, firstOnly = false): ChatMessage[] {
  const target = textOf(id);
  if (firstOnly) {
    const at = list.findIndex((m) => textOf(m.id) === target);
    return at < 0 ? (list as ChatMessage[]) : [...list.slice(0, at), ...list.slice(at + 1)];
  }
  const out = list.filter((m) => textOf(m.id) !== target);
  return out.length === list.length ? (list as ChatMessage[]) : out;
}

/** A read receipt: every message is read, the peer's and pending copies included. */
export function applyReadReceipt(list: readonly ChatMessage[]): ChatMessage[] {
  let changed = false;
  const out = list.map((m) => {
    if (textOf(m.is_read) === '1') return m;
    changed = true;
    return { ...m, is_read: '1' };
  });
  return changed ? out : (list as ChatMessage[]);
}

/** The send with this key failed: its own pending copy gets the error mark, no other. */
export function markCopyFailed(list: readonly ChatMessage[], msgKey: string): ChatMessage[] {
  const at = list.findIndex((m) => isWaitingCopy(m) && textOf(m.msg_key) === msgKey);
  if (at < 0) return list as ChatMessage[];
  const out = list.slice();
  out[at] = { ...list[at], is_send_error: true };
  return out;
}

/** The id a read report carries: the newest message the server stored, "0" when there is none. */
export function reportedReadId(list: readonly ChatMessage[]): string {
  for (const m of list) if (!isLocalCopy(m)) return textOf(m.id);
  return '0';
}
