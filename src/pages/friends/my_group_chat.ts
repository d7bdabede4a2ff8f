// Rules of my groups: the two tabs (groups the user created, groups the user entered) differ only
// in the type they ask for; a row opens its conversation with the member count it carries.
import { textOf } from '@/tools/text';
import type { ChatTarget } from './open_chat';

export interface MyGroupTab {
  title: string;
  /** Sent as `type`: the tab's index as text. */
  type: '0' | '1';
}

export const MY_GROUP_TABS: readonly MyGroupTab[] = Object.freeze([
  { title: '我创建的群', type: '0' },
  { title: '我进入的群', type: '1' },
]);

/** The conversation a row opens: its id and name, and `person_num` as the member count, as sent. */
export function groupChatTarget(row: Record<string, unknown>): ChatTarget {
  return {
    kind: 'group',
    typeId: textOf(row.id),
    name: textOf(row.name),
    memberCount: textOf(row.person_num),
  };
}

/** The "官方认证" badge, for exactly "T". */
export const isOfficialGroup = (row: Record<string, unknown>) => textOf(row.is_guan) === 'T';
