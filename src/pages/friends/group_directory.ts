// Rules of the group directory and of my groups: what a row's button says and does, what a join
// request sends, which conversation a row opens. Every value is read through its text form and
// every flag compared with an exact text, so a missing key fails every test.
import { isMap, textOf } from '@/tools/text';
import type { ChatTarget } from './open_chat';

/** One group row of the group lists, as the server sends it. */
export type GroupBrief = Record<string, unknown>;

/** The colours of the group rows, set on each list as CSS variables. */
export const GroupRowColors = Object.freeze({
  /** The "官方认证" and "置顶" badges of the directory. */
  badge: '#FE353D',
  /** The "官方认证" badge of my groups: left to right. */
  officialFrom: '#FE353D',
  officialTo: '#FF815F',
  /** The "群" mark of my groups' avatars: bottom to top. */
  groupMarkFrom: '#8E5BFF',
  groupMarkTo: '#FF7AC8',
  /** The avatar's tile and the member chip of the directory. */
  tile: '#F2F3F5',
  chip: '#EEF6FF',
  /** "进入": dark text on light grey. */
  enterButton: '#EBEBEB',
  enterText: '#333333',
});

/** The CSS variables of the group rows' colours. */
export function groupRowStyle(): Record<string, string> {
  const c = GroupRowColors;
  return {
    '--group-badge': c.badge,
    '--group-official': `linear-gradient(to right, ${c.officialFrom}, ${c.officialTo})`,
    '--group-mark': `linear-gradient(to top, ${c.groupMarkFrom}, ${c.groupMarkTo})`,
    '--group-tile': c.tile,
    '--group-chip': c.chip,
    '--group-enter-bg': c.enterButton,
    '--group-enter-text': c.enterText,
  };
}

export const isOfficial = (row: GroupBrief): boolean => textOf(row.is_guan) === 'T';
export const isPinned = (row: GroupBrief): boolean => textOf(row.is_top) === 'T';
export const needsMoney = (row: GroupBrief): boolean => textOf(row.is_need_money) === 'T';

/** What a tap on a directory row's button does: enter a group one belongs to, confirm a paid join, or join. */
export type RowAction = 'enter' | 'confirm' | 'join';

/** Only "F" means "not a member": any other value, a missing key too, enters. */
export function rowAction(row: GroupBrief): RowAction {
  if (textOf(row.is_joined) !== 'F') return 'enter';
  return needsMoney(row) ? 'confirm' : 'join';
}

/** The button's text: "加入" for a group to join, "进入" for one to enter. */
export const rowButtonText = (row: GroupBrief): '加入' | '进入' =>
  rowAction(row) === 'enter' ? '进入' : '加入';

/** The join request of `chat_add_friends` (type "1"): the group and a line about the user. */
export function joinFields(groupId: string, nickname: unknown): Record<string, string> {
  return { id: groupId, type: '1', description: '我是' + textOf(nickname) };
}

/** The conversation a directory row enters: its member count is `user_num`, as sent. */
export function directoryChatTarget(row: GroupBrief): ChatTarget {
  return { kind: 'group', typeId: textOf(row.id), name: textOf(row.name), memberCount: textOf(row.user_num) };
}

/** The conversation a row of my groups opens: its member count is `person_num`, as sent. */
export function myGroupChatTarget(row: GroupBrief): ChatTarget {
  return {
    kind: 'group',
    typeId: textOf(row.id),
    name: textOf(row.name),
    memberCount: textOf(row.person_num),
  };
}

/** The two tabs of my groups; each asks with its index as `type`. */
export const MY_GROUP_TABS = Object.freeze([
  { title: '我创建的群', type: '0' },
  { title: '我进入的群', type: '1' },
] as const);

export type MyGroupType = (typeof MY_GROUP_TABS)[number]['type'];

export interface JoinDeps {
  /** Posts `chat_add_friends`; resolves as the chat client's `post` does (a rejection counts as false). */
  send(fields: Record<string, string>, onReply: (reply: unknown) => void): PromiseLike<boolean>;
  nickname(): unknown;
  toast(msg: string): void;
  /** Whether the list is still on screen; a reply after it left only toasts. */
  open(): boolean;
  /** The join was accepted: the list starts again from page 1. */
  joined(): void;
}

export interface Joiner {
  /** A join request of this group is on its way. */
  busy(groupId: string): boolean;
  /**
   * Sends the join request, unless one of the same group is still on its way (a paid group is
   * never joined, and charged, twice). False when ignored.
   */
  join(groupId: string): boolean;
}

/** The directory's join requests: the reply's `msg` is always shown, "1" reloads the list. */
export function createJoiner(deps: JoinDeps): Joiner {
  const onTheirWay = new Set<string>();
  const settle = (groupId: string) => onTheirWay.delete(groupId);
  return {
    busy: (groupId) => onTheirWay.has(groupId),
    join(groupId) {
      if (onTheirWay.has(groupId)) return false;
      onTheirWay.add(groupId);
      const onReply = (reply: unknown) => {
        if (!isMap(reply)) return;
        deps.toast(textOf(reply.msg));
        if (textOf(reply.code) === '1' && deps.open()) deps.joined();
      };
      let sent: PromiseLike<boolean>;
      try {
        sent = deps.send(joinFields(groupId, deps.nickname()), onReply);
      } catch (e) {
        sent = Promise.reject(e);
      }
      Promise.resolve(sent).then(
        () => settle(groupId),
        (e: unknown) => {
          console.log('join request failed', e);
          settle(groupId);
        },
      );
      return true;
    },
  };
}
