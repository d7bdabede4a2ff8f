// The home area's pictures and article pages, all drawn here: banners, news thumbnails, grid
// tiles, the start-up picture, contract covers and pages, and the articles that rows open.
import { escapeHtml } from '../../site';

export const homePaths = {
  picture: '/home/pic/',
  article: '/home/article/',
  contractFile: '/home/contract/',
} as const;

/**
 * Describes one drawing; sizes are in SVG user units. `from` does more than colour the gradient:
 * pure white there switches `pictureSvg` to its paper layout. Leaving out `sub` drops the second
 * text line and moves the title lower.
 */
interface Picture {
  w: number;
  h: number;
  from: string;
  to: string;
  title: string;
  sub?: string;
}

const BLUES = ['#1E88FF', '#0A5FD0'];
/**
 * Needs at least as many pairs as there are banners, because the banner loop in `pictures` indexes
 * it without wrapping; the longer lists wrap with a modulo.
 */
const PALETTE: [string, string][] = [
  ['#1E88FF', '#0A5FD0'],
  ['#FF8A3D', '#E8552B'],
  ['#2ED1A2', '#0E9F77'],
  ['#B57BFF', '#7B3FE4'],
  ['#FFC53D', '#F08C00'],
  ['#FF6B9A', '#D93A6E'],
];

export const NEWS_TITLES = [
  '新修订的劳动合同法要点解读',
  '租房合同里最容易忽视的五个条款',
  '交通事故责任认定的流程与时限',
  '网购纠纷如何快速维权',
  '婚前财产协议需要注意什么',
  '企业用工合规的十个常见误区',
];

export const NOTICE_TITLES = [
  '平台普法任务规则更新公告',
  '春节期间客服服务时间调整',
  '合同库新增二十份常用模板',
];

export const CONTRACT_NAMES = [
  '房屋租赁合同',
  '劳动合同(标准版)',
  '借款合同',
  '买卖合同',
  '装修工程合同',
  '股权转让协议',
  '保密协议',
  '车辆买卖合同',
  '委托代理合同',
  '婚前财产协议',
];

/**
 * Each key becomes part of a picture name, such as `tile-url`, and the order of the keys picks the
 * tile's colours, so inserting one in the middle recolours those after it.
 */
export const TILE_TITLES: Record<string, [string, string]> = {
  url: ['法律百科', '常见问题在线查'],
  launch: ['在线法院', '诉讼服务平台'],
  toast: ['律师直播', '敬请期待'],
  tel: ['法律援助', '一键拨打热线'],
  htxz: ['合同下载', '常用合同模板'],
  video: ['普法短片', '即将上线'],
};

function pictures(): Record<string, Picture> {
  const out: Record<string, Picture> = {
    startup: { w: 600, h: 800, from: '#3DB4FF', to: '#0A5FD0', title: '每日普法', sub: '学法 · 知法 · 守法' },
    'agreement-bg': {
      w: 750,
      h: 360,
      from: BLUES[0],
      to: BLUES[1],
      title: '合同库',
      sub: '专业律师审核的常用合同',
    },
  };
  ['普法进万家', '律师在线咨询', '合同模板免费看'].forEach((title, i) => {
    const [from, to] = PALETTE[i];
    out[`banner-${i + 1}`] = { w: 750, h: 340, from, to, title, sub: 'Velqua 普法平台' };
  });
  NEWS_TITLES.forEach((title, i) => {
    const [from, to] = PALETTE[i % PALETTE.length];
    // Only the first four characters fit a thumbnail: '新修订的劳动合同法要点解读' is drawn as '新修订的'. The full
    // title stays in the article of the same number.
    out[`news-${i + 1}`] = { w: 160, h: 116, from, to, title: title.slice(0, 4) };
  });
  Object.entries(TILE_TITLES).forEach(([type, [title, sub]], i) => {
    const [from, to] = PALETTE[i % PALETTE.length];
    out[`tile-${type}`] = { w: 460, h: 200, from, to, title, sub };
  });
  CONTRACT_NAMES.forEach((name, i) => {
    const [from, to] = PALETTE[i % PALETTE.length];
    out[`contract-${i + 1}`] = { w: 300, h: 300, from, to, title: name.slice(0, 4), sub: '合同' };
    // The white `from` is what makes this a document page and not a coloured cover. It keeps the
    // full name, since the paper layout uses a small fixed title size.
    out[`contract-page-${i + 1}`] = {
      w: 375,
      h: 667,
      from: '#FFFFFF',
      to: '#EEF3FA',
      title: name,
      sub: '合同正文',
    };
  });
  return out;
}

/**
 * Built once when the module loads, so `pictureNames` and `pictureSvg` work from the same table
 * and later changes to the title lists would not reach it.
 */
const PICTURES = pictures();

export function pictureNames(): string[] {
  return Object.keys(PICTURES);
}

export function pictureSvg(name: string): string | undefined {
  const p = PICTURES[name];
  if (!p) return undefined;
  const light = p.from === '#FFFFFF';
  const ink = light ? '#1B2B3A' : '#FFFFFF';
  // The title size is limited by both width and height. The banner '普法进万家' has 5 characters, so
  // 750 / 6 = 125 and 340 / 3 = 113.3, giving 113. The minimum divisor of 4 keeps very short
  // titles from growing too wide.
  const big = Math.round(Math.min(p.w / Math.max(4, [...p.title].length + 1), p.h / 3));
  // Fourteen grey bars stand for text on a paper page, starting at y 200 and ending at 572 within
  // its height of 667. Every fourth bar is shorter, like the end of a paragraph.
  const lines = light
    ? Array.from(
        { length: 14 },
        (_, i) =>
          `<rect x="40" y="${200 + i * 28}" width="${i % 4 === 3 ? 180 : 295}" height="8" rx="4" fill="#D5DEE9"/>`,
      ).join('')
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="${p.w}" height="${p.h}" fill="url(#g)"/>
<circle cx="${p.w * 0.85}" cy="${p.h * 0.2}" r="${p.h * 0.35}" fill="#fff" opacity="${light ? 0 : 0.12}"/>
${lines}
<text x="${p.w / 2}" y="${light ? 120 : p.sub ? p.h * 0.5 : p.h * 0.6}" text-anchor="middle" font-size="${light ? 26 : big}" font-weight="700" fill="${ink}" font-family="'PingFang SC','WenQuanYi Zen Hei',sans-serif">${escapeHtml(p.title)}</text>
${p.sub ? `<text x="${p.w / 2}" y="${light ? 160 : p.h * 0.5 + big * 0.9}" text-anchor="middle" font-size="${Math.round((light ? 26 : big) * 0.45)}" fill="${ink}" opacity=".85" font-family="'PingFang SC','WenQuanYi Zen Hei',sans-serif">${escapeHtml(p.sub)}</text>` : ''}
</svg>`;
}

export interface Article {
  title: string;
  paragraphs: string[];
}

/**
 * The news and notice articles all hold this same array, not copies, so changing one article's
 * paragraphs in place would change the others too.
 */
const BODY = [
  '本文由 Velqua 普法平台整理,仅供学习参考,具体问题请咨询专业律师。',
  '遇到纠纷时,首先要保存好相关证据,包括合同、聊天记录、转账凭证等;其次了解相关法律规定的时效,及时主张权利。',
  '如需进一步帮助,可在首页点击"点击咨询"联系平台客服。',
];

function articles(): Record<string, Article> {
  const out: Record<string, Article> = {
    'lawyer-join': { title: '律师入驻', paragraphs: ['欢迎执业律师入驻 Velqua 普法平台。', ...BODY] },
    'firm-join': { title: '律所入驻', paragraphs: ['欢迎律师事务所入驻 Velqua 普法平台。', ...BODY] },
    'tile-url': { title: '法律百科', paragraphs: ['常见法律问题的简明解答。', ...BODY] },
    court: { title: '在线法院(演示)', paragraphs: ['这是本地服务的演示页面,代替外部诉讼服务平台。'] },
  };
  // The slug comes from the position in the list, counted from 1 like the `news-` pictures.
  // Reordering the titles therefore moves both article and thumbnail together, but changes what an
  // existing link opens.
  NEWS_TITLES.forEach((title, i) => (out[`news-${i + 1}`] = { title, paragraphs: BODY }));
  NOTICE_TITLES.forEach((title, i) => (out[`notice-${i + 1}`] = { title, paragraphs: BODY }));
  return out;
}

const ARTICLES = articles();

export function articleSlugs(): string[] {
  return Object.keys(ARTICLES);
}

/**
 * Escapes `title` but inserts `body` as it is, so callers have to escape whatever text they put
 * into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px;font-family:-apple-system,'PingFang SC','WenQuanYi Zen Hei',sans-serif;color:#333;line-height:1.7}h1{font-size:20px}p{font-size:15px}</style>
</head><body>${body}</body></html>`;
}

export function articlePage(slug: string): string | undefined {
  const a = ARTICLES[slug];
  if (!a) return undefined;
  return page(
    a.title,
    `<h1>${escapeHtml(a.title)}</h1>${a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
  );
}

/** The file a bought contract links to: its text as a page. */
export function contractFilePage(name: string): string {
  // The name is escaped here for the heading although `page` also receives it, because `page`
  // escapes only its own use in the title element.
  return page(
    name,
    `<h1>${escapeHtml(name)}</h1><p>甲方:____________ 乙方:____________</p>` +
      `<p>双方本着平等自愿的原则,经协商一致,订立本合同,共同遵守。</p><p>(本文件为本地服务的演示合同。)</p>`,
  );
}
