// Draws the start-up, sign-in, password and update pictures from SVG and rasterizes them with
// Chromium, so the pictures are ours and reproducible. Run: node scripts/draw-auth-assets.mjs
// (add --force to redraw the logo when it already exists).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterize } from './rasterize.mjs';

/**
 * Describes the start-up, sign-in, password and update pictures as a list of SVG strings with
 * target paths and sizes, then hands the whole list to rasterize in one call. Two helpers supply
 * the shared artwork: logoMark for the logo and the start picture, icon for the three small field
 * icons. Building the list only makes strings; the drawing waits for the last line. The root is
 * the parent of the scripts folder, and the file paths in the list are written relative to it, so
 * the script can be started from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * True when the exact word --force appears anywhere on the command line. It concerns the logo, the
 * one entry below marked keep: true.
 */
const force = process.argv.includes('--force');
const BLUE = '#0096FF';

/**
 * The size sets only the width and height of the svg tag; the shapes stay on a 100-unit grid and
 * scale through the viewBox. The start picture reuses this markup with the svg tags stripped by a
 * regular expression, which leaves the gradient and shapes inside that picture's own coordinates.
 * The gradient id g must therefore differ from ids used there, such as bg, and no attribute of the
 * svg tag may contain a closing angle bracket, or the stripping would stop early.
 */
const logoMark = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#33B0FF"/><stop offset="1" stop-color="#0072D6"/></linearGradient></defs>
    <rect width="100" height="100" rx="24" fill="url(#g)"/>
    <path d="M24 28 L50 76 L76 28" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="50" cy="26" r="6" fill="#fff" opacity=".85"/>
  </svg>`;

/**
 * Sets stroke, line width, round ends and no fill on the svg element, and the body inherits them,
 * so callers pass geometry alone. The 24-unit grid is drawn at 48 pixels, so each unit is 2 pixels
 * and the 1.8 stroke becomes 3.6.
 */
const icon = (body) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="none"
       stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The width and height of an entry repeat those in its svg, so change both together, along with
 * the viewBox if the shapes should keep their scale. The start picture is the one JPEG; that
 * format has no transparency, which is why its first rectangle covers the full 540 × 960 area. The
 * sign-in and password headers have no such rectangle. The helpers are constants called while this
 * list is built, so they must stay above it.
 */
const pictures = [
  {
    file: 'src/assets/icon/logo.png',
    keep: true,
    width: 96,
    height: 96,
    svg: logoMark(96),
  },
  {
    // Full-screen start picture; stretched to the device, so the middle carries the mark.
    file: 'src/assets/update/start.jpg',
    width: 540,
    height: 960,
    type: 'jpeg',
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" width="540" height="960" viewBox="0 0 540 960">
        <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#E8F5FF"/><stop offset=".6" stop-color="#FFFFFF"/><stop offset="1" stop-color="#D9EEFF"/></linearGradient></defs>
        <rect width="540" height="960" fill="url(#bg)"/>
        <circle cx="470" cy="120" r="160" fill="#CDE9FF" opacity=".6"/>
        <circle cx="60" cy="860" r="200" fill="#BFE3FF" opacity=".5"/>
        <g transform="translate(210 330)">${logoMark(120).replace(/<\/?svg[^>]*>/g, '')}</g>
        <text x="270" y="520" text-anchor="middle" font-family="WenQuanYi Zen Hei, sans-serif" font-size="44" font-weight="700" fill="#1B2B3A">Velqua</text>
        <text x="270" y="566" text-anchor="middle" font-family="WenQuanYi Zen Hei, sans-serif" font-size="22" fill="#5E7386">连接 · 分享 · 生活</text>
      </svg>`,
  },
  {
    // Sign-in header: a phone with chat bubbles.
    file: 'src/assets/login/wxbg.png',
    width: 500,
    height: 300,
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" width="500" height="300" viewBox="0 0 500 300">
        <text x="0" y="70" font-family="WenQuanYi Zen Hei, sans-serif" font-size="40" font-weight="700" fill="#1B2B3A">欢迎登录</text>
        <text x="0" y="112" font-family="WenQuanYi Zen Hei, sans-serif" font-size="22" fill="#8A99A8">Velqua 账号</text>
        <ellipse cx="370" cy="270" rx="120" ry="18" fill="#E3F2FF"/>
        <rect x="310" y="40" width="120" height="220" rx="18" fill="${BLUE}"/>
        <rect x="320" y="58" width="100" height="180" rx="8" fill="#fff"/>
        <rect x="332" y="76" width="62" height="22" rx="11" fill="#D6EEFF"/>
        <rect x="348" y="110" width="62" height="22" rx="11" fill="${BLUE}" opacity=".75"/>
        <rect x="332" y="144" width="50" height="22" rx="11" fill="#D6EEFF"/>
        <circle cx="230" cy="110" r="34" fill="#FFB84D" opacity=".9"/>
        <rect x="200" y="160" width="80" height="52" rx="14" fill="#7CC8FF"/>
        <path d="M215 212 l-6 18 l22 -18 z" fill="#7CC8FF"/>
      </svg>`,
  },
  {
    file: 'src/assets/login/phone.png',
    width: 48,
    height: 48,
    svg: icon('<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>'),
  },
  {
    file: 'src/assets/login/mm.png',
    width: 48,
    height: 48,
    svg: icon(
      '<rect x="4.5" y="10.5" width="15" height="10.5" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><path d="M12 14.5v2.5"/>',
    ),
  },
  {
    file: 'src/assets/login/yzm.png',
    width: 48,
    height: 48,
    svg: icon(
      '<path d="M12 2.5l7.5 3v6c0 4.6-3.2 8.4-7.5 10-4.3-1.6-7.5-5.4-7.5-10v-6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
    ),
  },
  {
    // Password screens' header: a shield with a key.
    file: 'src/assets/tabs4/mmxg2.png',
    width: 514,
    height: 300,
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" width="514" height="300" viewBox="0 0 514 300">
        <ellipse cx="257" cy="270" rx="180" ry="20" fill="#E3F2FF"/>
        <circle cx="120" cy="90" r="40" fill="#E8F5FF"/><circle cx="410" cy="70" r="26" fill="#E8F5FF"/>
        <path d="M257 30 l90 34 v70 c0 58-38 104-90 124 c-52-20-90-66-90-124 v-70z" fill="${BLUE}"/>
        <path d="M257 56 l66 25 v52 c0 43-28 77-66 92 c-38-15-66-49-66-92 v-52z" fill="#fff" opacity=".95"/>
        <circle cx="240" cy="140" r="22" fill="none" stroke="${BLUE}" stroke-width="10"/>
        <path d="M258 154 l40 40 M280 176 l12 -12 M290 186 l10 -10" stroke="${BLUE}" stroke-width="10" stroke-linecap="round"/>
      </svg>`,
  },
  {
    // Update card background: stretched over the card, so keep it soft and free of text.
    file: 'src/assets/tabs2/gxbg.png',
    width: 305,
    height: 350,
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" width="305" height="350" viewBox="0 0 305 350">
        <defs><linearGradient id="top" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#3DB4FF"/><stop offset="1" stop-color="#0078E0"/></linearGradient></defs>
        <rect width="305" height="350" fill="#fff"/>
        <path d="M0 0 H305 V110 C230 140 80 140 0 110 Z" fill="url(#top)"/>
        <circle cx="262" cy="40" r="52" fill="#fff" opacity=".12"/>
        <path d="M236 74 l18 -44 l18 44 l-18 -8 z" fill="#fff" opacity=".85"/>
      </svg>`,
  },
];

// The await at top level keeps the script running until the pictures are finished, and a rejection
// ends it with an error exit code.
await rasterize(pictures, { root, force });
