// The member grids that share one screen: the admin picker (AddGroupAdmin), the removal picker
// (JianGroupFriend) and all members (ViewAllStaff). What differs is in one table.
import type { Ref } from 'vue';
import { apiUrl2 } from '@/net/api_url';
import { post } from '@/net/post';
import { pageNumbers, usePagedList, viaPost, type PagedList } from '@/tools/paged_list';

export type PickerKind = 'admin' | 'remove' | 'all';

export interface GridOptions {
  title(count: string): string;
  /** The action's label for this many picks; none for a grid without picking. */
  action?: { label: (n: number) => string; path: string; tone: 'green' | 'primary' };
  isWithAdmin: '0' | '1';
}

export const GRID_OPTIONS: Readonly<Record<PickerKind, GridOptions>> = {
  admin: {
    title: () => '聊天成员',
    action: { label: (n) => `添加(${n})`, path: apiUrl2.chat_add_group_admin_user, tone: 'green' },
    isWithAdmin: '0',
  },
  remove: {
    title: (count) => `聊天成员(${count})`,
    action: { label: (n) => `踢出(${n})`, path: apiUrl2.chat_delete_group_user, tone: 'primary' },
    isWithAdmin: '0',
  },
  all: { title: () => '聊天成员', isWithAdmin: '1' },
};

/**
 * The member query of the calling screen, 10 a page from page 1, the keyword read as each page is
 * asked for; a refresh empties the rows at once.
 */
export function useMemberList(
  groupId: string,
  isWithAdmin: '0' | '1',
  keyword: Ref<string>,
  onPage?: () => void,
): PagedList<string> {
  return usePagedList({
    request: (page) =>
      viaPost((done) =>
        post(
          apiUrl2.chat_get_group_user,
          { group_id: groupId, keyword: keyword.value, page, is_with_admin: isWithAdmin },
          done,
        ),
      ),
    cursor: pageNumbers({ emptyPageAdvances: true }),
    clearOnRefresh: true,
    onPage,
  });
}
