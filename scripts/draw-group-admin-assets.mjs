// Draws the pictures of the group settings and management pages (src/assets/chatRoom) from SVG
// and rasterizes them with Chromium, so they are ours and can be drawn again.
// Run: node scripts/draw-group-admin-assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { grad, pic, rasterize } from './rasterize.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dashed =
  '<rect x="1" y="1" width="58" height="58" rx="5" fill="#FFFFFF" stroke="#C8CDD5" stroke-width="1.2" stroke-dasharray="4 3"/>';
const line = 'stroke="#9AA3AF" stroke-width="2.4" stroke-linecap="round"';

const pictures = [
  // the member grid's add and remove tiles, 60 × 60 units
  pic('src/assets/chatRoom/addMember.png', 60, 60, `${dashed}<path d="M30 18 V42 M18 30 H42" ${line}/>`, 3),
  pic('src/assets/chatRoom/deleteMember.png', 60, 60, `${dashed}<path d="M18 30 H42" ${line}/>`, 3),
  // the row's QR mark, 14 × 14 units
  pic(
    'src/assets/chatRoom/groupQRCode.png',
    14,
    14,
    '<g fill="#333333"><path d="M0 0h6v6H0z M1.5 1.5v3h3v-3z M8 0h6v6H8z M9.5 1.5v3h3v-3z M0 8h6v6H0z M1.5 9.5v3h3v-3z"/>' +
      '<rect x="8" y="8" width="2" height="2"/><rect x="12" y="8" width="2" height="2"/><rect x="10" y="10" width="2" height="2"/>' +
      '<rect x="8" y="12" width="2" height="2"/><rect x="12" y="12" width="2" height="2"/></g>',
    4,
  ),
  // the switches, 52 × 29 units: off and on
  pic(
    'src/assets/chatRoom/notSure.png',
    52,
    29,
    '<rect x="1" y="1" width="50" height="27" rx="13.5" fill="#E5E7EB"/><circle cx="15" cy="14.5" r="11" fill="#FFFFFF"/>',
    3,
  ),
  pic(
    'src/assets/chatRoom/sure.png',
    52,
    29,
    '<rect x="1" y="1" width="50" height="27" rx="13.5" fill="#3F7BFF"/><circle cx="37" cy="14.5" r="11" fill="#FFFFFF"/>',
    3,
  ),
  // the admin list's emblem, 78 × 78 units
  pic(
    'src/assets/chatRoom/administrator.png',
    78,
    78,
    `<defs>${grad('a', '#6FA2FF', '#3F6BFF', true)}</defs><circle cx="39" cy="39" r="38" fill="url(#a)"/>` +
      '<circle cx="39" cy="30" r="11" fill="#FFFFFF"/><path d="M19 60 C19 46 28 42 39 42 C50 42 59 46 59 60 Z" fill="#FFFFFF"/>' +
      '<path d="M52 18 l3 6 6 1 -4.5 4 1 6 -5.5 -3 -5.5 3 1 -6 -4.5 -4 6 -1 z" fill="#FFD54A"/>',
    3,
  ),
  // the member search's magnifier, 15 × 15 units (the same picture as the group directory's)
  pic(
    'src/assets/chatRoom/search.png',
    15,
    15,
    '<g fill="none" stroke="#999999" stroke-width="1.5" stroke-linecap="round"><circle cx="6.5" cy="6.5" r="4.8"/><path d="M10 10 L13.8 13.8"/></g>',
    4,
  ),
];

await rasterize(pictures, { root, force: true });
