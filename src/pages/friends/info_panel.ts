// Rules of the conversation list, kept apart from its view: how a pushed row, a read mark and a
// removal change the rows, what the periodic upload posts, and how the stored and the served
// lists are read. Every function returns a new list; the rows themselves are never changed in
// place, so the view can hold them in a shallow reference.
import type { ChatInfo } from '@/model/global';
import type { ReadMark } from '@/tools/event_bus';
import { isMap, textOf } from '@/tools/text';

/** One row as the server sends it (keys in the server's spelling, values text or numbers). */
export type ConversationEntry = Record<string, any>;

/** The per-user store key of the rows. */
export const CACHE_KEY = 'liaotianliebiao';

/** The upload period when the setting gives none that can be used. */
export const DEFAULT_UPLOAD_SECONDS = 30;

/** The whole number a server value's text form spells, or null. */
export function wholeNumber(v: unknown): number | null {
  const t = textOf(v);
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function sameConversation(a: ConversationEntry, b: { type?: unknown; type_id?: unknown }): boolean {
  return textOf(a.type) === textOf(b.type) && textOf(a.type_id) === textOf(b.type_id);
}

/** The row of a conversation, by type and id (as text); -1 when it is not listed. */
export function indexOfConversation(
  rows: readonly ConversationEntry[],
  key: { type?: unknown; type_id?: unknown },
): number {
  return rows.findIndex((r) => sameConversation(r, key));
}

/** True when the pushed row belongs to the conversation on screen. */
function isOpen(row: ConversationEntry, open: ChatInfo): boolean {
  if (open.type === undefined && open.type_id === undefined) return false;
  const type = textOf(row.type);
  if (textOf(open.type) !== type) return false;
  const openId = textOf(open.type_id);
  if (type === '0') return openId === textOf(row.type_id) || openId === textOf(row.user_id);
  if (type === '1') return openId === textOf(row.type_id);
  return false;
}

/**
 * Merges a pushed row: it goes to the top. A listed conversation keeps its read mark and counts
 * the messages past it (none while it is on screen); an unlisted one comes as the server sent
 * it, and so does a listed one whose ids are not whole numbers.
 */
export function newsSort(
  rows: readonly ConversationEntry[],
  pushed: ConversationEntry,
  open: ChatInfo,
): ConversationEntry[] {
  const i = indexOfConversation(rows, pushed);
  const row: ConversationEntry = { ...pushed };
  if (i >= 0) {
    const listed = rows[i];
    const newest = wholeNumber(pushed.last_content_id);
    const mark = wholeNumber(listed.last_content_id);
    if (newest !== null && mark !== null) {
      row.no_read_num = String(newest - mark);
      if (isOpen(pushed, open)) row.no_read_num = '0';
      row.last_content_id = listed.last_content_id;
    }
  }
  return [row, ...rows.filter((_, j) => j !== i)];
}

/**
 * Takes a chat's read mark into the conversation's row; its badge stays until the row is
 * tapped. A mark of "0" (a chat closed with no messages) or one that is not a whole number
 * would make the next push count every message, so it leaves the row as it was.
 */
export function setLastContentId(
  rows: readonly ConversationEntry[],
  mark: Partial<ReadMark> | null | undefined,
): readonly ConversationEntry[] {
  if (!isMap(mark)) return rows;
  const id = wholeNumber(mark.last_content_id);
  if (id === null || id === 0) return rows;
  const i = indexOfConversation(rows, mark);
  if (i < 0) return rows;
  const next = rows.slice();
  next[i] = { ...rows[i], last_content_id: textOf(mark.last_content_id) };
  return next;
}

/** Drops the conversation the server removed; other rows keep their order. */
export function deleteConversation(
  rows: readonly ConversationEntry[],
  removed: unknown,
): readonly ConversationEntry[] {
  if (!isMap(removed)) return rows;
  const next = rows.filter((r) => !sameConversation(r, removed));
  return next.length === rows.length ? rows : next;
}

/** The row's badge cleared; the same list when it is not listed. */
export function clearUnread(
  rows: readonly ConversationEntry[],
  key: { type?: unknown; type_id?: unknown },
): readonly ConversationEntry[] {
  const i = indexOfConversation(rows, key);
  if (i < 0) return rows;
  const next = rows.slice();
  next[i] = { ...rows[i], no_read_num: '0' };
  return next;
}

/** The badge's text, or null for none (a count that is not above 0). */
export function badgeOf(row: ConversationEntry): string | null {
  const n = wholeNumber(row.no_read_num);
  return n !== null && n > 0 ? String(n) : null;
}

export interface UploadRecord {
  type_id: string;
  user_id: string;
  type: string;
  updatetime: string;
}

/** What one tick reports: the rows marked `is_update` "1", in list order. */
export function uploadRecords(rows: readonly ConversationEntry[]): UploadRecord[] {
  return rows
    .filter((r) => textOf(r.is_update) === '1')
    .map((r) => ({
      type_id: textOf(r.type_id),
      user_id: textOf(r.user_id),
      type: textOf(r.type),
      updatetime: textOf(r.updatetime),
    }));
}

/** The `chat_list_json` of one tick, or null when nothing is marked and nothing is posted. */
export function uploadJson(rows: readonly ConversationEntry[]): string | null {
  const records = uploadRecords(rows);
  return records.length > 0 ? JSON.stringify(records) : null;
}

/** The upload period in seconds: the setting as a whole number of at least 1, else 30. */
export function uploadPeriodSeconds(setting: unknown): number {
  const n = wholeNumber(setting);
  return n !== null && n >= 1 ? n : DEFAULT_UPLOAD_SECONDS;
}

/** The rows of a list (the store's or a reply's): maps only; null for anything but a list. */
export function rowsOf(value: unknown): ConversationEntry[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isMap);
}
