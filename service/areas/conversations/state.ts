// The conversation rows each user's list shows, newest first, and the reports of rows the app
// has marked as uploaded.

/** One row as the app reads it; every value is text. */
export type ConversationRow = Record<string, string>;

export interface UploadReport {
  userId: number;
  chat_list_json: string;
  at: number;
}

const CLOCK = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** How the list writes a row's time: "14:05" today, "12-24" before. */
export function listTime(ms: number, now: number = Date.now()): string {
  const parts = (t: number) => Object.fromEntries(CLOCK.formatToParts(t).map((p) => [p.type, p.value]));
  const t = parts(ms);
  const today = parts(now);
  return t.month === today.month && t.day === today.day ? `${t.hour}:${t.minute}` : `${t.month}-${t.day}`;
}

const sameConversation = (a: ConversationRow, type: string, typeId: string) =>
  a.type === type && a.type_id === typeId;

export class ConversationsState {
  private rows = new Map<number, ConversationRow[]>();
  readonly uploads: UploadReport[] = [];

  /** The user's rows, newest first (by `updatetime`). */
  list(userId: number, keyword = ''): ConversationRow[] {
    return (this.rows.get(userId) ?? [])
      .filter((r) => keyword === '' || (r.name ?? '').includes(keyword))
      .map((r) => ({ ...r }))
      .sort((a, b) => Number(b.updatetime) - Number(a.updatetime));
  }

  /** Replaces the user's rows. */
  set(userId: number, rows: ConversationRow[]): void {
    this.rows.set(
      userId,
      rows.map((r) => ({ ...r })),
    );
  }

  /** Adds the row, or replaces the user's row of the same conversation; returns the stored row. */
  put(userId: number, row: ConversationRow): ConversationRow {
    const list = this.rows.get(userId) ?? [];
    const stored = { ...row };
    const i = list.findIndex((r) => sameConversation(r, row.type, row.type_id));
    if (i >= 0) list[i] = stored;
    else list.push(stored);
    this.rows.set(userId, list);
    return { ...stored };
  }

  /** Records an upload and clears `is_update` on the rows it names. */
  reportUpdated(userId: number, json: string, records: { type: string; type_id: string }[]): void {
    this.uploads.push({ userId, chat_list_json: json, at: Date.now() });
    for (const r of this.rows.get(userId) ?? []) {
      if (records.some((x) => sameConversation(r, x.type, x.type_id))) r.is_update = '0';
    }
  }
}
