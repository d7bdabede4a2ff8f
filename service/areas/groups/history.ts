// The demo groups' histories: "Velqua体验群" with every kind of message from its owner, its
// admin and its member (a red packet of three that the owner has opened), and a few posts of the
// announcement group's owner. Tests and the benchmark seed made-up histories of any length.
import type { World } from '../../world';
import { formatTime, TIME_LINE_GAP_MS } from '../chat/state';
import { CHAT_MEDIA } from '../chat/seed';
import type { GroupMessage } from './messages';
import { DEMO_GROUP_ID, MUTED_GROUP_ID } from './seed';
import type { GroupsState } from './state';

/**
 * These ids must match the seeded groups: 10001 owns the demo group, 10002 is its admin and owns
 * the muted one, and 10003 joins only if that account exists.
 */
const LIN = 10001;
const ZHOU = 10002;
const SU = 10003;

/**
 * The sender comes first and the kind second; the kind tells the union's shapes apart, so a switch
 * on it narrows the rest. A voice line ends with its seconds, and a redBag line holds the
 * greeting, the price of one packet, the count and the users who opened one.
 */
type Line =
  | [number, 'text', string]
  | [number, 'image', string]
  | [number, 'voice', string, number]
  | [number, 'card', number]
  | [number, 'redBag', string, string, number, number[]]
  | [number, 'video']
  | [number, 'notice', string];

/**
 * Listed in sending order. Notices have a sender as well, so they too are dropped if that user is
 * not in the group. The red packet line has three packets of 2.00 and one opener, which leaves
 * two.
 */
const DEMO_LINES: Line[] = [
  [LIN, 'notice', '林小夏创建了群聊'],
  [LIN, 'text', '欢迎大家来到Velqua体验群[微笑]'],
  [ZHOU, 'text', '群主好!我来帮忙管理群[OK]'],
  [LIN, 'notice', '周子墨已成为管理员'],
  [SU, 'text', '大家好,我是晚晴'],
  [LIN, 'image', 'sea.jpg'],
  [SU, 'text', '好漂亮的海[强]'],
  [ZHOU, 'voice', 'clip_8.aac', 8],
  [SU, 'voice', 'clip_3.aac', 3],
  [LIN, 'card', ZHOU],
  [ZHOU, 'redBag', '大家周末快乐', '2.00', 3, [LIN]],
  [LIN, 'text', '谢谢管理员[抱拳]'],
  [ZHOU, 'video'],
  [SU, 'text', '长按头像可以@我哦'],
  [LIN, 'text', '明天下午三点线上开会,记得准时'],
  [ZHOU, 'text', '收到,我来发会议链接'],
];

const MUTED_LINES: Line[] = [
  [ZHOU, 'notice', '群主已开启全员禁言'],
  [ZHOU, 'text', '本周活动:邀请好友得消费积分,详情见首页'],
  [ZHOU, 'image', 'hill.jpg'],
];

/**
 * Well under the gap that calls for a time line, so a seeded history shows one above its first
 * message only.
 */
const LINE_GAP_MS = 50 * 1000;

type Seeded = Omit<GroupMessage, 'id' | 'groupId'>;

/**
 * Leaves createtime empty, since a time line depends on the message before; withTimeLines fills it
 * in.
 */
function messageOf(world: World, line: Line, sentAt: number): Seeded {
  const base = { from_id: line[0], sentAt, createtime: '' };
  const media = (file: string) => world.url(CHAT_MEDIA + file);
  switch (line[1]) {
    case 'text':
      return { ...base, content_type: '0', content: line[2] };
    case 'image':
      return { ...base, content_type: '1', content: media(line[2]) };
    case 'voice':
      return { ...base, content_type: '4', content: media(line[2]), seconds: line[3] };
    case 'card':
      return { ...base, content_type: '3', content: String(line[2]), card_user_id: line[2] };
    case 'redBag':
      // Carries just a label. The amounts go into the packet store, which needs the message id, so
      // seedLines adds them later.
      return { ...base, content_type: '2', content: '红包' };
    case 'video':
      return { ...base, content_type: '7', content: media('demo.mp4'), bg_pic: media('demo_cover.jpg') };
    case 'notice':
      return { ...base, content_type: '6', content: line[2] };
  }
}

/** Time lines where five minutes have passed since the message before. */
function withTimeLines(list: Seeded[], now: number): Seeded[] {
  // Makes the gap before the first message infinite, so that message gets a time line.
  let last = -Infinity;
  return list.map((m) => {
    const line = m.sentAt - last >= TIME_LINE_GAP_MS ? formatTime(m.sentAt, now) : '';
    // Moves on with each message, drawn line or not: the gap is measured from the previous
    // message, not from the last time line.
    last = m.sentAt;
    return { ...m, createtime: line };
  });
}

function seedLines(world: World, state: GroupsState, groupId: number, lines: Line[], startsAgoMs: number) {
  const now = Date.now();
  // only the people the group has (the third demo account may be missing)
  const kept = lines.filter((l) => state.isMember(groupId, l[0]));
  // The index counts the kept lines, so a dropped sender leaves no hole. The 16 demo lines span 15
  // × 50 s, or 12.5 minutes.
  const list = kept.map((l, i) => messageOf(world, l, now - startsAgoMs + i * LINE_GAP_MS));
  // The result keeps the order of the list, so added[i] is the stored form of kept[i]; the packets
  // below rely on it.
  const added = state.chat.replaceHistory(groupId, withTimeLines(list, now));
  kept.forEach((line, i) => {
    if (line[1] !== 'redBag') return;
    const [, , title, price, count, openedBy] = line;
    // "2.00" becomes 200 cents. Rounding is needed because a product such as 0.29 * 100 falls just
    // short of 29.
    const each = Math.round(Number(price) * 100);
    const p = state.chat.packets.add({
      messageId: added[i].id,
      groupId,
      from: line[0],
      count,
      each,
      title,
      price,
    });
    for (const who of openedBy) state.chat.packets.open(p.messageId, who, added[i].sentAt + 60_000);
  });
  // Marks the seeded messages as read so that no member starts with unread ones. An empty history
  // gives the mark 0.
  for (const id of state.memberIds(groupId)) state.chat.markRead(groupId, id, added.at(-1)?.id ?? 0);
}

/**
 * Needs the groups and their members in place, because lines from non-members are dropped.
 */
export function seedGroupHistories(world: World, state: GroupsState): void {
  seedLines(world, state, DEMO_GROUP_ID, DEMO_LINES, 2 * 60 * 60 * 1000);
  seedLines(world, state, MUTED_GROUP_ID, MUTED_LINES, 26 * 60 * 60 * 1000);
}

/**
 * Kind "2" is left out because the generator adds no packets; if asked for, it falls to the
 * default case and becomes a text, as does an empty list of kinds.
 */
const KINDS = ['0', '1', '3', '4', '6', '7'] as const;

/** `count` made-up messages of the given kinds in turn from the group's members in turn. */
export function generatedGroupHistory(
  world: World,
  state: GroupsState,
  groupId: number,
  count: number,
  kinds: readonly string[] = KINDS,
): Seeded[] {
  const now = Date.now();
  const members = state.memberIds(groupId);
  const lines: Line[] = [];
  for (let i = 0; i < count; i++) {
    const from = members[i % members.length];
    const n = i + 1;
    switch (kinds[i % kinds.length]) {
      case '1':
        lines.push([from, 'image', ['sea.jpg', 'hill.jpg', 'tea.jpg'][i % 3]]);
        break;
      case '3':
        lines.push([from, 'card', members[(i + 1) % members.length]]);
        break;
      case '4':
        // Runs from 3 to 52 seconds; the sound file stays the same.
        lines.push([from, 'voice', 'clip_3.aac', 3 + (i % 50)]);
        break;
      case '6':
        lines.push([from, 'notice', `第 ${n} 条提示`]);
        break;
      case '7':
        lines.push([from, 'video']);
        break;
      default:
        lines.push([from, 'text', `第 ${n} 条消息`]);
    }
  }
  // One message a minute, the newest a minute ago: with a count of 3 they lie 3, 2 and 1 minutes
  // back.
  return withTimeLines(
    lines.map((l, i) => messageOf(world, l, now - (count - i) * 60 * 1000)),
    now,
  );
}
