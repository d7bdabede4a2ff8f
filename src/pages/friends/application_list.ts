// Rules of the requests screen: its two tabs differ only in the page request, the "群" mark on
// the avatar and the events the friend tab raises after an answer; one tab view serves both.
import { apiUrl2 } from '@/net/api_url';
import { textOf } from '@/tools/text';

export interface RequestTab {
  title: string;
  /** The page request's path; it is sent `page` as decimal text. */
  pagePath: string;
  /** The group tab marks every avatar with "群". */
  groupMark: boolean;
  /** Raised in this order after an accepted answer, before page 1 is back. */
  afterAnswer: readonly ('no_manage_please' | 'friendshuaxing')[];
}

/** The friend requests. */
export const ApplicationItem1: RequestTab = Object.freeze({
  title: '好友申请',
  pagePath: apiUrl2.chat_friends_please,
  groupMark: false,
  afterAnswer: Object.freeze(['no_manage_please', 'friendshuaxing'] as const),
});

/** The requests to join the groups the user runs. */
export const ApplicationItem2: RequestTab = Object.freeze({
  title: '群申请',
  pagePath: apiUrl2.chat_group_please,
  groupMark: true,
  afterAnswer: Object.freeze([] as const),
});

export const REQUEST_TABS: readonly RequestTab[] = [ApplicationItem1, ApplicationItem2];

/** A request that still waits for an answer offers "拒绝" and "同意"; others show their outcome. */
export const isPending = (row: Record<string, unknown>) => textOf(row.status) === '0';

/** The "官方认证" badge, for exactly "T". */
export const isOfficial = (row: Record<string, unknown>) => textOf(row.is_guan) === 'T';

/** The answer's status field: "T" agrees, "F" refuses. */
export type Answer = 'T' | 'F';
