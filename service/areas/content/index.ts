// The shared `content_list` endpoint: banners, tickers, notices, news and articles, chosen by
// the `id` the app sends. Each screen's lists live in a file of their own in this folder, listed in
// `contentSets` below, so the areas that need content never edit one another's seeds.
import { ok } from '../../api';
import { defineArea } from '../../area';
import type { World } from '../../world';
import { readJson, bad } from '../../testing/control';
import { homeContent } from './home';
import { mallContent } from './mall';
import { promotionContent } from './promotion';
import { walletContent } from './wallet';

/** One entry as the app reads it; every value is text (the app turns each into text anyway). */
export type ContentEntry = Record<string, unknown>;

/** Content lists by id, built for the world at each seed (URLs need the world's origin). */
export type ContentSet = (world: World) => Record<string, ContentEntry[]>;

// One line per file of content ids.
const contentSets: readonly ContentSet[] = [homeContent, mallContent, promotionContent, walletContent];

export class ContentState {
  readonly lists = new Map<string, ContentEntry[]>();

  constructor(world: World) {
    for (const set of contentSets) {
      for (const [id, entries] of Object.entries(set(world))) {
        if (this.lists.has(id)) throw new Error(`content id ${id} given by two sets`);
        this.lists.set(id, entries);
      }
    }
  }
}

export const contentArea = defineArea({
  name: 'content',

  seed: (world) => new ContentState(world),

  routes(route) {
    // An id nobody publishes is an empty list, as the real service answers it.
    route('content_list', { auth: true }, ({ fields, state }) =>
      ok(state.lists.get(fields.id ?? '') ?? [], '获取成功'),
    );
  },

  control(app, scope) {
    // Replaces the list of one id: {id, entries}.
    app.post('/set', async (c) => {
      const b = await readJson(c);
      if (typeof b.id !== 'string' || !Array.isArray(b.entries))
        return bad(c, 'id (text) and entries (list) required');
      scope.state.lists.set(b.id, b.entries as ContentEntry[]);
      return c.json({ id: b.id, count: b.entries.length });
    });
  },
});
