// The group conversation's own rules, beside the engine it shares with the private chat: which
// frames are the group's, what the mute query answers, the mention text, which sheet a
// long-press opens for an admin or a member, and how a group item differs when it is drawn.
import { isMap, listOf, shownText, textOf } from '@/tools/text';
import type { ItemRules } from './message_item';

type Message = Record<string, any>;

/** The group's fixed colours (the theme gives the rest). */
export const GroupColors = {
  ownBubble: '#9FE65A',
  otherBubble: '#FFFFFF',
  /** The mute notice over the input bar. */
  muteNotice: 'rgba(0, 0, 0, 0.5)',
  /** The "群" mark of my groups' avatars: bottom to top. */
  groupMarkFrom: '#8E5BFF',
  groupMarkTo: '#FF7AC8',
  /** The "官方认证" badge: left to right. */
  officialFrom: '#FE353D',
  officialTo: '#FF815F',
} as const;

/** A frame is the group's when its message goes to the group id as a group message. */
export function isForGroup(m: unknown, typeId: string): boolean {
  return isMap(m) && textOf(m.to_id) === typeId && textOf(m.msg_type) === '1';
}

export interface MuteState {
  /** "F": the user may not write; the input bar is covered. */
  canSay: string;
  /** "T": the user may recall other members' messages. */
  isAdmin: string;
  /** Shown over the bar while `canSay` is "F". */
  muteNotice: string;
}

/** Before the first answer the bar is covered with an empty notice and nobody is admin. */
export const INITIAL_MUTE_STATE: Readonly<MuteState> = Object.freeze({
  canSay: 'F',
  isAdmin: 'F',
  muteNotice: '',
});

/** What a mute query's reply changes; null when it changes nothing (refused, or of the wrong shape). */
export function muteStateOf(reply: unknown): MuteState | null {
  if (!isMap(reply) || textOf(reply.code) !== '1' || !isMap(reply.data)) return null;
  return {
    canSay: textOf(reply.data.can_say),
    isAdmin: textOf(reply.data.is_admin),
    muteNotice: textOf(reply.msg),
  };
}

/** The field's whole text after a mention: the at sign and the nickname, nothing after it. */
export const callOutText = (nickname: string) => `@${nickname}`;

/** The sheet a long-press on a bubble opens: recall (and copy), copy only, or none. */
export type Sheet = 'action' | 'copy' | null;

/** Content types whose bubbles offer a sheet: text adds "复制"; only text offers anything to a member on others' messages. */
const SHEET_TYPES = new Set(['0', '1', '3', '4']);

/** An admin recalls every text, image, card and voice message; a member their own. */
export function groupSheetFor(isAdmin: boolean, own: boolean, contentType: string): Sheet {
  if (!SHEET_TYPES.has(contentType)) return null;
  if (isAdmin || own) return 'action';
  return contentType === '0' ? 'copy' : null;
}

/** The sender's role title in the group; "" for an ordinary member and when absent. */
export function roleTitleOf(m: Message): string {
  const from = isMap(m.from_user) ? m.from_user : {};
  const title = from.admin_name;
  return title === undefined || title === null ? '' : textOf(title);
}

/** The content types whose avatar a long-press mentions (not a notice, not a video). */
const MENTION_TYPES = new Set(['0', '1', '2', '3', '4']);

/** The nickname a long-press on the avatar puts into the field; null for none (own avatar, video, notice). */
export function mentionOf(m: Message, ownId: string): string | null {
  if (textOf(m.from_id) === ownId || !MENTION_TYPES.has(textOf(m.content_type))) return null;
  return textOf(isMap(m.from_user) ? m.from_user.nickname : undefined);
}

/**
 * How the group draws its items where the private builder draws them otherwise. `isAdmin` is
 * the mute query's last answer: an admin's long-press opens the recall sheet on every member's
 * messages.
 */
export function groupItemRules(isAdmin: boolean): ItemRules {
  return {
    readMarks: false,
    levelIcon: false,
    roleBadge: true,
    wrappingName: true,
    scaledTextBubble: true,
    sheetFor: (own, contentType) => groupSheetFor(isAdmin, own, contentType),
    textBubbleColor: (own) => (own ? GroupColors.ownBubble : GroupColors.otherBubble),
    // voice clips follow the sender's role, not the side
    voiceBubbleColor: (m) => (roleTitleOf(m) !== '' ? GroupColors.ownBubble : GroupColors.otherBubble),
    mentionOf,
  };
}

/** Greeting lines of the group's opening pop-up. */
export const GROUP_POP_TITLE_LINES = 3;

/** What the claim list of a group packet is opened with. */
export interface ClaimListProps {
  nickname: string;
  avatar: string;
  title: string;
  groupId: string;
  contentId: string;
}

export type GroupRedBagTap = { opens: 'pop' } | { opens: 'claims'; props: ClaimListProps };

/** The claim list of the packet `m`: its sender, its title, the group and the message id. */
export function claimPropsOf(m: Message, groupId: string): ClaimListProps {
  const from = isMap(m.from_user) ? m.from_user : {};
  return {
    nickname: shownText(from.nickname),
    avatar: shownText(from.avatar),
    title: shownText(m.regbag_title),
    groupId,
    contentId: textOf(m.id),
  };
}

/** A tap on a group packet: unopened ones open the pop-up for everyone (the sender too), opened ones the claim list. */
export function groupRedBagTap(m: Message, groupId: string): GroupRedBagTap {
  if (textOf(m.is_get_regbag) === 'F') return { opens: 'pop' };
  return { opens: 'claims', props: claimPropsOf(m, groupId) };
}

/** The fields of opening a group packet and of its claim list. */
export function groupPacketFields(m: Message, groupId: string): Record<string, string> {
  return { type_id: groupId, content_id: textOf(m.id), type: '1' };
}

/** The conversation's title: the name and the member count as it was opened. */
export const groupTitle = (name: string, memberCount: string) => `${name}(${memberCount})`;

/** One row of a packet's claim list. */
export interface ClaimRow {
  avatar: string;
  nickname: string;
  money: string;
  createtime: string;
}

/** What the claim list shows of a reply: null when it is refused (the page stays empty). */
export function claimListOf(reply: unknown): { data: Record<string, any>; rows: ClaimRow[] } | null {
  if (!isMap(reply) || textOf(reply.code) !== '1' || !isMap(reply.data)) return null;
  const rows = listOf(reply.data.list)
    .filter(isMap)
    .map((r) => {
      const user = isMap(r.user) ? r.user : {};
      return {
        avatar: shownText(user.avatar),
        nickname: shownText(user.nickname),
        money: shownText(r.money),
        createtime: shownText(r.createtime),
      };
    });
  return { data: reply.data, rows };
}
