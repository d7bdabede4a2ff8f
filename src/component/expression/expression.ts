// The emoji table and the parser that turns a chat text into what the bubble draws.
// Emoji travel inside chat texts as codes: "[" + name + "]".

/** One emoji: its name (the code without brackets) and its picture, relative to assets/expression/. */
export interface Expression {
  name: string;
  path: string;
}

// The newer set: each name has a fixed picture identifier.
const NEWER: ReadonlyArray<readonly [string, string]> = [
  ['困2', '0e7c928c54970c3b4896820aeeeb831a'],
  ['害羞2', 'da80b221eae7662495de46ee33692b32'],
  ['病', 'da76d684adf1b7a8f619d8aa58fb320c'],
  ['聪明', 'bfaee689652aa4af705b2cadf9ea73ac'],
  ['干杯', 'c243a848861e4154468ede65c471adf2'],
  ['无语', '42730a8a506290df4dd9700d676b4601'],
  ['坏笑2', '2bc9bbd3be2dd02198a294cd744389f4'],
  ['通知', 'a11e9e199f1d624b220734ef5e7eed86'],
  ['花谢', '567453c3dde9be88d8af136f19e5d8f9'],
  ['握手2', '89fc6fd140332cf00796792965a0d388'],
  ['疑问2', '6aa0badcd0a4907bf627ba4fef8ef3be'],
  ['鄙视2', 'd550c07becddf6647611b4cad8cdddc4'],
  ['爱心2', 'a375383c7e54d0914e524fd9d0adf512'],
  ['来电', '14bf4de0c651b55811e1e357a3651285'],
  ['微笑2', '65370bc2769bfce1a2401068323c6902'],
  ['鼓掌2', '305bf89d54290aaf472b71b3cc7b4011'],
  ['摸摸头', '083bc1e6aa1a9c548cf775ec1ed91748'],
  ['星星眼', '06cd1bae76c15bb92be834b5f97167ba'],
  ['挑衅', '3d0387e8c71084a0ed69d2fde3dfe2d4'],
  ['口水', '1424591c11b8cf0f183a4a07faa432a6'],
  ['难受', 'f5a0db8e9c68f3668df0f9501f7e440a'],
  ['无语2', '06da6094e076ae41470da429fb1b5735'],
  ['哈喽', 'ef678f0c9a7f54a5209064defa399d22'],
  ['累困', 'c58771a7790fb305bf73f5bcb3d3712a'],
  ['吐舌', 'f20eef947515214c7cd5dff6071fa101'],
  ['垃圾2', '6677d40a8fb1b366084cad7509656fae'],
  ['思考2', '5cd0d214a4d68ab4c93503b6e21f6b44'],
  ['风流', '057584f3df5dc2b3b31a2f7d7ed40717'],
  ['吐2', '4f9266b8cb08834b3d8933d56e66d0bc'],
  ['发呆2', '61240c79aaeacfc25f61f78940bad463'],
  ['嘘2', '2d071d36c775b7ffd8c63bcaf890e20c'],
  ['流汗2', '38d7b062756672e8f5fd5c3fb94c153d'],
  ['衰2', '694468bf16f47db3b43561d21f1eeb8e'],
  ['飞机2', '9f04a4eab8fcf90c0392b0b25fb98f1a'],
  ['礼物2', 'cf97b8e95fe86b1030ff0d5dc4dfda08'],
  ['打脸2', 'd4b12a2352f0f98932d79ef1ec58dcc4'],
  ['色2', 'ffca0fe17a28661974cdd3cfac4118e7'],
  ['花2', 'b30593fad36523628327146b9ad52f11'],
  ['读书', '5aa48e1289f5d520f806c8a68aaa098a'],
  ['投降', '34774b3ae726a162edad1bb719549205'],
  ['大笑2', '79e7c84a30260913f2907ee53b57c989'],
  ['蛤？', 'e88ff0c9f79f3767a22005baad44485f'],
  ['闭嘴2', 'e89f45d799bb4fe80ff9104935b15ec6'],
  ['喜欢2', '08c9a262c2a7f488c3a73f5bd35076d0'],
  ['问2', 'c3e5dcbb26f4e9f2a1963d91893c4987'],
  ['加油2', '8d0b8a12e7b5bf315905eb30313a8210'],
  ['汗2', '22a1fb9e204ff327d2be4e19b6d79bc1'],
  ['棒2', 'e5d879e2bb3ea9b25f757134b233ba50'],
  ['哭2', 'af8377a405f9dcaf0e6f50b16279eac1'],
  ['么么哒2', 'ea393f136e87bcbb8f4db63200f37b80'],
  ['嘻嘻', '4945d9e2b7fee8c3092126c821ea77ac'],
  ['哦？', '963ce2139b3350203711cdd7e96f0e11'],
  ['哇！', 'bfe9509030a738f9ffed0bd352cee82c'],
  ['恭喜2', 'b0bd6e380065e33453905f91bb5f08bc'],
  ['委屈屈', 'c9b3078d48536b380e1479c93f9a1bdc'],
  ['晕3', 'f9ea317093e8030c80952b05d3c24f58'],
  ['红唇', '02a5ae15bf504701c837fa36a84d31b4'],
  ['耶！', '0049fa0e42e822ddc793d15d2a80efa4'],
  ['呜呜', 'e9e3f3e2de76f0af5c0fd9dba492bb3d'],
  ['对不起', '0520c03d22a9b68864b68d4490dcd2e5'],
  ['大哭2', '645718ecefeb9d868924a08dfffa03c7'],
  ['呼', '9be75a7926cfd33fe89dd1f36011fa5c'],
  ['可怜2', '916b11a7b27ce7bfc4c6fd2c9e5c63dd'],
  ['发火', '023064d411c5a474cd5384fa0b2d2475'],
  ['财迷', '8f0be3ddc3508295baac056bc2fd45f7'],
  ['帅气', '7b48717c2487de9b873ddacb6e7a6e32'],
  ['鬼脸', 'fbb667862c20a4969e63e3dfe04934c4'],
  ['偷笑2', '68c60c4566d062c61f4eeb38a505ad9e'],
  ['拿捏', 'd439c2d3b26989884f018001718e2853'],
  ['潜伏', '493bfce308b4afa8a967a8a032a20f21'],
  ['惊讶2', '1ab525fa13542be995f1aa54660537f5'],
  ['切2', 'a36bb7c2fabcd1de7a5fac0602935bcd'],
  ['邮件', '594e6db49d2ec10af1c32c6944d41f86'],
  ['心碎2', '7cb1214abf208b3bc6714a1efe317a37'],
  ['嗯', '74b97a9e6b5fe11b17cc889de13ba2da'],
  ['发怒2', 'd89bf9155b9674dabeae970fb8c38069'],
  ['开心2', 'fad50bfdcb7df88758d1af8f86b52caf'],
];

// The classic set: pictures named by the pinyin of the emoji.
const CLASSIC: ReadonlyArray<readonly [string, string]> = [
  ['微笑', 'hehe'],
  ['撇嘴', 'piezui'],
  ['色', 'se'],
  ['发呆', 'fadai'],
  ['得意', 'deyi'],
  ['流泪', 'liulei'],
  ['害羞', 'haixiu'],
  ['闭嘴', 'bizui'],
  ['睡', 'shui'],
  ['大哭', 'daku'],
  ['尴尬', 'ganga'],
  ['发怒', 'fanu'],
  ['调皮', 'tiaopi'],
  ['呲牙', 'ciya'],
  ['惊讶', 'jingya'],
  ['难过', 'nanguo'],
  ['囧', 'jiong'],
  ['抓狂', 'zhuakuang'],
  ['吐', 'tu'],
  ['偷笑', 'touxiao'],
  ['愉快', 'yukuai'],
  ['白眼', 'baiyan'],
  ['傲慢', 'aoman'],
  ['困', 'kun'],
  ['惊恐', 'jingkong'],
  ['流汗', 'liuhan'],
  ['憨笑', 'hanxiao'],
  ['悠闲', 'youxian'],
  ['奋斗', 'fendou'],
  ['咒骂', 'zhouma'],
  ['疑问', 'yiwen'],
  ['嘘', 'xu'],
  ['晕', 'yun'],
  ['衰', 'shuai'],
  ['骷髅', 'kulou'],
  ['敲打', 'qiaoda'],
  ['再见', 'zaijian'],
  ['擦汗', 'cahan'],
  ['抠鼻', 'koubi'],
  ['鼓掌', 'guzhang'],
  ['坏笑', 'huaixiao'],
  ['左哼哼', 'zuohengheng'],
  ['右哼哼', 'youhengheng'],
  ['哈欠', 'haqian'],
  ['鄙视', 'bishi'],
  ['委屈', 'weiqu'],
  ['快哭了', 'kuaikule'],
  ['阴险', 'yinxian'],
  ['亲亲', 'qinqin'],
  ['可怜', 'kelian'],
  ['菜刀', 'caidao'],
  ['西瓜', 'xigua'],
  ['啤酒', 'pijiu'],
  ['咖啡', 'kafei'],
  ['猪头', 'zhutou'],
  ['玫瑰', 'meigui'],
  ['凋谢', 'diaoxie'],
  ['嘴唇', 'zuichun'],
  ['爱心', 'aixin'],
  ['心碎', 'xinsui'],
  ['蛋糕', 'dangao'],
  ['炸弹', 'zhadan'],
  ['便便', 'bianbian'],
  ['月亮', 'yueliang'],
  ['太阳', 'taiyang'],
  ['拥抱', 'yongbao'],
  ['强', 'qiang'],
  ['弱', 'ruo'],
  ['握手', 'woshou'],
  ['胜利', 'shengli'],
  ['抱拳', 'baoquan'],
  ['勾引', 'gouyin'],
  ['拳头', 'quantou'],
  ['OK', 'ok'],
  ['跳跳', 'tiaotiao'],
  ['发抖', 'fadou'],
  ['怄火', 'ouhuo'],
  ['转圈', 'zhuanquan'],
  ['嘿哈', 'heiha'],
  ['捂脸', 'wulian'],
  ['奸笑', 'jianxiao'],
  ['机智', 'jizhi'],
  ['皱眉', 'zhoumei'],
  ['耶', 'ye'],
  ['蜡烛', 'lazhu'],
  ['红包', 'hongbao'],
  ['吃瓜', 'chigua'],
  ['加油', 'jiayou'],
  ['汗', 'han'],
  ['天啊', 'tiana'],
  ['Emm', 'emm'],
  ['社会社会', 'shehuishehui'],
  ['旺柴', 'wangchai'],
  ['好的', 'haode'],
  ['打脸', 'dalian'],
  ['加油加油', 'jiayoujiayou'],
  ['哇', 'wa'],
  ['發', 'fa'],
  ['福', 'fu'],
  ['鸡', 'ji'],
];

let rows: readonly Expression[] | null = null;

/** The emoji table in panel order, and the name → picture map that texts are parsed with. */
export class ExpressionData {
  static readonly EXPRESSION_SIZE = NEWER.length + CLASSIC.length;
  static readonly expressionKV = new Map<string, string>();

  static get expressionPath(): readonly Expression[] {
    rows ??= Object.freeze([
      ...NEWER.map(([name, id]) => Object.freeze({ name, path: `v2/express_${id}.png` })),
      ...CLASSIC.map(([name, word]) => Object.freeze({ name, path: `${word}.png` })),
    ]);
    return rows;
  }

  static init(): void {
    for (const e of ExpressionData.expressionPath) ExpressionData.expressionKV.set(e.name, e.path);
  }
}

/** The map, filled on first use. */
export function expressionMap(): ReadonlyMap<string, string> {
  if (ExpressionData.expressionKV.size === 0) ExpressionData.init();
  return ExpressionData.expressionKV;
}

const pictures = import.meta.glob<string>('../../assets/expression/**/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** The URL of an emoji picture, from its path relative to assets/expression/. */
export function expressionUrl(path: string): string {
  return pictures[`../../assets/expression/${path}`] ?? '';
}

// ---- chat text ----

/** Texts longer than this are cut before drawing: every character becomes an item of its own. */
export const MAX_TEXT_CHARS = 10000;

const LINK_PATTERN = /(http:\/\/|https:\/\/)((\w|=|\?|\.|\/|&|-)+)/;
// White space, an at sign, a name up to the last colon of the line that white space follows.
const MENTION_PATTERN = /\s+@.+:\s+/;

export type ExpressionSegment =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; name: string; path: string }
  | { kind: 'link'; text: string }
  | { kind: 'mention'; text: string };

let segmenter: Intl.Segmenter | null | undefined;

// Text made only of characters that never join their neighbours (ASCII, Latin, general punctuation
// but the joiners, CJK but the combining kana marks, full-width forms; line feeds without a
// carriage return) splits into its code points; the segmenter is slow and every bubble asks.
const SINGLE_CHARACTERS =
  /^[\n\u0020-\u007e\u00a0-\u02ff\u2010-\u2027\u2030-\u205e\u3000-\u3098\u309b-\u9fff\uff00-\uffef]*$/;

/** Characters as the user sees them: a system emoji made of several code units counts once. */
export function splitCharacters(text: string): string[] {
  if (SINGLE_CHARACTERS.test(text)) return Array.from(text);
  if (segmenter === undefined) {
    segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;
  }
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

interface Span {
  first: number;
  last: number;
  text: string;
}

/** The first match as a span of character positions (inclusive). */
function findSpan(pattern: RegExp, chars: readonly string[], text: string, starts: number[]): Span | null {
  const m = pattern.exec(text);
  if (!m || m[0].length === 0) return null;
  const first = charAt(starts, m.index);
  const last = charAt(starts, m.index + m[0].length - 1);
  return { first, last, text: chars.slice(first, last + 1).join('') };
}

/** The position of the character that holds the given code unit. */
function charAt(starts: number[], unit: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= unit) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Splits a chat text into what is drawn: plain text, emoji pictures for known codes, the first
 * web link and the first mention. Runs of plain characters come out as one text segment.
 */
export function parseExpressionText(
  input: string,
  kv: ReadonlyMap<string, string> = expressionMap(),
): ExpressionSegment[] {
  const chars = splitCharacters(input).slice(0, MAX_TEXT_CHARS);
  const text = chars.join('');
  const starts: number[] = [];
  let offset = 0;
  for (const c of chars) {
    starts.push(offset);
    offset += c.length;
  }

  let link = findSpan(LINK_PATTERN, chars, text, starts);
  let mention = findSpan(MENTION_PATTERN, chars, text, starts);
  // A link inside a mention (a name holding an address) would be drawn twice; the span that
  // starts first is drawn whole and the other counts as absent.
  if (link && mention && link.first <= mention.last && mention.first <= link.last) {
    if (mention.first <= link.first) link = null;
    else mention = null;
  }

  const out: ExpressionSegment[] = [];
  const plain = (s: string) => {
    if (!s) return;
    const prev = out[out.length - 1];
    if (prev?.kind === 'text') prev.text += s;
    else out.push({ kind: 'text', text: s });
  };

  let collecting = false;
  let name = '';
  // An unfinished code before a link or mention keeps its place in the text.
  const flush = () => {
    if (collecting) plain('[' + name);
    collecting = false;
    name = '';
  };

  for (let i = 0; i < chars.length; i++) {
    if (link && i >= link.first && i <= link.last) {
      if (i === link.last) {
        flush();
        out.push({ kind: 'link', text: link.text });
      }
      continue;
    }
    if (mention && i >= mention.first && i <= mention.last) {
      if (i === mention.last) {
        flush();
        out.push({ kind: 'mention', text: mention.text });
      }
      continue;
    }
    const c = chars[i];
    if (c === '[') {
      flush();
      collecting = true;
    } else if (collecting && c === ']') {
      const path = kv.get(name);
      if (path !== undefined) out.push({ kind: 'emoji', name, path });
      else plain('[' + name + ']');
      collecting = false;
      name = '';
    } else if (collecting) {
      name += c;
    } else {
      plain(c);
    }
  }
  flush();
  return out;
}
