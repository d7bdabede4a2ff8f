// The conversation rows each user's list shows, newest first, and the reports of rows the app
// has marked as uploaded.

/** One row as the app reads it; every value is text. */
export type ConversationRow = Record<string, string>;

export interface UploadReport {
  userId: number;
  chat_list_json: string;
  at: number;
}

/** What a newer message changes in a conversation's row; its name, pictures and marks stay. */
const MESSAGE_KEYS = [
  'last_message',
  'last_message_from_user_id',
  'createtime',
  'last_content_id',
  'no_read_num',
  'updatetime',
] as const;

const sameConversation = (a: ConversationRow, b: ConversationRow) =>
  a.type === b.type && a.type_id === b.type_id;

export class ConversationsState {
  private rows = new Map<number, ConversationRow[]>();
  /** Users whose rows were given as they are: the message store adds nothing to them. */
  private exact = new Set<number>();
  readonly uploads: UploadReport[] = [];

  /**
   * The user's rows, newest first (by `updatetime`), with the conversations of `fromMessages`
   * (rows built from the message store) taking their newest message into the stored row, or
   * added when there is none.
   */
  list(userId: number, keyword = '', fromMessages: readonly ConversationRow[] = []): ConversationRow[] {
    const rows = (this.rows.get(userId) ?? []).map((r) => ({ ...r }));
    if (!this.exact.has(userId)) {
      for (const m of fromMessages) {
        const stored = rows.find((r) => sameConversation(r, m));
        if (!stored) rows.push({ ...m });
        else for (const k of MESSAGE_KEYS) stored[k] = m[k] ?? '';
      }
    }
    return rows
      .filter((r) => keyword === '' || (r.name ?? '').includes(keyword))
      .sort((a, b) => Number(b.updatetime) - Number(a.updatetime));
  }

  /** Replaces the user's rows; `exact` keeps the message store's rows out of them. */
  set(userId: number, rows: ConversationRow[], exact = false): void {
    this.rows.set(
      userId,
      rows.map((r) => ({ ...r })),
    );
    if (exact) this.exact.add(userId);
    else this.exact.delete(userId);
  }

  /** Records an upload and clears `is_update` on the rows it names. */
  reportUpdated(userId: number, json: string, records: { type: string; type_id: string }[]): void {
    this.uploads.push({ userId, chat_list_json: json, at: Date.now() });
    for (const r of this.rows.get(userId) ?? []) {
      if (records.some((x) => sameConversation(r, x))) r.is_update = '0';
    }
  }
}
