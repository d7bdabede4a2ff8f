// Draws the wallet's pictures from SVG and rasterizes them with Chromium, so they are ours and
// reproducible: the asset and conversion headers and buttons, the question-and-answer header and
// eye icon (src/assets/), and the six invitation posters the local service hands out
// (service/areas/wallet/posters/, JPEG, so a saved poster is a real photo).
// Run: node scripts/draw-wallet-assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { grad, pic, rasterize, textIn } from './rasterize.mjs';

/**
 * The parent of scripts/, found from the script's own location, so the relative paths given to
 * `pic` land in the project whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONT = 'WenQuanYi Zen Hei, Noto Sans CJK SC, sans-serif';

/**
 * Binds the font once; each call returns a `<text>` element whose y is the baseline. The string
 * goes into the markup unescaped, so a title holding `&` or `<` would have to be written as an
 * entity.
 */
const text = textIn(FONT);

// ---- the posters: 345 × 475 units, the card box of the stack

const POSTERS = [
  {
    name: 'poster',
    n: 1,
    from: '#3AA8FF',
    to: '#0A5FD0',
    title: '邀请好友 一起学法',
    sub: '学法 · 知法 · 守法',
  },
  {
    name: 'poster',
    n: 2,
    from: '#FF9A4D',
    to: '#E2462B',
    title: '普法路上 有你同行',
    sub: '每日学习 积分好礼',
  },
  {
    name: 'poster',
    n: 3,
    from: '#8E6CFF',
    to: '#4B2FC9',
    title: '分享知识 收获成长',
    sub: '邀请越多 奖励越多',
  },
  {
    name: 'line',
    n: 1,
    from: '#2FD3A0',
    to: '#0E8F6A',
    title: '流量推广 共享收益',
    sub: '一键分享 轻松推广',
  },
  { name: 'line', n: 2, from: '#FFC548', to: '#EA8A0C', title: '好内容 值得分享', sub: '扫码加入 Velqua' },
  { name: 'line', n: 3, from: '#FF6F9C', to: '#C9305F', title: '推广普法 人人有责', sub: '流量码专属海报' },
];

/** A scales-of-justice drawing in white, centred at (cx, cy). */
function scales(cx, cy) {
  // The drawing uses its own 120 × 120 box, and moving it by 60 less than the centre puts (60, 60)
  // on (cx, cy): the poster's (172.5, 230) gives an offset of (112.5, 170). The group sets no
  // fill, so the knob at the top has to set its own.
  return (
    `<g transform="translate(${cx - 60} ${cy - 60})" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M60 10 V105 M30 110 H90 M15 30 H105"/>` +
    `<path d="M15 30 L0 70 H30 Z M105 30 L90 70 H120 Z"/>` +
    `<circle cx="60" cy="10" r="6" fill="#fff"/></g>`
  );
}

/**
 * Turns one POSTERS entry into a picture description; nothing is drawn until `rasterize` runs. The
 * gradient id `bg` can repeat between posters because each SVG is loaded as a page of its own.
 */
function poster(p) {
  // Name and number together make the file name, such as poster-1.jpg or line-3.jpg, so the pair
  // must stay unique or a later poster overwrites an earlier one.
  const id = `${p.name}-${p.n}`;
  // SVG paints in document order, so the background and pale circles come first and the white card
  // comes before the frame, squares and text that sit on it.
  const body =
    `<defs>${grad('bg', p.from, p.to, true)}</defs>` +
    `<rect width="345" height="475" fill="url(#bg)"/>` +
    `<circle cx="300" cy="60" r="110" fill="#fff" opacity=".1"/>` +
    `<circle cx="20" cy="330" r="140" fill="#fff" opacity=".07"/>` +
    text(24, 44, 13, '#fff', 'Velqua', 'font-weight="700" opacity=".9"') +
    `<rect x="259" y="26" width="62" height="24" rx="12" fill="#fff" opacity=".22"/>` +
    text(290, 43, 13, '#fff', `海报 ${p.n}`, 'text-anchor="middle" font-weight="700"') +
    text(172.5, 110, 28, '#fff', p.title, 'text-anchor="middle" font-weight="700"') +
    text(172.5, 142, 15, '#fff', p.sub, 'text-anchor="middle" opacity=".9"') +
    scales(172.5, 230) +
    `<rect x="30" y="330" width="285" height="120" rx="14" fill="#fff"/>` +
    `<rect x="46" y="346" width="88" height="88" rx="6" fill="none" stroke="${p.to}" stroke-width="3"/>` +
    Array.from({ length: 16 }, (_, i) => {
      // Sixteen cells in four columns and four rows, 19 units apart and 14 wide. Cell 6 is column
      // 2, row 1, at (92, 373); the last column ends at 125, inside the frame's right edge at 134.
      const x = 54 + (i % 4) * 19;
      const y = 354 + Math.floor(i / 4) * 19;
      // Leaves out about a third of the cells, shifted by the poster number: for n = 1 cells 2, 5,
      // 8, 11 and 14 stay empty. The pattern depends on nothing but the index and n, so it is
      // decoration and carries no invitation code.
      return (i * 7 + p.n) % 3 === 0
        ? ''
        : `<rect x="${x}" y="${y}" width="14" height="14" rx="2" fill="${p.to}"/>`;
    }).join('') +
    text(150, 378, 16, '#222', '扫码注册 Velqua', 'font-weight="700"') +
    text(150, 402, 12, '#666', '注册时填写邀请码') +
    text(150, 422, 12, '#666', '和好友一起学法得积分');
  // At scale 2 the 345 × 475 layout is written as 690 × 950 pixels.
  return pic(`service/areas/wallet/posters/${id}.jpg`, 345, 475, body, 2, 'jpeg');
}

// ---- the app's pictures

const BLUE = '#0096FF';

/**
 * Apart from the posters, these are PNGs with a transparent page behind them, so the rounded
 * corners stay see-through. They are written at twice their design size, except the eye, whose
 * scale of 4 turns 11 × 8 into 44 × 32 pixels.
 */
const pictures = [
  ...POSTERS.map(poster),
  // the conversion page's banner, 345 × 120
  pic(
    'src/assets/tabs3/wallet_bg.png',
    345,
    120,
    `<defs>${grad('w', '#3AA8FF', '#0A6FD6')}</defs>` +
      `<rect width="345" height="120" rx="12" fill="url(#w)"/>` +
      `<circle cx="300" cy="10" r="70" fill="#fff" opacity=".1"/>` +
      `<circle cx="40" cy="120" r="60" fill="#fff" opacity=".08"/>`,
  ),
  // the asset page's two entry buttons
  pic(
    'src/assets/tabs2/wcrw.png',
    260,
    60,
    `<defs>${grad('t', '#FFB347', '#FF7A2F')}</defs>` +
      `<rect x="0" y="4" width="260" height="52" rx="26" fill="url(#t)"/>` +
      `<circle cx="232" cy="30" r="16" fill="#fff" opacity=".25"/>` +
      `<path d="M226 30 l5 5 l9 -10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  pic(
    'src/assets/tabs2/dh.png',
    80,
    50,
    `<defs>${grad('d', '#49B6FF', BLUE)}</defs>` +
      `<rect x="0" y="3" width="80" height="44" rx="22" fill="url(#d)"/>` +
      `<circle cx="66" cy="12" r="10" fill="#fff" opacity=".2"/>`,
  ),
  // the question-and-answer header, 375 × 190
  pic(
    'src/assets/tabs4/bdbwbg.png',
    375,
    190,
    `<defs>${grad('q', '#39A9FF', '#0A5FD0', true)}</defs>` +
      `<rect width="375" height="190" fill="url(#q)"/>` +
      `<circle cx="320" cy="50" r="90" fill="#fff" opacity=".1"/>` +
      `<circle cx="300" cy="120" r="34" fill="#fff" opacity=".18"/>` +
      text(300, 134, 40, '#fff', '?', 'text-anchor="middle" font-weight="700"') +
      text(24, 110, 26, '#fff', '百问百答', 'font-weight="700"') +
      text(24, 140, 13, '#fff', '常见问题 一看就懂', 'opacity=".9"'),
  ),
  // the eye before a view count, 11 × 8
  pic(
    'src/assets/tabs4/yan.png',
    11,
    8,
    `<path d="M0.8 4 C3 0.8 8 0.8 10.2 4 C8 7.2 3 7.2 0.8 4 Z" fill="none" stroke="#999" stroke-width="0.9"/>` +
      `<circle cx="5.5" cy="4" r="1.6" fill="#999"/>`,
    4,
  ),
];

// No picture here sets `keep`, so each run redraws and overwrites them all. Files are written one
// by one, so a failure midway leaves the earlier ones already replaced.
await rasterize(pictures, { root });
