// Draws the home tab's and the task centre's pictures (src/assets/tabs1/, src/assets/tabs4/) from
// SVG and rasterizes them with Chromium, so they are ours and reproducible.
// Run: node scripts/draw-home-assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { grad, pic, rasterize, textIn } from './rasterize.mjs';

/**
 * Composes the pictures of the home tab and the task centre as SVG markup and passes them to
 * rasterize in one list. Backgrounds, headings and single icons are written out as pic entries,
 * while shortcut and topic build the two repeated designs from a pair of colours and a line
 * drawing. Everything up to the last line only prepares data, and the rendering happens there. The
 * file paths in the list start at this root, the parent of the scripts folder, so the working
 * directory plays no part.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Accent shared by the announcement badge, the short bars beside or under headings, the pale
 * circles of one background and the lower signpost board. The gradients spell out their own
 * colours, so changing this value leaves them as they are.
 */
const BLUE = '#0096FF';
/**
 * Used as the second gradient colour of the 350 × 200 card near the end of the list. The
 * signpost's progress label has the same value written out, so a change here does not reach it.
 */
const DEEP = '#0A3D91';
/**
 * The captions are Chinese and become pixels in the pictures, so the machine that runs the script
 * needs a font with those characters. If the first family is not installed, the browser falls back
 * to its sans-serif font, and letter shapes and widths can change.
 */
const FONT = 'WenQuanYi Zen Hei, sans-serif';

/**
 * Binds the font once, so the calls below pass x, y, size, colour, the words and, where needed,
 * extra SVG attributes such as the anchor or weight. It has to be set before the pictures list,
 * which calls it directly and through topic while it is being built.
 */
const text = textIn(FONT);

/** A round shortcut icon with a white line drawing on a gradient disc. */
function shortcut(file, a, b, drawing, w = 50) {
  // Centre of the icon, from which both the disc and the drawing are placed. Drawings use a
  // 24-unit grid, so shifting by cx - 12 centres them: a width of 50 gives 25 and a shift of 13, a
  // width of 80 gives 40 and a shift of 28. The vertical shift is a fixed 13, because the height
  // is always 50 and 13 + 12 = 25.
  const cx = w / 2;
  // A width above 50 gets a pill instead of a circle, with one unit free at each side: at 80 it is
  // 78 wide and 44 high. Its corner radius of 22 is half that height, which makes the ends fully
  // round. Both shapes fill from the gradient named g, so the id given to grad and the one in the
  // url must change together.
  return pic(
    file,
    w,
    50,
    `<defs>${grad('g', a, b)}</defs>` +
      (w > 50
        ? `<rect x="1" y="3" width="${w - 2}" height="44" rx="22" fill="url(#g)"/>`
        : `<circle cx="${cx}" cy="25" r="23" fill="url(#g)"/>`) +
      `<g transform="translate(${cx - 12} 13)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`,
    3,
  );
}

/** One of the six topic tiles: a soft card with a drawing and its name. */
function topic(file, name, a, b, drawing) {
  // The card keeps a margin of 2 units, so it spans 2 to 108 across and 2 to 135.5 down. The
  // drawing is made on a grid 48 units wide and moved by 31, which puts its middle at 31 + 24 =
  // 55, the same x the centred name uses. A drawing much taller than 44 units would run towards
  // the name, whose baseline is at 112, since 26 + 44 already reaches 70.
  return pic(
    file,
    110,
    137.5,
    `<defs>${grad('t', a, b, true)}</defs>` +
      `<rect x="2" y="2" width="106" height="133.5" rx="10" fill="url(#t)"/>` +
      `<circle cx="86" cy="22" r="30" fill="#fff" opacity=".18"/>` +
      `<g transform="translate(31 26)" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>` +
      text(55, 112, 15, '#fff', name, 'text-anchor="middle" font-weight="700"'),
  );
}

/**
 * Some entries must agree with the page that shows them. On the signpost, each label is centred on
 * the straight part of its board: x = 40 for 0 to 80 and x = 90 for 50 to 130, so a board and its
 * label move together, and the progress caption at y = 124 sits just above the bar the page draws
 * at 131. The yxsc icon is white lines with no backdrop, so it shows up only on a darker surface.
 * Shapes are painted in the order written, so backgrounds come first and text goes on top of them.
 */
const pictures = [
  pic(
    'src/assets/tabs1/tabs1bg.png',
    375,
    270,
    `<defs>${grad('bg', '#2AA7FF', '#0A6FD6', true)}</defs>` +
      `<rect width="375" height="270" fill="url(#bg)"/>` +
      `<circle cx="330" cy="40" r="90" fill="#fff" opacity=".08"/>` +
      `<circle cx="30" cy="230" r="120" fill="#fff" opacity=".06"/>` +
      `<path d="M0 220 C120 250 250 190 375 225 V270 H0 Z" fill="#fff" opacity=".12"/>`,
  ),
  pic(
    'src/assets/tabs1/zsyb.png',
    70,
    20,
    `<rect x="0" y="1" width="70" height="18" rx="9" fill="${BLUE}"/>` +
      `<path d="M8 8 h3 l4 -3 v10 l-4 -3 h-3 z" fill="#fff"/>` +
      text(20, 14.5, 11, '#fff', '最新公告', 'font-weight="700"'),
    3,
  ),
  shortcut(
    'src/assets/tabs1/yqhy.png',
    '#FF9A3C',
    '#FF5E3A',
    `<circle cx="9" cy="8" r="4"/><path d="M2 22 c0-5 3-8 7-8 s7 3 7 8"/><path d="M19 8 v8 M15 12 h8"/>`,
    80,
  ),
  shortcut(
    'src/assets/tabs1/rwb.png',
    '#3DB4FF',
    '#0072D6',
    `<rect x="3" y="6" width="18" height="15" rx="2"/><path d="M8 6 V3 h8 v3 M3 12 h18"/>`,
  ),
  shortcut(
    'src/assets/tabs1/hydj.png',
    '#B57BFF',
    '#7B3FE4',
    `<path d="M12 2 l3 6 6.5 1 -4.7 4.6 1.1 6.4 -5.9 -3.1 -5.9 3.1 1.1 -6.4 -4.7 -4.6 6.5 -1 z"/>`,
  ),
  shortcut(
    'src/assets/tabs1/pfdr.png',
    '#2ED1A2',
    '#0E9F77',
    `<path d="M12 3 v18 M5 21 h14 M4 8 h16 M4 8 l-3 7 h6 z M20 8 l-3 7 h6 z"/>`,
  ),
  shortcut(
    'src/assets/tabs1/sxf.png',
    '#FFC53D',
    '#F08C00',
    `<path d="M3 21 h18 M5 21 V10 M10 21 V10 M14 21 V10 M19 21 V10 M2 10 h20 L12 3 z"/>`,
  ),
  pic(
    'src/assets/tabs1/fwly.png',
    170,
    60,
    text(0, 26, 19, '#1B2B3A', '法律咨询服务', 'font-weight="700"') +
      text(0, 48, 12, '#7A8A99', '专业律师 · 在线解答', '') +
      `<rect x="0" y="54" width="28" height="3" rx="1.5" fill="${BLUE}"/>`,
  ),
  pic(
    'src/assets/tabs1/zx.png',
    44,
    44,
    `<defs>${grad('z', '#3DB4FF', '#0072D6')}</defs><circle cx="22" cy="22" r="21" fill="url(#z)"/>` +
      `<path d="M15 13 c2 -1 3 0 4 3 s0 3 -1 4 c1 3 3 5 6 6 c1 -1 2 -2 4 -1 s4 2 3 4 c-1 2 -3 3 -6 2 c-6 -2 -10 -6 -12 -12 c-1 -3 0 -5 2 -6 z" fill="#fff"/>`,
    3,
  ),
  topic(
    'src/assets/tabs1/ylsg.png',
    '医疗纠纷',
    '#FF8A8A',
    '#E84A5F',
    `<rect x="8" y="0" width="32" height="44" rx="4"/><path d="M24 10 v20 M14 20 h20"/>`,
  ),
  topic(
    'src/assets/tabs1/qyjf.png',
    '企业纠纷',
    '#6FB8FF',
    '#2F6FE0',
    `<path d="M4 44 V10 h18 v34 M22 20 h22 v24 M0 44 h48 M10 18 h6 M10 28 h6 M30 28 h6"/>`,
  ),
  topic(
    'src/assets/tabs1/lwjf.png',
    '劳务纠纷',
    '#FFB86B',
    '#F07B22',
    `<circle cx="24" cy="10" r="8"/><path d="M8 44 c0 -12 7 -20 16 -20 s16 8 16 20"/>`,
  ),
  topic(
    'src/assets/tabs1/jtsg.png',
    '交通事故',
    '#7CDFB8',
    '#1FA97A',
    `<path d="M4 30 l6 -14 h28 l6 14 v10 H4 z M4 30 h40"/><circle cx="13" cy="40" r="4"/><circle cx="35" cy="40" r="4"/>`,
  ),
  topic(
    'src/assets/tabs1/hyjt.png',
    '婚姻家庭',
    '#FF9CCB',
    '#E0508F',
    `<path d="M24 42 C8 30 2 22 2 14 a10 10 0 0 1 22 -4 a10 10 0 0 1 22 4 c0 8 -6 16 -22 28 z"/>`,
  ),
  topic(
    'src/assets/tabs1/fcjf.png',
    '房产纠纷',
    '#A99BFF',
    '#6650E0',
    `<path d="M2 22 L24 2 L46 22 M8 18 v26 h32 V18 M19 44 V30 h10 v14"/>`,
  ),
  pic(
    'src/assets/tabs1/ggxx.png',
    110,
    26,
    `<rect x="0" y="5" width="4" height="16" rx="2" fill="${BLUE}"/>` +
      text(10, 19, 16, '#1B2B3A', '普法资讯', 'font-weight="700"'),
  ),
  pic(
    'src/assets/tabs1/gd.png',
    44,
    20,
    text(0, 14.5, 12, '#8A99A8', '更多') +
      `<path d="M30 5 l5 5 -5 5" fill="none" stroke="#8A99A8" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    3,
  ),
  pic(
    'src/assets/tabs1/yxsc.png',
    32,
    32,
    `<circle cx="16" cy="16" r="14" fill="none" stroke="#fff" stroke-width="2"/>` +
      `<path d="M11 11 l10 10 M21 11 l-10 10" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
    3,
  ),
  pic(
    'src/assets/tabs1/yzbg.png',
    335,
    280,
    `<defs>${grad('y', '#E6F4FF', '#FFFFFF', true)}</defs>` +
      `<rect width="335" height="280" rx="14" fill="url(#y)"/>` +
      `<circle cx="300" cy="30" r="60" fill="${BLUE}" opacity=".08"/>` +
      `<circle cx="20" cy="260" r="70" fill="${BLUE}" opacity=".06"/>`,
  ),
  pic(
    'src/assets/tabs1/aq.png',
    120,
    90,
    `<defs>${grad('s', '#3DB4FF', '#0066CC', true)}</defs>` +
      `<path d="M60 6 L96 18 V44 C96 64 80 78 60 86 C40 78 24 64 24 44 V18 Z" fill="url(#s)"/>` +
      `<path d="M45 46 l10 10 l20 -22" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  pic(
    'src/assets/tabs1/rwbbg.png',
    375,
    300,
    `<defs>${grad('r', '#1E88FF', '#6CC3FF', true)}</defs>` +
      `<rect width="375" height="300" fill="url(#r)"/>` +
      `<circle cx="320" cy="90" r="80" fill="#fff" opacity=".12"/>` +
      text(24, 118, 30, '#fff', '普法任务包', 'font-weight="700"') +
      text(24, 146, 14, '#EAF5FF', '完成任务 · 积累普法值'),
  ),
  pic(
    'src/assets/tabs1/htzw.png',
    150,
    150,
    `<rect width="150" height="150" fill="#EEF1F5"/>` +
      `<path d="M55 45 h30 l12 12 v48 h-42 z M85 45 v12 h12 M63 72 h26 M63 82 h26 M63 92 h18" fill="none" stroke="#C5CDD6" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`,
  ),
  // task centre
  pic(
    'src/assets/tabs4/pfkt.png',
    375,
    290,
    `<defs>${grad('p', '#0E5BD8', '#38A6FF', true)}</defs>` +
      `<rect width="375" height="290" fill="url(#p)"/>` +
      `<rect x="15" y="50" width="345" height="120" rx="12" fill="#fff" opacity=".16"/>` +
      `<circle cx="330" cy="250" r="70" fill="#fff" opacity=".1"/>` +
      text(25, 215, 26, '#fff', '每日普法课堂', 'font-weight="700"') +
      text(25, 242, 13, '#DDEEFF', '看视频 · 学法律 · 领奖励'),
  ),
  pic(
    'src/assets/tabs4/zs.png',
    375,
    377,
    `<defs>${grad('b', '#EAF5FF', '#FFFFFF', true)}</defs><rect width="375" height="377" fill="url(#b)"/>` +
      `<path d="M0 300 C100 270 250 330 375 290 V377 H0 Z" fill="#D6ECFF"/>`,
  ),
  pic(
    'src/assets/tabs4/r.png',
    230,
    400,
    // a signpost: the upper board (starts a video) at 0..80 × 50..100, the lower one (task
    // packages) at 50..130 × 110..160, the progress bar drawn by the page at 140 × 131
    `<rect x="60" y="30" width="10" height="370" rx="4" fill="#8B5A2B"/>` +
      `<path d="M0 50 h80 l14 25 -14 25 h-80 z" fill="#FF8A3D"/>` +
      text(40, 81, 14, '#fff', '看视频', 'text-anchor="middle" font-weight="700"') +
      `<path d="M50 110 h80 l14 25 -14 25 h-80 z" fill="${BLUE}"/>` +
      text(90, 141, 14, '#fff', '任务包', 'text-anchor="middle" font-weight="700"') +
      text(140, 124, 11, '#0A3D91', '今日进度') +
      `<ellipse cx="65" cy="395" rx="60" ry="6" fill="#000" opacity=".12"/>` +
      `<circle cx="170" cy="300" r="40" fill="#2ED1A2" opacity=".85"/><circle cx="200" cy="330" r="30" fill="#1FA97A" opacity=".85"/>` +
      `<rect x="180" y="330" width="8" height="70" fill="#8B5A2B"/>`,
  ),
  pic(
    'src/assets/tabs4/pfxzs.png',
    350,
    200,
    // the page sets the title in 20..260 × 60..167 and its own "已学习" button below it
    `<defs>${grad('c', '#1565D8', DEEP, true)}</defs>` +
      `<rect width="350" height="200" rx="10" fill="url(#c)"/>` +
      text(20, 40, 18, '#fff', '普法小知识', 'font-weight="700"') +
      `<circle cx="305" cy="70" r="34" fill="#fff" opacity=".14"/>` +
      `<path d="M290 60 h30 v26 h-30 z M296 66 h18 M296 72 h18 M296 78 h12" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
];

// Only the root is passed, without the force option that the auth and group scripts hand over. The
// await holds the script open until the list is done, and a failure ends it with an error exit
// code.
await rasterize(pictures, { root });
