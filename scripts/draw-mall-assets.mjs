// Draws the mall's pictures from SVG and rasterizes them with Chromium, so every picture is ours
// and reproducible: the app's loading placeholder, and the local service's demo goods (album,
// description and specification pictures per kind of goods), mall banners and shortcut icons.
// Run: node scripts/draw-mall-assets.mjs
import { dirname, join } from 'node:path';
import { rasterize } from './rasterize.mjs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the run gives the same result from whatever
 * directory it is started in. Each `file` below is a path relative to it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SERVICE_DIR = 'service/areas/mall/pictures';
/**
 * Goes into double-quoted `font-family` attributes, so a name added here must not carry double
 * quotes.
 */
const FONT = 'WenQuanYi Zen Hei, sans-serif';

// ---- the goods, each drawn on a 200 × 200 grid in its main colour `c`

const products = {
  // Like its neighbours it returns bare shapes without an svg element, so that album, description
  // and specification can each place them in their own frame. The band is a half circle of radius
  // 48 from x 52 to x 148, and the ear cups mirror each other about x = 100.
  headphones: (c) => `
    <path d="M52 118 V98 a48 48 0 0 1 96 0 V118" fill="none" stroke="${c}" stroke-width="12" stroke-linecap="round"/>
    <rect x="36" y="108" width="34" height="54" rx="14" fill="${c}"/><rect x="130" y="108" width="34" height="54" rx="14" fill="${c}"/>
    <rect x="44" y="118" width="16" height="34" rx="8" fill="#fff" opacity=".35"/><rect x="140" y="118" width="16" height="34" rx="8" fill="#fff" opacity=".35"/>`,
  // SVG paints in document order, so the tiles in `c` must stay after the white screen, where
  // their low opacity turns them into tints.
  phone: (c) => `
    <rect x="62" y="26" width="76" height="148" rx="16" fill="${c}"/>
    <rect x="69" y="40" width="62" height="116" rx="6" fill="#fff" opacity=".9"/>
    <rect x="86" y="31" width="28" height="4" rx="2" fill="#fff" opacity=".6"/>
    <circle cx="100" cy="165" r="4" fill="#fff" opacity=".7"/>
    <rect x="76" y="52" width="48" height="30" rx="5" fill="${c}" opacity=".35"/>
    <rect x="76" y="90" width="22" height="22" rx="5" fill="${c}" opacity=".5"/><rect x="102" y="90" width="22" height="22" rx="5" fill="${c}" opacity=".25"/>`,
  // The straps come first and run 10 units under the case (strap ends at y 68, case starts at y
  // 58), which leaves no gap between them.
  watch: (c) => `
    <rect x="78" y="22" width="44" height="46" rx="8" fill="${c}" opacity=".75"/><rect x="78" y="132" width="44" height="46" rx="8" fill="${c}" opacity=".75"/>
    <rect x="58" y="58" width="84" height="84" rx="24" fill="${c}"/>
    <rect x="68" y="68" width="64" height="64" rx="16" fill="#1B2B3A"/>
    <path d="M100 82 V100 L112 108" stroke="#fff" stroke-width="5" stroke-linecap="round" fill="none"/>
    <rect x="142" y="88" width="8" height="24" rx="3" fill="${c}"/>`,
  speaker: (c) => `
    <rect x="56" y="30" width="88" height="140" rx="20" fill="${c}"/>
    <circle cx="100" cy="116" r="32" fill="#1B2B3A" opacity=".85"/><circle cx="100" cy="116" r="14" fill="#fff" opacity=".5"/>
    <circle cx="100" cy="62" r="14" fill="#1B2B3A" opacity=".85"/><circle cx="100" cy="62" r="6" fill="#fff" opacity=".5"/>`,
  camera: (c) => `
    <rect x="30" y="62" width="140" height="96" rx="16" fill="${c}"/>
    <path d="M70 62 L80 44 H120 L130 62 Z" fill="${c}"/>
    <circle cx="100" cy="110" r="34" fill="#1B2B3A"/><circle cx="100" cy="110" r="22" fill="#3D5A73"/><circle cx="92" cy="102" r="7" fill="#fff" opacity=".6"/>
    <rect x="140" y="74" width="18" height="10" rx="3" fill="#fff" opacity=".7"/>`,
  // Just the shade takes `c`, so the specification pictures of a lamp differ in the shade alone.
  lamp: (c) => `
    <path d="M64 40 H136 L152 96 H48 Z" fill="${c}"/>
    <rect x="95" y="96" width="10" height="62" fill="#6B7A89"/>
    <ellipse cx="100" cy="164" rx="42" ry="10" fill="#6B7A89"/>
    <ellipse cx="100" cy="100" rx="30" ry="6" fill="#FFE9A8" opacity=".9"/>`,
  // The handle is drawn before the body because its open ends at x 130 have to vanish under the
  // body, which reaches x 134.
  mug: (c) => `
    <path d="M130 78 h14 a20 20 0 0 1 0 40 h-14" fill="none" stroke="${c}" stroke-width="11"/>
    <rect x="52" y="60" width="82" height="100" rx="12" fill="${c}"/>
    <rect x="62" y="74" width="62" height="8" rx="4" fill="#fff" opacity=".35"/>
    <path d="M80 48 c-6-10 6-14 0-24 M100 48 c-6-10 6-14 0-24" stroke="#B8C4CF" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  pillow: (c) => `
    <path d="M40 56 Q100 36 160 56 Q176 100 160 144 Q100 164 40 144 Q24 100 40 56 Z" fill="${c}"/>
    <path d="M60 70 Q100 58 140 70 Q150 100 140 130 Q100 142 60 130 Q50 100 60 70 Z" fill="#fff" opacity=".25"/>
    <circle cx="100" cy="100" r="10" fill="#fff" opacity=".6"/>`,
  // The lid overhangs the tin by 6 units on both sides (52 to 148 over 58 to 142). Lid, label and
  // leaf keep fixed colours.
  tea: (c) => `
    <rect x="58" y="52" width="84" height="114" rx="10" fill="${c}"/>
    <rect x="52" y="40" width="96" height="22" rx="6" fill="#6B4B2A"/>
    <circle cx="100" cy="112" r="24" fill="#fff" opacity=".85"/>
    <path d="M100 96 c14 8 14 24 0 32 c-14-8-14-24 0-32 Z" fill="#4CAF50"/>`,
  // Each icing edge is four waves that add up to its layer's width: 4 × 28 = 112 below and 4 × 20
  // = 80 above. Change a width and the waves must change with it.
  cake: (c) => `
    <rect x="44" y="96" width="112" height="64" rx="10" fill="#F6E3C6"/>
    <path d="M44 106 q14 14 28 0 q14 14 28 0 q14 14 28 0 q14 14 28 0 V96 H44 Z" fill="${c}"/>
    <rect x="60" y="60" width="80" height="40" rx="8" fill="#FBEEDB"/>
    <path d="M60 70 q10 10 20 0 q10 10 20 0 q10 10 20 0 q10 10 20 0 V60 H60 Z" fill="${c}" opacity=".8"/>
    <rect x="96" y="36" width="8" height="24" rx="3" fill="#FFB84D"/><path d="M100 24 c6 6 0 12 0 12 c0 0-6-6 0-12 Z" fill="#FF6A3D"/>`,
  shirt: (c) => `
    <path d="M72 34 L44 48 L26 86 L50 98 L58 82 V166 H142 V82 L150 98 L174 86 L156 48 L128 34 Q100 56 72 34 Z" fill="${c}"/>
    <path d="M84 38 Q100 52 116 38" fill="none" stroke="#fff" stroke-width="4" opacity=".6"/>`,
  // The sole follows the upper to cover its lower edge, and its grey outline keeps the white shape
  // visible on pale backgrounds.
  sneaker: (c) => `
    <path d="M30 130 L38 84 Q60 88 74 74 L100 98 Q140 106 170 122 Q176 138 164 146 H38 Q28 142 30 130 Z" fill="${c}"/>
    <rect x="28" y="140" width="148" height="12" rx="6" fill="#fff" stroke="#D8DEE4" stroke-width="2"/>
    <path d="M80 86 l10 10 M90 80 l10 10 M100 76 l10 10" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
};

// main colour of each specification picture, three per kind
const SPEC_COLOURS = ['#2F3A45', '#FF6A3D', '#3D8BFF'];
// album backgrounds
const ALBUM_BACKGROUNDS = [
  ['#E8F5FF', '#FFFFFF'],
  ['#FFF1E6', '#FFFFFF'],
  ['#EEF9EE', '#FFFFFF'],
];
/**
 * Needs a key for each kind in `products`. A missing one would write the word "undefined" into the
 * fill, which is no colour, and the shape would fall back to black.
 */
const KIND_COLOUR = {
  headphones: '#3D8BFF',
  phone: '#2F3A45',
  watch: '#FF6A3D',
  speaker: '#7A5CFF',
  camera: '#2F3A45',
  lamp: '#FFB84D',
  mug: '#36CFC9',
  pillow: '#F759AB',
  tea: '#8BC34A',
  cake: '#FF8FA3',
  shirt: '#3D8BFF',
  sneaker: '#FF6A3D',
};

/**
 * `i` must be 0 to 2, since it indexes three-entry lists throughout; a 3 would already throw at
 * the destructuring of the background. The goods keep their main colour in all three pictures.
 */
function album(kind, i) {
  const [a, b] = ALBUM_BACKGROUNDS[i];
  // Degrees; y points down in SVG, so -8 tilts the goods to the left and 8 to the right.
  const turn = [0, -8, 8][i];
  // At 1.1 the widest drawings still fit: the shirt's left sleeve at x 26 moves to 100 - 74 × 1.1
  // = 18.6 before the tilt.
  const scale = [1, 0.85, 1.1][i];
  // The transform list works from right to left: the grid's centre goes to the origin, is scaled
  // and turned there, then moves back. Without the outer translations the goods would swing round
  // the top left corner. 200 units on 500 pixels make 2.5 pixels per unit.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500" viewBox="0 0 200 200">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="200" height="200" fill="url(#bg)"/>
    <ellipse cx="100" cy="178" rx="62" ry="8" fill="#000" opacity=".06"/>
    <circle cx="${[160, 40, 150][i]}" cy="${[40, 44, 160][i]}" r="26" fill="#fff" opacity=".7"/>
    <g transform="translate(100 100) rotate(${turn}) scale(${scale}) translate(-100 -100)">${products[kind](KIND_COLOUR[kind])}</g>
  </svg>`;
}

/**
 * `i` is 0 or 1. The second picture shows the goods in the first specification colour, while its
 * header band and tiles stay in the kind's main colour.
 */
function description(kind, i) {
  const c = KIND_COLOUR[kind];
  const lines = [
    ['精选好物', '品质之选 · 放心购买'],
    ['细节展示', '用心做好每一处'],
  ][i];
  // Units equal pixels here. Scaled by 1.75 the goods take 350 × 350, from x 75 to 425, which
  // centres them, and down to y 540, 20 above the tiles. The tiles start at x 40, 185 and 330, so
  // the last ends at 460 and leaves the same margin of 40. Each label sits at its tile's start
  // plus 65, half the tile's width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="700" viewBox="0 0 500 700">
    <rect width="500" height="700" fill="#fff"/>
    <rect width="500" height="160" fill="${c}" opacity=".12"/>
    <text x="250" y="80" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#1B2B3A">${lines[0]}</text>
    <text x="250" y="126" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#6B7A89">${lines[1]}</text>
    <g transform="translate(75 190) scale(1.75)">${products[kind](i === 0 ? c : SPEC_COLOURS[0])}</g>
    ${[0, 1, 2]
      .map(
        (
          k,
        ) => `<rect x="${40 + k * 145}" y="560" width="130" height="100" rx="14" fill="${c}" opacity="${0.1 + k * 0.08}"/>
      <text x="${105 + k * 145}" y="620" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#1B2B3A">${['耐用', '轻巧', '贴心'][k]}</text>`,
      )
      .join('')}
  </svg>`;
}

/**
 * Uses the shared specification colours instead of the kind's own, so picture `i` has the same
 * main colour for all goods.
 */
function spec(kind, i) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="#F5F6FB"/>${products[kind](SPEC_COLOURS[i])}
  </svg>`;
}

// ---- mall banners (content id "15") and the shortcut icons of the settings' button list

const BANNERS = [
  ['banner-red', '#E53935', '#FF7043', '年货节 限时特惠', '精选好物 低至五折'],
  ['banner-blue', '#1E6FFF', '#4FC3F7', '数码焕新季', '新品首发 积分可用'],
  ['banner-green', '#2E9D5B', '#9CCC65', '居家好物', '舒适生活 从这里开始'],
];

/**
 * The hole skips the file name, which the caller reads as `b[0]`; the order of the other fields
 * has to match the rows of BANNERS.
 */
function banner([, a, b, title, line]) {
  // Drawn at half size, so a font size of 34 comes out 68 pixels high. SVG text doesn't wrap: a
  // much longer title would run off the right edge. The button label reuses the gradient's first
  // colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 400 200">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="400" height="200" fill="url(#g)"/>
    <circle cx="340" cy="40" r="70" fill="#fff" opacity=".12"/><circle cx="300" cy="170" r="50" fill="#fff" opacity=".1"/>
    <text x="28" y="88" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff">${title}</text>
    <text x="28" y="126" font-family="${FONT}" font-size="18" fill="#fff" opacity=".9">${line}</text>
    <rect x="28" y="144" width="104" height="30" rx="15" fill="#fff"/>
    <text x="80" y="165" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="700" fill="${a}">立即抢购</text>
  </svg>`;
}

/**
 * Shapes on a 24 × 24 grid without fill or stroke of their own; they inherit both from the group
 * in `buttonIcon`. A key becomes part of the file name, and its position picks the colour, so an
 * entry inserted in the middle recolours those after it.
 */
const ICON_PATHS = {
  order: '<rect x="6" y="3.5" width="12" height="17" rx="2"/><path d="M9 8h6M9 12h6M9 16h3"/>',
  address:
    '<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>',
  service:
    '<path d="M4 13v-1a8 8 0 0 1 16 0v1"/><rect x="3.5" y="13" width="4" height="6" rx="1.5"/><rect x="16.5" y="13" width="4" height="6" rx="1.5"/>',
  guide: '<circle cx="12" cy="12" r="8.5"/><path d="M15.5 8.5l-2 5-5 2 2-5z"/>',
  gift: '<rect x="4" y="9" width="16" height="11" rx="1.5"/><path d="M12 9v11M4 13h16M12 9c-2-4-6-4-6-1.5S10 9 12 9c2 0 6 1 6-1.5S14 5 12 9z"/>',
  coupon:
    '<path d="M3.5 7h17v3a2 2 0 0 0 0 4v3h-17v-3a2 2 0 0 0 0-4z"/><path d="M14 7v10" stroke-dasharray="2 2"/>',
  more: '<circle cx="6" cy="12" r="1.6"/><circle cx="12" cy="12" r="1.6"/><circle cx="18" cy="12" r="1.6"/>',
};
const ICON_COLOURS = ['#FF6A3D', '#3D8BFF', '#36CFC9', '#7A5CFF', '#F759AB', '#FFB84D', '#8A99A8'];

function buttonIcon(name, i) {
  // Wraps round when there are more icons than colours: an eighth icon (`i` = 7) would get the
  // first colour again.
  const c = ICON_COLOURS[i % ICON_COLOURS.length];
  // Moving the 24-unit drawing by 12 centres it in the 48-unit tile, and each unit becomes 2
  // pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <rect width="48" height="48" rx="14" fill="${c}" opacity=".14"/>
    <g transform="translate(12 12)" fill="none" stroke="${c}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${ICON_PATHS[name]}</g>
  </svg>`;
}

// ---- the app's own loading placeholder

const placeholder = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#F2F4F7"/>
  <g transform="translate(105 110)" fill="none" stroke="#C8D0D9" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M10 20 H80 L74 80 H16 Z"/><path d="M28 30 V14 a17 17 0 0 1 34 0 V30"/>
  </g>
</svg>`;

/**
 * Work list for the rasterizer; `width` and `height` are pixels and match the size stated in the
 * svg, so change both together.
 */
const pictures = [{ file: 'src/assets/tabs1/zwtp.png', width: 300, height: 300, svg: placeholder }];
// Each kind adds eight pictures, so a new entry in `products` with its colour in `KIND_COLOUR` is
// enough to get a full set.
for (const kind of Object.keys(products)) {
  // File numbers start at 1 while `i` starts at 0: `phone-album1.jpg` shows background 0.
  for (let i = 0; i < 3; i++)
    pictures.push({
      file: `${SERVICE_DIR}/${kind}-album${i + 1}.jpg`,
      width: 500,
      height: 500,
      svg: album(kind, i),
    });
  // Two rounds, matching the two text pairs in `description`; a third would fail there on an
  // undefined pair.
  for (let i = 0; i < 2; i++)
    pictures.push({
      file: `${SERVICE_DIR}/${kind}-desc${i + 1}.jpg`,
      width: 500,
      height: 700,
      svg: description(kind, i),
    });
  // The bound is fixed at the length of SPEC_COLOURS, so a colour added there stays unused until
  // this is raised.
  for (let i = 0; i < 3; i++)
    pictures.push({
      file: `${SERVICE_DIR}/${kind}-spec${i + 1}.jpg`,
      width: 200,
      height: 200,
      svg: spec(kind, i),
    });
}
for (const b of BANNERS)
  pictures.push({ file: `${SERVICE_DIR}/${b[0]}.jpg`, width: 800, height: 400, svg: banner(b) });
// PNG, because the rounded corners and the faint tile need transparency, which JPEG cannot store.
Object.keys(ICON_PATHS).forEach((name, i) =>
  pictures.push({
    file: `${SERVICE_DIR}/button-${name}.png`,
    width: 96,
    height: 96,
    svg: buttonIcon(name, i),
  }),
);

// Derives the encoding from the extension, so name and content can't disagree. It must run after
// the last push and before the rasterizer gets the list; PNG entries keep no `type`.
for (const p of pictures) if (p.file.endsWith('.jpg')) p.type = 'jpeg';
await rasterize(pictures, { root });
