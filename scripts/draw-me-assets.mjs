// Draws the me tab's pictures (src/assets/tabs4/ and the team search icon in src/assets/tabs1/)
// from SVG and rasterizes them with Chromium, so they are ours and can be drawn again.
// Run: node scripts/draw-me-assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { grad, pic, rasterize, textIn } from './rasterize.mjs';

/**
 * The parent of the script's directory, whatever the current directory is; the `src/assets/...`
 * paths below are relative to it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The theme colour: strokes of the order icons, the faint stars on `pfdj.png`, the bar on
 * `jytj.png` and one end of the `smrz` gradient. A change here reaches them all, but not the other
 * blues, which are written out in place.
 */
const BLUE = '#0096FF';
const GOLD = '#F5C46B';
/**
 * Both named fonts cover the Chinese captions. Their glyphs differ, so captions can look different
 * on a machine that has just one of them.
 */
const FONT = 'Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif';

/**
 * Binds the font once. The calls below pass x, baseline y, size, colour and the string, then
 * optional extra attributes such as `font-weight="700"`, and join the result into the picture's
 * markup.
 */
const text = textIn(FONT);

/** A menu icon: a white line drawing on a rounded gradient square, 35 units high. */
function menuIcon(name, a, b, drawing) {
  // The drawing uses a 24 × 24 grid, and 5.5 + 24 + 5.5 = 35 centres it. The square runs from 1 to
  // 34 and so keeps a margin of one unit. The id given to `grad` must be the one named in
  // `url(#g)`, or the square loses its fill. Shapes in `drawing` should carry no stroke or fill of
  // their own, as they inherit white lines from the group.
  return pic(
    `src/assets/tabs4/${name}.png`,
    35,
    35,
    `<defs>${grad('g', a, b)}</defs><rect x="1" y="1" width="33" height="33" rx="10" fill="url(#g)"/>` +
      `<g transform="translate(5.5 5.5)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`,
    3,
  );
}

/** An order shortcut: a line drawing in the theme colour. */
function orderIcon(name, drawing) {
  // Works like `menuIcon` but paints no background, so the icon stays clear around its lines. The
  // 24-unit grid sits 2 units in from each edge of the 28, which gives strokes room to spill over:
  // a box ending at x 22 reaches 22.9 with half its line width.
  return pic(
    `src/assets/tabs4/${name}.png`,
    28,
    28,
    `<g transform="translate(2 2)" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`,
    3,
  );
}

/**
 * Returns the markup of a five-pointed star round (cx, cy), with `r` the distance to its tips.
 * `extra` is pasted into the tag as it is, so it must be complete attributes, for example
 * `opacity=".25"`; left out, it adds nothing.
 */
const star = (cx, cy, r, fill, extra = '') => {
  const pts = [];
  // Ten corners, 36 degrees apart, taken in turn from the tips and the notches between them.
  for (let i = 0; i < 10; i++) {
    // Even corners are tips at the full radius, odd ones are notches at 0.45 of it: a star of
    // radius 20 has its notches 9 from the centre. A larger factor makes a plumper star.
    const rr = i % 2 === 0 ? r : r * 0.45;
    // Starts at -90 degrees, which is straight up because y grows downwards in SVG; starting at 0
    // would lay the star on its side. Corner 1 is then at -54 degrees and corner 2 at -18.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Two decimals keep the markup short and free of floating-point residue. For `star(28, 25, 12,
    // ...)` the first tip is 28.00,13.00, the next notch 31.17,20.63 and the second tip
    // 39.41,21.29.
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  // A polygon closes itself, so the first corner isn't repeated at the end.
  return `<polygon points="${pts.join(' ')}" fill="${fill}" ${extra}/>`;
};

/**
 * The entries are built as this line runs, so the constants, `text` and `star` must be defined
 * above it. Within a body later shapes cover earlier ones, so backgrounds come first. The title
 * strips of `qysm.png` and `sjtj.png` are two rectangles: one with corners of radius 12, then a
 * plain one over its last 12 units (y 40 to 52), which squares the lower corners so that just the
 * upper ones look round. The arguments of `pic` go by position: an entry that ends in `'jpeg'`
 * must also give the number before it.
 */
const pictures = [
  // me page
  pic(
    'src/assets/tabs4/atbs4.png',
    375,
    250,
    `<defs>${grad('bg', '#35B0FF', '#0A6FD6', true)}</defs><rect width="375" height="250" fill="url(#bg)"/>` +
      `<circle cx="340" cy="30" r="100" fill="#fff" opacity=".08"/><circle cx="20" cy="210" r="110" fill="#fff" opacity=".06"/>` +
      `<path d="M0 200 C110 235 260 170 375 210 V250 H0 Z" fill="#fff" opacity=".1"/>`,
  ),
  pic(
    'src/assets/tabs4/sz.png',
    24,
    24,
    `<g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
      `<circle cx="12" cy="12" r="3.2"/>` +
      `<path d="M12 2.5 l1.6 2.4 2.8-.7 .7 2.8 2.4 1.6 -1.2 2.6 1.2 2.6 -2.4 1.6 -.7 2.8 -2.8-.7 L12 21.5 l-1.6-2.4 -2.8.7 -.7-2.8 -2.4-1.6 1.2-2.6 -1.2-2.6 2.4-1.6 .7-2.8 2.8.7 Z"/></g>`,
    3,
  ),
  pic(
    'src/assets/tabs4/xjdr.png',
    345,
    50,
    `<defs>${grad('s', '#FFE3A3', '#FFB84D')}</defs><rect x="0" y="0" width="345" height="50" rx="10" fill="url(#s)"/>` +
      star(28, 25, 12, '#fff') +
      text(50, 23, 15, '#7A3E00', '每日普法任务', 'font-weight="700"') +
      text(50, 39, 10, '#9A5B14', '观看学习视频，领取今日奖励') +
      `<rect x="262" y="13" width="68" height="24" rx="12" fill="#fff"/>` +
      text(296, 29.5, 12, '#E07B00', '去完成', 'text-anchor="middle" font-weight="700"'),
  ),
  pic(
    'src/assets/tabs4/pfdj.png',
    170,
    80,
    `<defs>${grad('c', '#E8F4FF', '#CDE7FF')}</defs><rect width="170" height="80" rx="10" fill="url(#c)"/>` +
      star(140, 52, 20, BLUE, 'opacity=".25"') +
      star(122, 24, 8, BLUE, 'opacity=".18"'),
  ),
  pic(
    'src/assets/tabs4/sxf.png',
    170,
    80,
    `<defs>${grad('c', '#FFF3E6', '#FFE0C2')}</defs><rect width="170" height="80" rx="10" fill="url(#c)"/>` +
      `<g fill="none" stroke="#FF8A00" stroke-width="3" opacity=".3"><circle cx="138" cy="50" r="18"/><path d="M131 44 l7 7 7-7 M138 51 v11 M132 55 h12"/></g>`,
  ),
  menuIcon(
    'smrz',
    '#45B4FF',
    BLUE,
    `<rect x="2" y="4" width="20" height="16" rx="2"/><circle cx="8.5" cy="11" r="2.5"/><path d="M5 17 c1-2.5 6-2.5 7 0 M15 9 h4 M15 13 h4"/>`,
  ),
  menuIcon(
    'wdtd',
    '#7C8CFF',
    '#4F5BF0',
    `<circle cx="12" cy="7" r="3"/><circle cx="5" cy="10" r="2.2"/><circle cx="19" cy="10" r="2.2"/><path d="M6.5 20 c.5-4 3-6 5.5-6 s5 2 5.5 6 M1.5 18 c.3-2.5 1.7-3.8 3.5-3.8 M22.5 18 c-.3-2.5-1.7-3.8-3.5-3.8"/>`,
  ),
  menuIcon(
    'rwzx',
    '#FFB347',
    '#FF8A00',
    `<rect x="4" y="3" width="16" height="19" rx="2"/><path d="M9 3 v-1 h6 v1 M8 10 l2 2 4-4 M8 17 h8"/>`,
  ),
  menuIcon(
    'yqhy',
    '#FF7BA9',
    '#F0457E',
    `<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20 c.8-4.5 3.5-6.5 6.5-6.5 s5.7 2 6.5 6.5 M19 6 v6 M16 9 h6"/>`,
  ),
  menuIcon(
    'skdz',
    '#3DD6B0',
    '#12A989',
    `<path d="M4 6 l8-3 8 3 v5 c0 5.5-3.5 8.5-8 10 -4.5-1.5-8-4.5-8-10 Z M8.5 12 l2.5 2.5 4.5-4.5"/>`,
  ),
  menuIcon(
    'shdz',
    '#5DCBFF',
    '#1F9BE8',
    `<path d="M12 21 c-4.5-5-7-8.5-7-11.5 a7 7 0 0 1 14 0 c0 3-2.5 6.5-7 11.5 Z"/><circle cx="12" cy="9.5" r="2.6"/>`,
  ),
  menuIcon(
    'dlmm',
    '#9B8CFF',
    '#6C55F0',
    `<rect x="4.5" y="10" width="15" height="11" rx="2"/><path d="M8 10 V7 a4 4 0 0 1 8 0 v3 M12 14 v3"/>`,
  ),
  menuIcon(
    'zfmm',
    '#FFC65A',
    '#F39A00',
    `<rect x="2" y="5" width="20" height="14" rx="2"/><path d="M2 10 h20 M6 15 h4"/>`,
  ),
  menuIcon(
    'bwbd',
    '#59D37A',
    '#23A84B',
    `<path d="M4 5 h16 v11 h-9 l-4 4 v-4 h-3 Z M9.5 9 a2.5 2.5 0 1 1 3.5 2.3 c-.7.3-1 .8-1 1.5 M12 15 v.1"/>`,
  ),
  menuIcon(
    'zxkf',
    '#4FC3F7',
    '#0288D1',
    `<path d="M4 13 v-2 a8 8 0 0 1 16 0 v2 M4 13 h2.5 v5 H4 Z M20 13 h-2.5 v5 H20 Z M18 18 c0 2-2 3-5 3"/>`,
  ),
  menuIcon(
    'qyrz',
    '#B0BEC5',
    '#78909C',
    `<path d="M3 21 h18 M5 21 V8 l7-4 7 4 v13 M9 21 v-5 h6 v5 M9 10 h1 M14 10 h1"/>`,
  ),
  orderIcon('dfk', `<rect x="2" y="5" width="20" height="15" rx="2"/><path d="M2 10 h20 M16 15 h2"/>`),
  orderIcon('dfh', `<path d="M3 7 l9-4 9 4 v10 l-9 4 -9-4 Z M3 7 l9 4 9-4 M12 11 v10"/>`),
  orderIcon(
    'dsh',
    `<path d="M2 6 h12 v10 H2 Z M14 9 h4 l3 3.5 V16 h-7 Z"/><circle cx="6" cy="18" r="2"/><circle cx="17" cy="18" r="2"/>`,
  ),
  orderIcon('ywc', `<circle cx="12" cy="12" r="9.5"/><path d="M7.5 12 l3 3 6-6"/>`),
  orderIcon('lsff', `<path d="M5 3 h10 l4 4 v14 H5 Z M15 3 v4 h4 M8.5 12 h7 M8.5 16 h5"/>`),
  // real-name page
  pic(
    'src/assets/tabs4/smrzbg.png',
    375,
    220,
    `<defs>${grad('h', '#3FB4FF', '#0A6FD6', true)}</defs><rect width="375" height="220" fill="url(#h)"/>` +
      `<circle cx="310" cy="80" r="70" fill="#fff" opacity=".08"/>` +
      text(30, 95, 24, '#fff', '实名认证', 'font-weight="700"') +
      text(30, 122, 12, '#fff', '完成实名认证，保障账户与资金安全', 'opacity=".85"') +
      `<g transform="translate(270 40)" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round" opacity=".9">` +
      `<path d="M40 6 l32 12 v22 c0 24-14 37-32 44 -18-7-32-20-32-44 V18 Z"/><path d="M26 44 l10 10 18-18" stroke-linecap="round"/></g>`,
  ),
  // team
  pic(
    'src/assets/tabs4/tdbj.png',
    375,
    230,
    `<defs>${grad('t', '#2E9BFF', '#0A4FB8', true)}</defs><rect width="375" height="230" fill="url(#t)"/>` +
      `<circle cx="320" cy="150" r="90" fill="#fff" opacity=".07"/><circle cx="60" cy="40" r="70" fill="#fff" opacity=".06"/>` +
      `<g transform="translate(250 92)" fill="#fff" opacity=".18"><circle cx="40" cy="16" r="14"/><circle cx="12" cy="26" r="10"/><circle cx="68" cy="26" r="10"/>` +
      `<path d="M16 64 c2-18 12-26 24-26 s22 8 24 26 Z"/></g>`,
  ),
  pic(
    'src/assets/tabs1/ss.png',
    16,
    16,
    `<g fill="none" stroke="#999999" stroke-width="1.8" stroke-linecap="round"><circle cx="7" cy="7" r="5"/><path d="M11 11 l3.5 3.5"/></g>`,
    3,
  ),
  // star levels
  pic(
    'src/assets/tabs4/xjdrbggg.jpg',
    375,
    600,
    `<defs>${grad('d', '#1B2A6B', '#0B1233', true)}<radialGradient id="glow" cx=".5" cy=".35" r=".5">` +
      `<stop offset="0" stop-color="#FFD98A" stop-opacity=".55"/><stop offset="1" stop-color="#FFD98A" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="375" height="600" fill="url(#d)"/><circle cx="187" cy="210" r="190" fill="url(#glow)"/>` +
      star(187, 205, 70, GOLD) +
      star(187, 205, 40, '#FFF1C9') +
      star(70, 120, 8, '#fff', 'opacity=".6"') +
      star(320, 90, 6, '#fff', 'opacity=".5"') +
      star(300, 320, 5, '#fff', 'opacity=".4"') +
      text(187, 330, 30, GOLD, '普法达人', 'text-anchor="middle" font-weight="700"') +
      text(187, 352, 12, '#fff', '学法 · 普法 · 用法', 'text-anchor="middle" opacity=".75"'),
    2,
    'jpeg',
  ),
  pic(
    'src/assets/tabs4/tp.png',
    110,
    58,
    `<defs>${grad('p', '#FFE7A8', '#F5B64B', true)}</defs><rect x="1" y="1" width="108" height="56" rx="8" fill="url(#p)" stroke="#fff" stroke-width="1.5"/>`,
  ),
  pic(
    'src/assets/tabs4/tp2.png',
    110,
    58,
    `<rect x="1" y="1" width="108" height="56" rx="8" fill="#2B3A7A" stroke="#4C5DA8" stroke-width="1.5"/>`,
  ),
  pic(
    'src/assets/tabs4/qysm.png',
    355,
    160,
    `<defs>${grad('q', '#FFF7E3', '#FFE9BD', true)}</defs><rect width="355" height="160" rx="12" fill="url(#q)"/>` +
      `<rect x="0" y="0" width="355" height="52" rx="12" fill="${GOLD}"/><rect x="0" y="40" width="355" height="12" fill="${GOLD}"/>` +
      star(30, 26, 10, '#fff') +
      text(48, 32, 16, '#6B3A00', '权益说明', 'font-weight="700"'),
  ),
  pic(
    'src/assets/tabs4/sjtj.png',
    355,
    300,
    `<defs>${grad('j', '#F2F6FF', '#DDE6FF', true)}</defs><rect width="355" height="300" rx="12" fill="url(#j)"/>` +
      `<rect x="0" y="0" width="355" height="52" rx="12" fill="#5B6CF0"/><rect x="0" y="40" width="355" height="12" fill="#5B6CF0"/>` +
      star(30, 26, 10, '#fff') +
      text(48, 32, 16, '#fff', '升级条件', 'font-weight="700"'),
  ),
  // fee levels
  pic(
    'src/assets/tabs4/jybg.jpg',
    375,
    667,
    `<defs>${grad('f', '#2D8CFF', '#0A3F9E', true)}</defs><rect width="375" height="667" fill="url(#f)"/>` +
      `<circle cx="300" cy="120" r="120" fill="#fff" opacity=".07"/><circle cx="40" cy="260" r="90" fill="#fff" opacity=".05"/>` +
      text(30, 150, 30, '#fff', '手续费规则', 'font-weight="700"') +
      text(30, 180, 13, '#fff', '等级越高，交易手续费越低', 'opacity=".8"'),
    2,
    'jpeg',
  ),
  pic(
    'src/assets/tabs4/xx.png',
    60,
    45,
    star(22, 24, 20, GOLD) + star(48, 14, 9, '#FFD98A') + star(50, 36, 6, '#FFE7A8'),
    3,
  ),
  pic(
    'src/assets/tabs4/jytj.png',
    355,
    50,
    `<defs>${grad('r', '#F3F8FF', '#E3EEFF')}</defs><rect x=".5" y=".5" width="354" height="49" rx="10" fill="url(#r)" stroke="#CFE0FF"/>` +
      `<rect x="0" y="12" width="4" height="26" rx="2" fill="${BLUE}"/>`,
  ),
];

// Top-level await keeps the script running until the pictures are done, and a failure ends it with
// an error. Unlike the mall's and the messages tab's scripts, this one also passes `force: true`,
// so carry the option along when copying the call.
await rasterize(pictures, { root, force: true });
