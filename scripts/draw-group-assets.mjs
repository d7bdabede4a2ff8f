// Draws the group directory's pictures (src/assets/chatRoom, src/assets/tabs3) from SVG and
// rasterizes them with Chromium, so they are ours and can be drawn again.
// Run: node scripts/draw-group-assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pic, rasterize, textIn } from './rasterize.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONT = 'Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif';
const text = textIn(FONT);

const pictures = [
  // the member chip's person, 8 × 9 units
  pic(
    'src/assets/chatRoom/people.png',
    8,
    9,
    '<g fill="#7A8AA0"><circle cx="4" cy="2.4" r="2.1"/><path d="M0.4 8.6 C0.4 5.9 2 4.9 4 4.9 C6 4.9 7.6 5.9 7.6 8.6 Z"/></g>',
    4,
  ),
  // the search field's magnifier, 15 × 15 units
  pic(
    'src/assets/chatRoom/search.png',
    15,
    15,
    '<g fill="none" stroke="#999999" stroke-width="1.5" stroke-linecap="round"><circle cx="6.5" cy="6.5" r="4.8"/><path d="M10 10 L13.8 13.8"/></g>',
    4,
  ),
  // an empty list: a tray with two speech bubbles, 180 × 110
  pic(
    'src/assets/tabs3/myxx.png',
    180,
    110,
    '<ellipse cx="90" cy="96" rx="62" ry="7" fill="#EEF1F6"/>' +
      '<path d="M38 58 L54 40 H126 L142 58 V86 a6 6 0 0 1 -6 6 H44 a6 6 0 0 1 -6 -6 Z" fill="#F4F6FA" stroke="#D5DCE6" stroke-width="1.5"/>' +
      '<path d="M38 58 H70 a20 10 0 0 0 40 0 H142" fill="none" stroke="#D5DCE6" stroke-width="1.5"/>' +
      '<rect x="60" y="10" width="34" height="22" rx="8" fill="#DCEBFF"/><path d="M68 31 l-2 7 8 -6 Z" fill="#DCEBFF"/>' +
      '<rect x="98" y="18" width="26" height="17" rx="6" fill="#E8F3FF"/><path d="M116 34 l3 5 -8 -4 Z" fill="#E8F3FF"/>' +
      '<g fill="#9CC3F5"><circle cx="70" cy="21" r="2"/><circle cx="77" cy="21" r="2"/><circle cx="84" cy="21" r="2"/></g>' +
      text(90, 78, 11, '#A8B2C1', '暂无群聊', 'text-anchor="middle"'),
    2,
  ),
];

await rasterize(pictures, { root, force: true });
