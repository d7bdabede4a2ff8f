// What one message item shows and which gestures it answers, decided from the record alone so
// that the list draws it and tests read it without a browser. The group conversation passes
// its own rules for the points in which it differs.
import { HexColor } from '@/component/kit/color';
import { textOf } from '@/tools/text';
import { ContentType, isSendError, type ChatMessage } from './chat_message';

export type Block = 'text' | 'image' | 'redBag' | 'card' | 'voice' | 'notice' | 'video' | 'none';
/** The sheet a long-press on the bubble opens: own actions, copy only, or none. */
export type Sheet = 'action' | 'copy' | null;

export interface ItemContext {
  /** The signed-in user's id as text. */
  ownId: string;
  /** The peer's user id (private) or the group id. */
  typeId: string;
  /** The theme's primary colour, "#RRGGBB". */
  primaryColor: string;
}

/** The points in which a conversation kind draws its items differently. */
export interface ItemRules {
  /** "已读"/"未读" beside own texts. */
  readMarks: boolean;
  sheetFor(own: boolean, contentType: string): Sheet;
  textBubbleColor(own: boolean, ctx: ItemContext): string;
  voiceBubbleColor(m: ChatMessage): string;
  /** The sender's level picture beside the name (default shown). */
  levelIcon?: boolean;
  /** The sender's role title in a badge after the name, except on videos. */
  roleBadge?: boolean;
  /** The name line wraps in smaller type instead of one cut line. */
  wrappingName?: boolean;
  /** The text bubble's type, inner space and corners in design units instead of plain pixels. */
  scaledTextBubble?: boolean;
  /** The nickname a long-press on the avatar mentions; null (or no rule) for none. */
  mentionOf?(m: ChatMessage, ownId: string): string | null;
}

const OWN_GREEN = '#9FE65A';

/** The fixed colours of the chat's marks and texts. */
export const ChatColors = {
  bubbleText: '#333333',
  read: '#4CAF50',
  unread: 'rgba(0, 0, 0, 0.54)',
  errorMark: '#F44336',
  redBag: '#F5862D',
  /** The same orange at alpha 0x7F, once opened. */
  redBagOpened: 'rgba(245, 134, 45, 0.498)',
} as const;

/** The bubbles whose long-press offers anything, and what it offers on the other's messages. */
const SHEETS: Record<string, { own: Sheet; other: Sheet }> = {
  [ContentType.text]: { own: 'action', other: 'copy' },
  [ContentType.image]: { own: 'action', other: null },
  [ContentType.card]: { own: 'action', other: null },
  [ContentType.voice]: { own: 'action', other: null },
};

export const privateItemRules: ItemRules = {
  readMarks: true,
  sheetFor(own, contentType) {
    const s = SHEETS[contentType];
    return s ? (own ? s.own : s.other) : null;
  },
  textBubbleColor(own, ctx) {
    return own ? OWN_GREEN : withOpacity(ctx.primaryColor, 0.1);
  },
  voiceBubbleColor() {
    return OWN_GREEN;
  },
};

const BLOCKS: Record<string, Block> = {
  [ContentType.text]: 'text',
  [ContentType.image]: 'image',
  [ContentType.redBag]: 'redBag',
  [ContentType.card]: 'card',
  [ContentType.voice]: 'voice',
  [ContentType.notice]: 'notice',
  [ContentType.video]: 'video',
};

export interface MessageItemView {
  block: Block;
  own: boolean;
  /** The time line above the row, exactly as received; null for none. */
  timeLine: string | null;
  /** Space under the block, in design units. */
  gapBelow: number;
  /** The empty column on the far side of the row, in design units. */
  farColumn: number;
  nickname: string;
  avatar: string;
  /** The user whose card the avatar opens. */
  avatarUserId: string;
  starIcon: string | null;
  /** The role badge's text; null for none. */
  roleTitle: string | null;
  wrappingName: boolean;
  scaledTextBubble: boolean;
  /** What a long-press on the avatar puts into the field; null when it does nothing. */
  mention: string | null;
  errorMark: boolean;
  readMark: 'read' | 'unread' | null;
  sheet: Sheet;
  /** Background of a text bubble. */
  textColor: string;
  /** Background of a voice bubble. */
  voiceColor: string;
  /** Red packets: opened (drawn faded). */
  redBagOpened: boolean;
  /** Videos: the server is still processing the file. */
  videoProcessing: boolean;
  /** Videos: the cover picture, null for none. */
  cover: string | null;
  /** Voice clips: the whole seconds. */
  seconds: number;
}

/** A value that counts only when present and not empty. */
function optional(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = textOf(v);
  return t === '' ? null : t;
}

/** A whole number of seconds: the whole part of what the server sent, 0 when there is none. */
export function voiceSeconds(v: unknown): number {
  const m = /^\s*\+?(\d+)/.exec(textOf(v));
  return m ? Number.parseInt(m[1], 10) : 0;
}

/** A voice bubble's width: a 60-second clip fills the column, short clips keep 100 units. */
export function voiceBubbleWidth(columnWidth: number, seconds: number): number {
  return Math.min(columnWidth, Math.max(100, (columnWidth * seconds) / 60));
}

export function withOpacity(hex: string, opacity: number): string {
  const c = new HexColor(hex);
  return `rgba(${c.red}, ${c.green}, ${c.blue}, ${opacity})`;
}

/** The item of one message, for the conversation described by `ctx`. */
export function buildMessageItem(
  m: ChatMessage,
  ctx: ItemContext,
  rules: ItemRules = privateItemRules,
): MessageItemView {
  const contentType = textOf(m.content_type);
  const block = BLOCKS[contentType] ?? 'none';
  const own = textOf(m.from_id) === ctx.ownId;
  const from = m.from_user ?? {};
  const marked = block === 'text' || block === 'video';
  return {
    block,
    own,
    timeLine: block === 'notice' ? null : optional(m.createtime),
    gapBelow: block === 'voice' ? 30 : 20,
    farColumn: block === 'image' ? 150 : 62,
    nickname: textOf(from.nickname),
    avatar: textOf(from.avatar),
    avatarUserId: textOf(from.id),
    starIcon: rules.levelIcon === false ? null : optional(from.star_icon),
    roleTitle: rules.roleBadge && block !== 'video' ? optional(from.admin_name) : null,
    wrappingName: (rules.wrappingName ?? false) && block !== 'video',
    scaledTextBubble: rules.scaledTextBubble ?? false,
    mention: rules.mentionOf?.(m, ctx.ownId) ?? null,
    errorMark: marked && isSendError(m),
    readMark:
      rules.readMarks && block === 'text' && textOf(m.from_id) !== ctx.typeId
        ? textOf(m.is_read) === '1'
          ? 'read'
          : 'unread'
        : null,
    sheet: rules.sheetFor(own, contentType),
    textColor: rules.textBubbleColor(own, ctx),
    voiceColor: rules.voiceBubbleColor(m),
    redBagOpened: textOf(m.is_get_regbag) !== 'F',
    videoProcessing: block === 'video' && optional(m.content) === null,
    cover: optional(m.bg_pic),
    seconds: voiceSeconds(m.seconds),
  };
}
