// The conversation list: each user's rows (newest first), the app's reports of rows it has
// marked, and the upload period of the list. Control routes seed any number of rows and read
// the reports.
import { fail, ok } from '../../api';
import { defineArea } from '../../area';
import { bad, readJson, userIdOf } from '../../testing/control';
import { versionArea } from '../version';
import { messageRows } from './messages';
import { privateRow, seedConversations } from './seed';
import type { ConversationRow } from './state';

/** Seconds between the list's uploads, as the settings record gives them. */
export const CHAT_LIST_CACHE_SECONDS = '10';

function uploadRecords(json: string): { type: string; type_id: string }[] | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const records: { type: string; type_id: string }[] = [];
  for (const r of value) {
    if (typeof r !== 'object' || r === null) return null;
    const { type, type_id } = r as Record<string, unknown>;
    records.push({ type: String(type), type_id: String(type_id) });
  }
  return records;
}

const textRow = (r: Record<string, unknown>): ConversationRow =>
  Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));

export const conversationsArea = defineArea({
  name: 'conversations',

  seed(world) {
    world.of(versionArea).settings.index_chat_list_cache_seconds = CHAT_LIST_CACHE_SECONDS;
    return seedConversations(world);
  },

  routes(route) {
    route('chat_list', { auth: true }, ({ account, fields, state, world }) =>
      ok(state.list(account.id, fields.keyword ?? '', messageRows(world, account.id)), '获取成功'),
    );

    route('set_chat_list_update', { auth: true }, ({ account, fields, state }) => {
      const json = fields.chat_list_json ?? '';
      const records = uploadRecords(json);
      if (!records) return fail('参数错误');
      state.reportUpdated(account.id, json, records);
      return ok(null, '操作成功');
    });
  },

  control(app, scope) {
    // A user's rows, as they are (the message store adds none): {userId, rows} replaces them;
    // {userId, count} makes that many private rows.
    app.post('/seed', async (c) => {
      const b = await readJson(c);
      const userId = userIdOf(b.userId);
      if (userId === undefined) return bad(c, 'userId required');
      let rows: ConversationRow[];
      if (Array.isArray(b.rows)) {
        rows = b.rows.map((r) => textRow((r ?? {}) as Record<string, unknown>));
      } else if (Number.isInteger(b.count) && (b.count as number) >= 0) {
        const now = Date.now();
        rows = Array.from({ length: b.count as number }, (_, i) =>
          privateRow(scope.world, { id: 90001 + i, nickname: `联系人${i + 1}` }, now - i * 60_000, {
            last_message: `第${i + 1}条消息`,
            last_content_id: String(1000 + i),
          }),
        );
      } else {
        return bad(c, 'rows (list) or count (whole number) required');
      }
      scope.state.set(userId, rows, true);
      return c.json({ count: rows.length });
    });

    // The uploads received, oldest first.
    app.get('/uploads', (c) => c.json(scope.state.uploads));
  },
});
