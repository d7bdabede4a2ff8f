// The wallet area's pictures and pages: the invitation posters (JPEG files drawn by
// scripts/draw-wallet-assets.mjs, so a saved poster is a real photo), the payout cards'
// backgrounds and icons, a demo payment QR code, the question-and-answer thumbnails and
// articles, and the page an invitation link opens.
import { readFileSync } from 'node:fs';
import { escapeHtml, PAGE_STYLE } from '../../site';

/**
 * Each prefix ends in a slash so that a name can be appended directly. A poster's address also
 * carries ".jpg", while `posterJpeg` takes the bare name.
 */
export const walletPaths = {
  poster: '/wallet/poster/',
  picture: '/wallet/pic/',
  article: '/wallet/qa/',
  invite: '/wallet/invite/',
} as const;

/** The posters of each kind: "poster" for the promotion code, "line" for the traffic code. */
export const POSTER_NAMES = ['poster-1', 'poster-2', 'poster-3', 'line-1', 'line-2', 'line-3'] as const;

/**
 * Filled on first use and kept as long as the process runs, so a JPEG replaced on disk shows only
 * after a restart. Every caller gets the same array and must not write to it.
 */
const posterFiles = new Map<string, Uint8Array<ArrayBuffer>>();

/** The JPEG bytes of a poster, read once; undefined for a name that is none. */
export function posterJpeg(name: string): Uint8Array<ArrayBuffer> | undefined {
  // Checked before the name becomes part of a file path: "poster-9" ends here as undefined instead
  // of a failed read, and the map can hold no more than the listed names.
  if (!(POSTER_NAMES as readonly string[]).includes(name)) return undefined;
  let bytes = posterFiles.get(name);
  if (!bytes) {
    // Resolved against this module, not the working directory. If the file is missing the read
    // throws before anything is stored, so the next call tries again.
    bytes = new Uint8Array(readFileSync(new URL(`./posters/${name}.jpg`, import.meta.url)));
    posterFiles.set(name, bytes);
  }
  return bytes;
}

/**
 * The family names are in single quotes because the attribute itself uses double quotes.
 */
const FONT = `font-family="'PingFang SC','WenQuanYi Zen Hei',sans-serif"`;

/**
 * The gradient runs from the top left to the bottom right, and the corner radius is a tenth of the
 * height (27.6 for a height of 276). `body` is inserted as raw SVG after the rectangle, so it is
 * painted on top.
 */
function gradientCard(w: number, h: number, from: string, to: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="${h / 10}" fill="url(#g)"/>${body}</svg>`;
}

/**
 * The keys must match the kinds named in the patterns of `walletPicture`. Cards use both colours,
 * icons only the first.
 */
const KIND_COLOURS: Record<string, [string, string]> = {
  bank: ['#F0A23B', '#D9632B'],
  alipay: ['#2F9BFF', '#1565D8'],
  wechat: ['#2DCB70', '#13994F'],
};

/** A demo payment code: a QR-like grid of squares drawn from a seed, with the three corner marks. */
function demoQr(seed: string): string {
  // 21 cells of 10 units make 210; the margin of 20 on each side brings the picture to 250.
  const n = 21;
  const cell = 10;
  let h = 7;
  // `>>> 0` keeps the hash an unsigned 32-bit number. For the seed "1" it is 7 * 31 + 49 = 266.
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const dots: string[] = [];
  const corner = (x: number, y: number) => x < 8 && y < 8;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Keeps 8 by 8 cells free in three corners: the 7 cells of a mark and one blank cell beside
      // it. On the right that means x from 13 to 20. Skipped cells do not advance `h`.
      if (corner(x, y) || corner(n - 1 - x, y) || corner(x, n - 1 - y)) continue;
      // The next state depends only on the last one, so the same seed gives the same picture on
      // every request.
      h = (h * 1103515245 + 12345) >>> 0;
      if (h & 0x10000) dots.push(`<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`);
    }
  }
  // Three nested squares of 7, 5 and 3 cells: dark, white, dark. The dark ones take their colour
  // from the surrounding group.
  const mark = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="70"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" fill="#fff"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30"/>`;
  const size = n * cell;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size + 40}" height="${size + 40}" viewBox="-20 -20 ${size + 40} ${size + 40}">
<rect x="-20" y="-20" width="${size + 40}" height="${size + 40}" fill="#fff"/><g fill="#111">${mark(0, 0)}${mark(size - 70, 0)}${mark(0, size - 70)}${dots.join('')}</g></svg>`;
}

function kindIcon(kind: string): string | undefined {
  const colours = KIND_COLOURS[kind];
  if (!colours) return undefined;
  // The last branch stands for wechat, so a kind added to `KIND_COLOURS` would get its sign too
  // unless it has a branch here.
  const glyph = kind === 'bank' ? '银' : kind === 'alipay' ? '支' : '微';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="94" height="94" viewBox="0 0 94 94">
<circle cx="47" cy="47" r="45" fill="#fff"/><circle cx="47" cy="47" r="38" fill="${colours[0]}"/>
<text x="47" y="60" text-anchor="middle" font-size="38" font-weight="700" fill="#fff" ${FONT}>${glyph}</text></svg>`;
}

/**
 * The texts are plain, not HTML, as `qaPage` escapes them. A slug may hold only small letters and
 * hyphens, or `walletPicture` finds no thumbnail for it.
 */
export interface QaArticle {
  slug: string;
  title: string;
  subtitle: string;
  hits: number;
  paragraphs: string[];
}

/**
 * The order matters: an article's position picks its thumbnail colours, so inserting one recolours
 * those after it. Slugs must be unique, since lookups stop at the first match.
 */
export const QA_ARTICLES: readonly QaArticle[] = [
  {
    slug: 'points',
    title: '普法指数是什么?',
    subtitle: '完成学习任务获得的积分,可转换为消费积分。',
    hits: 2318,
    paragraphs: [
      '普法指数是您在 Velqua 完成学习任务、观看普法视频获得的积分。',
      '它可以在"积分兑换"中转换为消费积分,用于商城购物和任务包兑换。',
    ],
  },
  {
    slug: 'convert',
    title: '怎样转换为消费积分?',
    subtitle: '在资产详情点击"积分兑换",输入数量并验证交易密码。',
    hits: 1876,
    paragraphs: [
      '进入"我的",点击普法指数打开资产详情,再点击"积分兑换"。',
      '输入转换数量(或点击"全部"),确认手续费与到账数量后点击"转换",输入交易密码即可。',
    ],
  },
  {
    slug: 'fee',
    title: '转换手续费怎么算?',
    subtitle: '手续费按转换数量乘以手续费比例计算,保留两位小数。',
    hits: 954,
    paragraphs: [
      '手续费 = 转换数量 × 手续费比例,到账数量 = 转换数量 × 转换比例。',
      '两者都保留两位小数,页面上输入时即可看到。',
    ],
  },
  {
    slug: 'invite',
    title: '如何邀请好友?',
    subtitle: '在"邀请好友"中保存海报或复制链接分享给好友。',
    hits: 3102,
    paragraphs: [
      '打开"邀请好友",左右滑动海报选择喜欢的一张,点击"保存海报图"保存到相册。',
      '也可以复制邀请码或分享链接,好友注册时填写您的邀请码即可。',
    ],
  },
  {
    slug: 'payout',
    title: '收款资料有什么用?',
    subtitle: '绑定银行卡、支付宝或微信收款码,用于接收平台结算款项。',
    hits: 688,
    paragraphs: ['收款资料用于平台向您结算款项,请绑定本人的账户。', '绑定微信收款码时需要短信验证。'],
  },
  {
    slug: 'pay-password',
    title: '忘记交易密码怎么办?',
    subtitle:
      '在"我的"页面的服务与工具中点击"支付密码",通过手机验证码重新设置交易密码,设置完成后即可继续进行积分转换、任务包兑换与合同购买等操作。',
    hits: 1245,
    paragraphs: ['在"我的"页面点击"支付密码",获取手机验证码后设置新的六位交易密码。'],
  },
];

function qaThumb(slug: string): string | undefined {
  const i = QA_ARTICLES.findIndex((a) => a.slug === slug);
  if (i < 0) return undefined;
  const colours: [string, string][] = [
    ['#5AB8FF', '#1E7BE6'],
    ['#FFB35A', '#F07A1E'],
    ['#6FD6A8', '#22A36B'],
    ['#B58CFF', '#7C4DDB'],
  ];
  // The colours repeat after four articles: "payout" at index 4 gets those of "points" at index 0.
  const [from, to] = colours[i % colours.length];
  return gradientCard(
    136,
    136,
    from,
    to,
    `<text x="68" y="92" text-anchor="middle" font-size="72" font-weight="700" fill="#fff" ${FONT}>?</text>`,
  );
}

/** The SVG of a picture of this area by name; undefined for none. */
export function walletPicture(name: string): string | undefined {
  // The patterns are anchored and begin with different prefixes, so at most one can match. This
  // one admits only keys of `KIND_COLOURS`, which is why the lookup below needs no check.
  const card = /^card-(bank|alipay|wechat)$/.exec(name);
  if (card) {
    const [from, to] = KIND_COLOURS[card[1]];
    return gradientCard(
      690,
      276,
      from,
      to,
      `<circle cx="600" cy="40" r="150" fill="#fff" opacity=".12"/><circle cx="80" cy="260" r="120" fill="#fff" opacity=".08"/>`,
    );
  }
  const icon = /^icon-(bank|alipay|wechat)$/.exec(name);
  if (icon) return kindIcon(icon[1]);
  const qr = /^qr-(\d+)$/.exec(name);
  if (qr) return demoQr(qr[1]);
  const thumb = /^qa-([a-z-]+)$/.exec(name);
  if (thumb) return qaThumb(thumb[1]);
  return undefined;
}

/**
 * Escapes the title but inserts `body` as it is, so callers must escape any text they put there.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body>${body}</body></html>`;
}

/**
 * The title is passed to `page` unescaped, because escaping it twice would show the entities in
 * the browser tab. The heading is built here and needs its own escaping.
 */
export function qaPage(slug: string): string | undefined {
  const a = QA_ARTICLES.find((x) => x.slug === slug);
  if (!a) return undefined;
  return page(
    a.title,
    `<main><h1>${escapeHtml(a.title)}</h1>${a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</main>`,
  );
}

/** Where an invitation link leads: the code, to be typed in at sign-up. */
export function invitePage(code: string, line: boolean): string {
  // `line` changes only the heading. The code is shown as given, without a check that it belongs
  // to a user.
  return page(
    'Velqua 邀请',
    `<main><h1>${line ? '流量推广' : '好友邀请'}</h1><p>邀请码</p><h1 data-test="code">${escapeHtml(code)}</h1>` +
      `<p>下载 Velqua,注册时填写邀请码,一起学法。</p></main>`,
  );
}
