// The demo history between the two demo users: three sittings (three days ago, yesterday and
// an hour ago) with every kind of message, red packets opened and not from each side, a video
// and one still processing. Everything is read except the last few messages of each side.
import type { World } from '../../world';
import { formatTime, TIME_LINE_GAP_MS, type ChatState, type StoredMessage } from './state';

/**
 * LIN and ZHOU hold the seeded conversation; SU writes nothing in it and appears only as the user
 * on contact cards.
 */
export const LIN = 10001;
export const ZHOU = 10002;
export const SU = 10003;

/** Where the stand-in serves the chat's demo pictures, video and clips. */
export const CHAT_MEDIA = '/chat-media/';

type Who = 'L' | 'Z';
/**
 * The second element names the kind and decides what follows it: a voice line ends with its
 * seconds, a redBag has title, price and whether it was opened, and a video says whether it is
 * ready (true) or still processing (false).
 */
type Line =
  | [Who, 'text', string]
  | [Who, 'image', string]
  | [Who, 'voice', string, number]
  | [Who, 'card', number]
  | [Who, 'redBag', string, string, boolean]
  | [Who, 'video', boolean]
  | [Who, 'notice', string];

/**
 * Sittings and their lines must stay oldest first: nothing sorts them by time later, and ids,
 * which paging relies on, follow this order. A sitting must also fit in the time before the next
 * one or before now. The last has 19 lines, so it spans 18 × 40 s = 12 minutes and ends 48 minutes
 * ago.
 */
const SITTINGS: Array<{ startsAgoMs: number; lines: Line[] }> = [
  {
    startsAgoMs: 3 * 24 * 60 * 60 * 1000,
    lines: [
      ['L', 'notice', '你们已经是好友了,开始聊天吧'],
      ['L', 'text', '嗨,周末有空吗?[微笑]'],
      ['Z', 'text', '有的,怎么啦'],
      ['L', 'text', '想去海边走走[呲牙]'],
      ['L', 'image', 'sea.jpg'],
      ['Z', 'text', '好美!这是哪里?'],
      ['L', 'text', '上次去的小岛,坐船半小时就到'],
      ['Z', 'voice', 'clip_8.aac', 8],
      ['L', 'voice', 'clip_3.aac', 3],
      ['Z', 'text', '那就周六早上出发'],
      ['L', 'card', SU],
      ['L', 'text', '晚晴也想一起去'],
      ['Z', 'text', '好呀[得意]人多热闹'],
      ['L', 'text', '我带吃的,你带相机'],
      ['Z', 'text', '没问题[OK]'],
    ],
  },
  {
    startsAgoMs: 26 * 60 * 60 * 1000,
    lines: [
      ['Z', 'text', '早上好[太阳]'],
      ['Z', 'redBag', '恭喜发财,大吉大利', '8.88', true],
      ['L', 'text', '谢谢老板[抱拳]'],
      ['L', 'redBag', '周末快乐', '6.66', true],
      ['Z', 'text', '哈哈,礼尚往来'],
      ['Z', 'image', 'hill.jpg'],
      ['L', 'text', '这条路好走吗?'],
      ['Z', 'text', '有点陡,记得穿运动鞋'],
      ['L', 'text', '收到'],
      ['Z', 'video', true],
      ['L', 'text', '视频拍得不错[强]'],
      ['L', 'video', false],
      ['Z', 'text', '你发的视频还在处理,我等会儿再看'],
      ['L', 'text', '好的,网有点慢'],
      ['Z', 'text', '对了,晚晴的电话是多少?'],
      ['L', 'text', '我把她的名片推给你了,往上翻一翻'],
      ['Z', 'text', '找到了,谢谢'],
      ['L', 'notice', '以上是打招呼的内容'],
      ['Z', 'text', '周六几点集合?'],
      ['L', 'text', '七点半,码头见'],
      ['Z', 'text', '好,不见不散[握手]'],
      ['L', 'text', '要不要带帐篷?'],
      ['Z', 'text', '不用,当天就回来'],
      ['L', 'text', '那我带把伞,防晒'],
      ['Z', 'text', '好主意[胜利]'],
    ],
  },
  {
    startsAgoMs: 60 * 60 * 1000,
    lines: [
      ['L', 'text', '今天玩得开心吗?'],
      ['Z', 'text', '开心!就是有点晒[流泪]'],
      ['L', 'image', 'tea.jpg'],
      ['L', 'text', '回来喝杯茶,解解暑'],
      ['Z', 'voice', 'clip_21.aac', 21],
      ['L', 'redBag', '早点休息', '1.00', false],
      ['Z', 'redBag', '路上喝杯咖啡', '5.20', false],
      ['Z', 'card', SU],
      ['Z', 'text', '晚晴说下次还想去'],
      ['L', 'text', '好啊,下个月再约'],
      ['L', 'text', '记得把照片发我[玫瑰]'],
      ['Z', 'text', '整理好就发你'],
      ['Z', 'text', '今天的照片有三百多张[偷笑]'],
      ['L', 'text', '照片多就挑几张好看的'],
      ['Z', 'text', '没问题,明天发你'],
      ['L', 'text', '今天辛苦啦[愉快]'],
      ['Z', 'text', '你也是,早点睡'],
      ['L', 'text', '嗯嗯'],
      ['Z', 'text', '晚安~'],
    ],
  },
];

/**
 * Kept well below TIME_LINE_GAP_MS (5 minutes), so only the first line of a sitting gets a time
 * line.
 */
const LINE_GAP_MS = 40 * 1000;
/** Each side has not read the last messages the other sent. */
const UNREAD_AT_END = { L: 2, Z: 3 };

function userOf(who: Who): number {
  return who === 'L' ? LIN : ZHOU;
}

/** The message a line of the script stands for. */
function messageOf(
  world: World,
  line: Line,
  sentAt: number,
): Omit<StoredMessage, 'id' | 'createtime' | 'is_read'> {
  const from = userOf(line[0]);
  // The conversation has just two sides, so the receiver is whichever user did not send the line.
  const to = from === LIN ? ZHOU : LIN;
  const base = { from_id: from, to_id: to, sentAt };
  const media = (file: string) => world.url(CHAT_MEDIA + file);
  // The kind narrows the tuple, which gives line[2] and line[3] their types in each case. There is
  // no default, so a kind added to Line needs its own case here.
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
      return {
        ...base,
        content_type: '2',
        content: '红包',
        redBag: { title: line[2], price: line[3], opened: line[4] },
      };
    // bg_pic is set to a string in both states, so messageView includes the field for a video that
    // is still processing too.
    case 'video':
      return {
        ...base,
        content_type: '7',
        content: line[2] ? media('demo.mp4') : '',
        bg_pic: line[2] ? media('demo_cover.jpg') : '',
      };
    // A notice also carries a sender and a receiver, because the pair of ids is how ChatState
    // finds the messages of a conversation.
    case 'notice':
      return { ...base, content_type: '6', content: line[2] };
  }
}

export function seedHistory(world: World, state: ChatState, now: number = Date.now()): void {
  const list: Array<Omit<StoredMessage, 'id'>> = [];
  // Makes the gap before the very first message infinite, so it gets a time line without a special
  // case.
  let last = -Infinity;
  for (const sitting of SITTINGS) {
    sitting.lines.forEach((line, i) => {
      // Times count from now, so the history keeps its age whenever it is seeded: the third line
      // of the second sitting falls at now - 26 h + 80 s.
      const sentAt = now - sitting.startsAgoMs + i * LINE_GAP_MS;
      const m = messageOf(world, line, sentAt);
      list.push({
        ...m,
        createtime: sentAt - last >= TIME_LINE_GAP_MS ? formatTime(sentAt, now) : '',
        is_read: '1',
      });
      // Carried over from one sitting to the next, so the first line of a sitting is measured
      // against the end of the previous one.
      last = sentAt;
    });
  }
  // Walks back from the newest message once per sender and reopens that sender's last few. With L
  // at 2 and Z at 3, ZHOU starts with 2 unread messages and LIN with 3.
  for (const who of ['L', 'Z'] as const) {
    const from = userOf(who);
    let left = UNREAD_AT_END[who];
    for (let i = list.length - 1; i >= 0 && left > 0; i--) {
      // Notices are passed over without using up the count, so they stay read.
      if (list[i].from_id === from && list[i].content_type !== '6') {
        list[i].is_read = '0';
        left--;
      }
    }
  }
  // Comes last because replaceHistory stores copies: the read flags must be final by now. It also
  // assigns the ids in list order.
  state.replaceHistory(LIN, ZHOU, list);
}

const KINDS = ['0', '1', '2', '3', '4', '6', '7'] as const;

/**
 * A made-up history of `count` messages of the given kinds in turn, the two users taking
 * turns, a time line every ten messages; for tests and the benchmark.
 */
export function generatedHistory(
  world: World,
  a: number,
  b: number,
  count: number,
  kinds: readonly string[] = KINDS,
  now: number = Date.now(),
): Array<Omit<StoredMessage, 'id'>> {
  const pictures = ['sea.jpg', 'hill.jpg', 'tea.jpg'];
  const out: Array<Omit<StoredMessage, 'id'>> = [];
  for (let i = 0; i < count; i++) {
    // One minute apart and oldest first: with a count of 3 the messages are 3, 2 and 1 minutes
    // old, so none lies in the future.
    const sentAt = now - (count - i) * 60 * 1000;
    const from = i % 2 === 0 ? a : b;
    const to = from === a ? b : a;
    // The time line goes by position (i = 0, 10, 20), since messages one minute apart would not
    // reach the gap that normally triggers it.
    const base = {
      from_id: from,
      to_id: to,
      sentAt,
      createtime: i % 10 === 0 ? formatTime(sentAt, now) : '',
      is_read: '1' as const,
    };
    // The kinds repeat in order: with the seven defaults, i = 7 is a text again.
    const kind = kinds[i % kinds.length];
    const media = (file: string) => world.url(CHAT_MEDIA + file);
    const n = i + 1;
    switch (kind) {
      case '1':
        out.push({ ...base, content_type: '1', content: media(pictures[i % 3]) });
        break;
      case '2':
        // Opened depends on the position among all messages, not among packets. With the default
        // kinds packets fall at i = 2, 9 and 16, and of these only the last is opened.
        out.push({
          ...base,
          content_type: '2',
          content: '红包',
          redBag: { title: `红包 ${n}`, price: '1.00', opened: i % 4 === 0 },
        });
        break;
      case '3':
        out.push({ ...base, content_type: '3', content: String(SU), card_user_id: SU });
        break;
      case '4':
        // The length runs from 3 to 52 seconds, within the limit for sent clips, while the address
        // stays the same; the shown seconds therefore need not match the audio.
        out.push({ ...base, content_type: '4', content: media('clip_3.aac'), seconds: 3 + (i % 50) });
        break;
      case '6':
        out.push({ ...base, content_type: '6', content: `第 ${n} 条提示` });
        break;
      case '7':
        out.push({ ...base, content_type: '7', content: media('demo.mp4'), bg_pic: media('demo_cover.jpg') });
        break;
      default:
        // Takes texts and also any kind without a case above, whose value is passed on unchanged
        // as the content type. Every message whose number divides by 3 gets the long wording.
        out.push({
          ...base,
          content_type: kind,
          content:
            n % 3 === 0 ? `第 ${n} 条消息[微笑],说点长一些的话,让气泡折成两行看看效果` : `第 ${n} 条消息`,
        });
    }
  }
  // Nothing is stored here; the caller hands the list to replaceHistory, which gives the ids.
  return out;
}
