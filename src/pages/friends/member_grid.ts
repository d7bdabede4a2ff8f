// The member grids that share one screen: the admin picker (AddGroupAdmin), the removal picker
// (JianGroupFriend) and all members (ViewAllStaff). What differs is in one table.
import { apiUrl2 } from '@/net/api_url';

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
