// The me area's plain pages and pictures: the two agreement pages, the level badges, the
// payment-method icons and the avatars of the team's made-up members.
import type { Hono } from 'hono';
import { errorResponse } from '../../api';
import { PAGE_STYLE, avatarSvg, escapeHtml } from '../../site';
import type { Team } from './team';

/**
 * Each prefix ends in a slash because meSite appends `:name` or `:file` straight to it to form the
 * route.
 */
export const mePaths = {
  pages: '/me/pages/',
  level: '/me/level/',
  pictures: '/me/pictures/',
  avatars: '/me/avatar/',
} as const;

/**
 * `nosniff` holds the browser to the declared type, so the pictures are never reinterpreted as
 * anything else.
 */
const SVG_HEADERS = { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' };

/**
 * Keyed by the last path segment. Titles and body lines are plain text, one paragraph per entry;
 * markup written here would show literally, since page() escapes it.
 */
const PAGES: Record<string, { title: string; body: string[] }> = {
  privacy: {
    title: '隐私协议',
    body: [
      'Velqua 重视您的隐私。我们仅收集提供服务所必需的信息，例如手机号、昵称与头像。',
      '实名认证所填写的姓名与身份证号仅用于核验身份，不会用于其他用途。',
      '您可以随时在“我的”页面修改昵称与头像。',
    ],
  },
  about: {
    title: '关于我们',
    body: ['Velqua 是一款集社交、商城与普法学习于一体的应用。', '本页面由本地演示服务提供，内容仅供演示。'],
  },
};

function page(title: string, lines: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE} article{padding:20px;line-height:1.7;font-size:14px;color:#555} article h1{margin-bottom:12px}</style></head>
<body><article><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}</article></body></html>`;
}

/**
 * A five-pointed star as ten corners, alternating between radius r and 0.45 r, 36 degrees apart.
 * SVG's y axis points down, so starting at -90 degrees puts the first corner on top: star(30, 30,
 * 13) begins at 30.00,17.00 and goes on to 33.44,25.27.
 */
const star = (cx: number, cy: number, r: number, fill: string): string => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? r : r * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
};

/** A member's level badge: n stars on a pill. */
function levelSvg(n: number): string {
  // Stars sit 11 apart, the first centred at 11.5, and the width leaves the same 11.5 after the
  // last: three stars give 45, with centres at 11.5, 22.5 and 33.5.
  const width = 12 + n * 11;
  const stars = Array.from({ length: n }, (_, i) => star(11.5 + i * 11, 10, 4.5, '#FFD54F')).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="20" viewBox="0 0 ${width} 20"><rect width="${width}" height="20" rx="10" fill="#3D5AFE"/>${stars}</svg>`;
}

/** The me page's team badge: a wider pill with the level's name. */
function teamLevelSvg(n: number): string {
  // The rect finds its gradient through the id `g`. Each badge is served as a document of its own,
  // so that short id cannot clash with another picture's.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE082"/><stop offset="1" stop-color="#FFB300"/></linearGradient></defs>
<rect x="2" y="6" width="116" height="48" rx="24" fill="url(#g)"/>${star(30, 30, 13, '#fff')}
<text x="76" y="38" font-size="22" font-weight="700" text-anchor="middle" fill="#7A4B00" font-family="sans-serif">${n}星</text></svg>`;
}

/**
 * Only the inner shapes, drawn for a 40 by 40 canvas; the pictures route adds the `svg` element
 * around them. Keys must be word characters, as the route's pattern admits nothing else.
 */
const PAY_ICONS: Record<string, string> = {
  wechatpay:
    '<circle cx="20" cy="20" r="20" fill="#09BB07"/><path d="M11 21 l6 6 12-13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  alipay:
    '<rect width="40" height="40" rx="9" fill="#1677FF"/><text x="20" y="28" font-size="22" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">支</text>',
  h5pay:
    '<circle cx="20" cy="20" r="20" fill="#FF8A00"/><circle cx="20" cy="20" r="10" fill="none" stroke="#fff" stroke-width="3"/><path d="M10 20 h20 M20 10 c-5 6-5 14 0 20 c5-6 5-14 0-20" fill="none" stroke="#fff" stroke-width="2"/>',
};

/**
 * `team` is a function so that the avatar route asks for the team at request time instead of
 * holding on to the one present at registration.
 */
export function meSite(app: Hono, team: () => Team): void {
  app.get(`${mePaths.pages}:name`, (c) => {
    const p = PAGES[c.req.param('name')];
    return p ? c.html(page(p.title, p.body)) : errorResponse(404, '页面不存在');
  });
  app.get(`${mePaths.level}:file`, (c) => {
    // `team-3.svg` gives the wide badge for 3, while `3.svg` leaves the first group undefined and
    // gives the pill. Level 0 does not match, so a member without a level has no picture here.
    const m = /^(team-)?([1-5])\.svg$/.exec(c.req.param('file'));
    if (!m) return errorResponse(404, '文件不存在');
    const n = Number(m[2]);
    return new Response(m[1] ? teamLevelSvg(n) : levelSvg(n), { headers: SVG_HEADERS });
  });
  app.get(`${mePaths.pictures}:file`, (c) => {
    const m = /^(\w+)\.svg$/.exec(c.req.param('file'));
    const icon = m ? PAY_ICONS[m[1]] : undefined;
    if (!icon) return errorResponse(404, '文件不存在');
    return new Response(
      `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${icon}</svg>`,
      { headers: SVG_HEADERS },
    );
  });
  app.get(`${mePaths.avatars}:file`, (c) => {
    // The people are keyed by number, so the digits must be converted before the lookup; a text
    // key would never match.
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const person = m ? team().people.get(Number(m[1])) : undefined;
    if (!person) return errorResponse(404, '文件不存在');
    return new Response(avatarSvg(person.id, person.nickname), { headers: SVG_HEADERS });
  });
}
