// The team screen's rules without its view: the filters, the request's fields and the member
// list on the shared paged list. Typing, a filter choice and a pull start again from page 1 and
// drop every reply still on its way; a load-more while a load runs is ignored.
import { createPagedList, type PageReply, type PagedList, type Row } from '@/tools/paged_list';
import { isMap, listOf, mapOf, shownText } from '@/tools/text';

export const TEAM_CACHE = 'tuanduixinxi';
export const KEYWORDS_MAX = 11;

export const TEAM_FILTERS: readonly string[] = Object.freeze([
  '全部',
  '已实名',
  '未实名',
  '活跃好友',
  '不活跃好友',
]);

export interface TeamQuery {
  keywords: string;
  /** The filter's position, "0" to "4" when sent. */
  type: number;
}

export function teamParams(userId: string, page: string, query: TeamQuery): Record<string, string> {
  return {
    keywords: query.keywords,
    user_id: userId,
    page,
    // nothing on the screen sorts
    sort_type: '',
    order_type: '',
    type: String(query.type),
  };
}

/** The rows of a reply's data: its `team_list`, none when it is missing or no list. */
export function teamRows(data: unknown): Row[] {
  return listOf(mapOf(data).team_list).filter(isMap);
}

export interface TeamListOptions {
  userId: string;
  query(): TeamQuery;
  request(params: Record<string, string>): PromiseLike<PageReply>;
  /** The data of each reply that lands (kept and stored, never drawn). */
  onData?(data: Record<string, any>): void;
}

/** The member list; a view wraps it with usePagedList's lifecycle or drives it in a unit test. */
export function teamListOptions(o: TeamListOptions) {
  return {
    request: (page: string) => o.request(teamParams(o.userId, page, o.query())),
    rows: teamRows,
    clearOnRefresh: true,
    onPage: (_page: readonly Row[], data: unknown) => o.onData?.(mapOf(data)),
  };
}

export function createTeamList(o: TeamListOptions): PagedList {
  return createPagedList(teamListOptions(o));
}

/** What the search field keeps: digits only, at most eleven. */
export function keepKeywords(text: string): string {
  return text.replace(/\D+/g, '').slice(0, KEYWORDS_MAX);
}

export interface MemberCard {
  id: string;
  avatar: string;
  /** null: the badge "暂无等级". */
  levelImage: string | null;
  nickname: string;
  trueNameText: string;
  info: string[];
  /** Mobile, one blank, activity. */
  corner: string;
  time: string;
}

export function memberCard(row: Row): MemberCard {
  const level = shownText(row.level_image);
  return {
    id: shownText(row.id),
    avatar: shownText(row.avatar),
    levelImage: level === '' ? null : level,
    nickname: shownText(row.nickname),
    trueNameText: shownText(row.true_name_text),
    info: listOf(row.info_list).map(shownText),
    corner: `${shownText(row.mobile)} ${shownText(row.active_text)}`,
    time: shownText(row.time_text),
  };
}
