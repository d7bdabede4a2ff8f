// The paged lists of the group screens (the directory, my groups, the member lists): pages
// counted from "1" through the chat client, every answered page moving the page on (an empty one
// too), no end of list, a failed or malformed page changing nothing and showing nothing. A
// refresh is sent at once and drops the replies of the loads it replaces; a load-more while a
// load runs is ignored.
import { post } from '@/net/post';
import {
  pageNumbers,
  usePagedList,
  viaPost,
  type PagedList,
  type PagedListOptions,
} from '@/tools/paged_list';

/** The form of one page: the list's own fields with `page` as decimal text. */
export type GroupListFields = (page: string) => Record<string, string>;

/** The options every group list shares; `fields` is read when each page is asked for. */
export function groupListOptions(
  path: string,
  fields: GroupListFields,
  send: typeof post = post,
): PagedListOptions<string> {
  return {
    request: (page) => viaPost((done) => send(path, fields(page), done)),
    cursor: pageNumbers({ emptyPageAdvances: true }),
    // pulling down empties the list before page 1 comes
    clearOnRefresh: true,
  };
}

/** A group list of the calling screen, started at once and closed with it. */
export function useGroupList(path: string, fields: GroupListFields): PagedList<string> {
  return usePagedList(groupListOptions(path, fields));
}

/**
 * What the view of a group list is given: failures show nothing (no retry line) and the end of
 * the list is never marked.
 */
export const GROUP_LIST_VIEW = Object.freeze({ errorText: '', finishedText: '' });
