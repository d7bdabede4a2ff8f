/**
 * A server list shown page by page, with its per-user cache: shows the cache, asks for the
 * first page, appends later pages, merges rows pushed over the socket and writes the cache
 * when the screen closes. One of these serves every paged screen; a screen passes what
 * differs as options.
 *
 * Page numbers through myPost (pages "1", "2", …; the reply's data is the page's rows):
 *
 *   const list = usePagedList({
 *     request: (page) => viaMyPost(myPost(apiUrl.get_goods_list, { class: classId, page })),
 *     cacheName: 'get_goods_listClass=' + classId,
 *   });
 *
 * A cursor made from the oldest row, through post:
 *
 *   const list = usePagedList({
 *     request: (last) =>
 *       viaPost((done) => post(apiUrl2.get_chat_record, { type_id: typeId, type: '0', last_content_id: last }, done)),
 *     cursor: oldestRow((row) => textOf(row.id), '0'),
 *   });
 *
 * and in the template `<PagedList :list="list"><template #row="{ row }">…</template></PagedList>`.
 * Other options: `rows` (where the rows sit in the reply's data), `isLastPage`, `rowKey`,
 * `clearOnRefresh`, `onPage`; `pageNumbers({ emptyPageAdvances: false })` for a list whose
 * empty page asks for the same page again.
 */
import { onBeforeUnmount, reactive, shallowReactive, toRaw, watch } from 'vue';
import { getLocalData, setLocalData } from './local_storage';
import { useRouteActive } from './route_active';
import { isMap, textOf } from './text';

/** One row: a map decoded from the server's JSON. */
export type Row = Record<string, any>;

/**
 * idle: nothing runs, more may come. refreshing: a first page is on its way (it will replace
 * the rows). loading: a later page is on its way. done: the last page has come. error: the
 * last page failed; the rows stay and retry() asks again.
 */
export type PagedListState = 'idle' | 'loading' | 'refreshing' | 'done' | 'error';

/** What a page request answered: the reply's data, or a failure (any reason). */
export type PageReply = { ok: true; data: unknown } | { ok: false };

/** How pages are addressed: the cursor of the first page, and the one after a page that came. */
export interface Cursor<C> {
  first: C;
  next(current: C, page: readonly Row[]): C;
}

/** Page numbers sent as text from "1"; an empty page moves on too unless told otherwise. */
export function pageNumbers(options: { emptyPageAdvances?: boolean } = {}): Cursor<string> {
  const emptyPageAdvances = options.emptyPageAdvances ?? true;
  return {
    first: '1',
    next: (current, page) =>
      page.length === 0 && !emptyPageAdvances ? current : String(Number(current) + 1),
  };
}

/**
 * A cursor read from the oldest row of the last page that held rows: `(row) => textOf(row.id)`,
 * or a pair such as `(row) => ({ last_content_id: textOf(row.id), page_time: textOf(row.page_time) })`.
 * An empty page keeps the cursor, so the next load asks for the same page again.
 */
export function oldestRow<C>(read: (row: Row) => C, first: C): Cursor<C> {
  return { first, next: (current, page) => (page.length ? read(page[page.length - 1]) : current) };
}

/** A page request through myPost: `(page) => viaMyPost(myPost(path, { page }))`. */
export async function viaMyPost(
  result: PromiseLike<{ hasData: boolean; data?: unknown }>,
): Promise<PageReply> {
  const r = await result;
  return r.hasData ? { ok: true, data: r.data } : { ok: false };
}

/**
 * A page request through post: `(last) => viaPost((done) => post(path, { last_content_id: last }, done))`.
 * A reply whose `code` is not "1", a status other than 200 and a transport failure all fail the page.
 */
export async function viaPost(
  send: (callback: (reply: any) => void) => PromiseLike<boolean>,
): Promise<PageReply> {
  let reply: unknown;
  const answered = await send((r) => (reply = r));
  if (!answered || !isMap(reply) || textOf(reply.code) !== '1') return { ok: false };
  return { ok: true, data: reply.data };
}

export interface PagedListOptions<C = string> {
  /** Asks for the page at `cursor`; wrap the client's answer with viaMyPost or viaPost. A rejection fails the page. */
  request(cursor: C): PromiseLike<PageReply>;
  /** How pages are addressed; page numbers when not given. */
  cursor?: Cursor<C>;
  /** Where the rows sit in a reply's data (the data itself when not given); anything but a list fails the page. */
  rows?(data: any): unknown;
  /** Whether a page was the last one; never when not given (the server marks no end). */
  isLastPage?(page: readonly Row[], data: any): boolean;
  /** Per-user store name: read when the list starts, written when it closes and on saveCache(). */
  cacheName?: string;
  /** What identifies a row for upsert and remove; its `id` as text when not given. */
  rowKey?(row: Row): string;
  /** A refresh empties the rows at once rather than keeping them until the first page replaces them. */
  clearOnRefresh?: boolean;
  /** Runs after a page has been applied (to mark rows, save the cache, report a read). */
  onPage?(page: readonly Row[], data: any): void;
}

export interface PagedList<C = string> {
  readonly state: PagedListState;
  /** The rows shown, first page first. A screen may change a row's fields in place. */
  readonly rows: Row[];
  /** The cursor the next page load sends. */
  readonly cursor: C;
  /** False while the screen is covered or its tab hidden: no page load starts then. */
  readonly active: boolean;
  /** Shows the cache, then asks for the first page. */
  start(): void;
  /** Asks for the first page at once; replies of the loads it replaces are dropped. */
  refresh(options?: { clear?: boolean }): void;
  /** Asks for the page at the cursor; ignored while a load runs, after the last page, or while inactive. */
  loadMore(): void;
  /** After a failed page: asks for it again. */
  retry(): void;
  /** Merges a pushed row: replaces the row with its key where it stands, or puts it first ('top', also when new). */
  upsert(row: unknown, place?: 'keep' | 'top'): void;
  /** Drops every row with this key (or this row's key). */
  remove(keyOrRow: unknown): void;
  setActive(active: boolean): void;
  /** Writes the rows to the cache now. */
  saveCache(): void;
  /** The screen closes: writes the cache and drops every reply still on its way. */
  close(): void;
}

function sameCursor(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The list's state machine, without any view: what usePagedList and the unit tests drive. */
export function createPagedList<C = string>(options: PagedListOptions<C>): PagedList<C> {
  const rule = (options.cursor ?? pageNumbers()) as Cursor<C>;
  const keyOf = options.rowKey ?? ((row: Row) => textOf(row.id));
  const label = `paged list${options.cacheName ? ` ${options.cacheName}` : ''}:`;
  const s = shallowReactive({
    state: 'idle' as PagedListState,
    cursor: rule.first,
    active: true,
  });
  const rows = reactive<Row[]>([]);
  // each load takes a ticket; only the newest load's reply lands
  let ticket = 0;
  let firstPageWaiting = false;
  let started = false;
  let closed = false;

  // in slices: a cache of many thousand rows would overflow one call's arguments
  function append(more: Row[]): void {
    for (let i = 0; i < more.length; i += 5000) rows.push(...more.slice(i, i + 5000));
  }

  function setRows(next: Row[]): void {
    rows.length = 0;
    append(next);
  }

  function readCache(): void {
    if (!options.cacheName) return;
    let cached: unknown;
    try {
      cached = getLocalData(options.cacheName);
    } catch (e) {
      console.log(label, 'cache not read', e);
      return;
    }
    if (cached === undefined || cached === null) return;
    if (!Array.isArray(cached)) {
      console.log(label, 'cache is not a list, left unread');
      return;
    }
    setRows(cached.filter(isMap));
  }

  function rowsOf(data: unknown): unknown {
    try {
      return options.rows ? options.rows(data) : data;
    } catch {
      return undefined;
    }
  }

  function land(own: number, cursor: C, replaces: boolean, reply: PageReply): void {
    if (closed || own !== ticket) return;
    if (!reply.ok) {
      s.state = 'error';
      return;
    }
    const list = rowsOf(reply.data);
    if (!Array.isArray(list)) {
      console.log(
        label,
        'reply data is not a list of rows; page not applied',
        textOf(reply.data).slice(0, 200),
      );
      s.state = 'error';
      return;
    }
    const page = list.filter(isMap);
    if (page.length < list.length)
      console.log(label, `${list.length - page.length} rows that are not maps skipped`);
    if (replaces) setRows(page);
    else append(page);
    s.cursor = rule.next(cursor, page);
    s.state = options.isLastPage?.(page, reply.data) ? 'done' : 'idle';
    try {
      options.onPage?.(page, reply.data);
    } catch (e) {
      console.log(label, 'onPage failed', e);
    }
  }

  function load(): void {
    if (!s.active) {
      if (sameCursor(s.cursor, rule.first)) firstPageWaiting = true;
      return;
    }
    firstPageWaiting = false;
    const own = ++ticket;
    const cursor = s.cursor;
    const replaces = sameCursor(cursor, rule.first);
    s.state = replaces ? 'refreshing' : 'loading';
    let sent: PromiseLike<PageReply>;
    try {
      sent = options.request(cursor);
    } catch (e) {
      sent = Promise.reject(e);
    }
    Promise.resolve(sent).then(
      (reply) => land(own, cursor, replaces, reply),
      (e) => {
        console.log(label, 'page request failed', e);
        land(own, cursor, replaces, { ok: false });
      },
    );
  }

  const list: PagedList<C> = {
    get state() {
      return s.state;
    },
    get rows() {
      return rows;
    },
    get cursor() {
      return s.cursor;
    },
    get active() {
      return s.active;
    },
    start() {
      if (started || closed) return;
      started = true;
      readCache();
      // the cached rows stay on show until page 1 replaces them, also where a refresh empties them
      list.refresh({ clear: false });
    },
    refresh(opts = {}) {
      if (closed) return;
      started = true;
      ticket++;
      s.cursor = rule.first;
      s.state = 'idle';
      if (opts.clear ?? options.clearOnRefresh) setRows([]);
      load();
    },
    loadMore() {
      if (closed || !s.active) return;
      if (s.state === 'loading' || s.state === 'refreshing' || s.state === 'done') return;
      load();
    },
    retry() {
      if (s.state === 'error') list.loadMore();
    },
    upsert(row, place = 'keep') {
      if (closed || !isMap(row)) return;
      const key = keyOf(row);
      const at = rows.findIndex((r) => keyOf(r) === key);
      if (at >= 0 && place === 'keep') {
        rows[at] = row;
        return;
      }
      if (at >= 0) rows.splice(at, 1);
      rows.unshift(row);
    },
    remove(keyOrRow) {
      if (closed) return;
      const key = isMap(keyOrRow) ? keyOf(keyOrRow) : textOf(keyOrRow);
      for (let i = rows.length - 1; i >= 0; i--) if (keyOf(rows[i]) === key) rows.splice(i, 1);
    },
    setActive(active) {
      s.active = active;
      if (active && firstPageWaiting && !closed) load();
    },
    saveCache() {
      if (!options.cacheName) return;
      try {
        setLocalData(options.cacheName, toRaw(rows));
      } catch (e) {
        console.log(label, 'cache not written', e);
      }
    },
    close() {
      if (closed) return;
      list.saveCache();
      closed = true;
      ticket++;
    },
  };
  return list;
}

/**
 * The list of the calling screen: started at once, holding its page loads while the screen
 * is covered or its tab hidden, and closed (cache written) when the screen goes.
 */
export function usePagedList<C = string>(options: PagedListOptions<C>): PagedList<C> {
  const list = createPagedList(options);
  const active = useRouteActive();
  list.setActive(active.value);
  watch(active, (a) => list.setActive(a));
  list.start();
  onBeforeUnmount(() => list.close());
  return list;
}
