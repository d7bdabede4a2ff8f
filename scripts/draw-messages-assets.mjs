// Draws the messages tab's pictures (src/assets/chatRoom, tabs3, my) and the local service's
// demo pictures of the conversation list and the promotion feed, from small SVGs with Chromium.
// Run once after changing a drawing: node scripts/draw-messages-assets.mjs
import { fileURLToPath } from 'node:url';
import { pic, rasterize } from './rasterize.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const BLUE = '#0096FF';
const INK = '#333333';

// [file, width, height, svg body on a viewBox of the same size]; pictures are drawn three times
// their size in design units, so they stay sharp on dense screens.
const icons = [
  // search glass of the group directory's header button
  [
    'src/assets/chatRoom/ss.png',
    90,
    90,
    `<circle cx="40" cy="40" r="24" fill="none" stroke="${INK}" stroke-width="7"/>
     <path d="M58 58 L76 76" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>`,
  ],
  // the plus menu's button
  [
    'src/assets/chatRoom/jh.png',
    75,
    75,
    `<circle cx="37.5" cy="37.5" r="33" fill="none" stroke="${INK}" stroke-width="5"/>
     <path d="M37.5 20 V55 M20 37.5 H55" stroke="${INK}" stroke-width="5.5" stroke-linecap="round"/>`,
  ],
  // plus menu: create a group
  [
    'src/assets/chatRoom/groupChat.png',
    63,
    57,
    `<circle cx="24" cy="19" r="10" fill="none" stroke="${INK}" stroke-width="4.5"/>
     <path d="M6 52 C7 38 14 32 24 32 C34 32 41 38 42 52" fill="none" stroke="${INK}" stroke-width="4.5" stroke-linecap="round"/>
     <circle cx="44" cy="16" r="8" fill="none" stroke="${INK}" stroke-width="4"/>
     <path d="M47 30 C54 31 58 37 59 46" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`,
  ],
  // plus menu: add a friend or a group
  [
    'src/assets/chatRoom/addFriends.png',
    63,
    57,
    `<circle cx="26" cy="18" r="11" fill="none" stroke="${INK}" stroke-width="4.5"/>
     <path d="M5 53 C6 38 14 32 26 32 C34 32 39 35 42 40" fill="none" stroke="${INK}" stroke-width="4.5" stroke-linecap="round"/>
     <path d="M50 36 V56 M40 46 H60" stroke="${INK}" stroke-width="4.5" stroke-linecap="round"/>`,
  ],
  // plus menu: the scanner
  [
    'src/assets/chatRoom/scan.png',
    63,
    57,
    `<path d="M6 18 V6 H18 M45 6 H57 V18 M57 39 V51 H45 M18 51 H6 V39" fill="none" stroke="${INK}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M4 28.5 H59" stroke="${BLUE}" stroke-width="4.5" stroke-linecap="round"/>`,
  ],
  // the group mark over a conversation's picture
  [
    'src/assets/chatRoom/group.png',
    45,
    45,
    `<circle cx="22.5" cy="22.5" r="21" fill="${BLUE}" stroke="#fff" stroke-width="3"/>
     <circle cx="17" cy="18" r="5" fill="#fff"/><circle cx="29" cy="17" r="4" fill="#fff"/>
     <path d="M8 33 C9 26 12 24 17 24 C22 24 25 26 26 33 Z M25 24 C29 23 35 24 36 31 L28 31 Z" fill="#fff"/>`,
  ],
  // an empty list: an open envelope
  [
    'src/assets/tabs3/myxx.png',
    540,
    330,
    `<ellipse cx="270" cy="300" rx="170" ry="18" fill="#E8ECF3"/>
     <path d="M150 120 L270 40 L390 120 V280 H150 Z" fill="#DDE6F3"/>
     <rect x="185" y="70" width="170" height="150" rx="10" fill="#fff" stroke="#C9D6E8" stroke-width="4"/>
     <path d="M215 110 H325 M215 140 H325 M215 170 H290" stroke="#C9D6E8" stroke-width="10" stroke-linecap="round"/>
     <path d="M150 120 L270 200 L390 120 V280 H150 Z" fill="#EEF3FA" stroke="#C9D6E8" stroke-width="4" stroke-linejoin="round"/>
     <path d="M150 280 L245 190 M390 280 L295 190" stroke="#C9D6E8" stroke-width="4"/>`,
  ],
  // the desktop sign-in's computer
  [
    'src/assets/my/diannao.png',
    264,
    234,
    `<rect x="12" y="10" width="240" height="160" rx="14" fill="${BLUE}"/>
     <rect x="28" y="26" width="208" height="128" rx="6" fill="#E6F4FF"/>
     <path d="M96 90 L122 114 L170 66" fill="none" stroke="${BLUE}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M112 170 L104 210 H160 L152 170 Z" fill="#7CC4FF"/>
     <rect x="70" y="206" width="124" height="16" rx="8" fill="${BLUE}"/>`,
  ],
];

// The local service's demo pictures.
const PROMO = ['#FF7A45', '#36CFC9', '#9254DE', '#F759AB', '#73D13D', '#0096FF', '#FAAD14', '#13C2C2'];
const promo = PROMO.map((colour, i) => [
  `service/areas/content/pictures/promo_${i + 1}.png`,
  330,
  300,
  `<rect width="330" height="300" fill="${colour}"/>
   <circle cx="270" cy="60" r="90" fill="#fff" opacity="0.18"/>
   <circle cx="40" cy="260" r="70" fill="#fff" opacity="0.14"/>
   <text x="165" y="160" font-size="64" text-anchor="middle" fill="#fff" font-family="WenQuanYi Zen Hei, Noto Sans CJK SC, sans-serif">素材${i + 1}</text>`,
]);
const servicePictures = [
  ...promo,
  [
    'service/areas/content/pictures/promo_author.png',
    150,
    150,
    `<rect width="150" height="150" fill="${BLUE}"/>
     <text x="75" y="100" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">V</text>`,
  ],
  [
    'service/areas/conversations/pictures/star.png',
    90,
    45,
    `<rect x="2" y="4" width="86" height="37" rx="18.5" fill="#FFB400"/>
     <path d="M24 9 L28.5 18.5 L39 19.5 L31 26.5 L33.5 37 L24 31.5 L14.5 37 L17 26.5 L9 19.5 L19.5 18.5 Z" fill="#fff"/>
     <text x="62" y="32" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">V3</text>`,
  ],
];

await rasterize(
  [...icons, ...servicePictures].map(([file, width, height, body]) => pic(file, width, height, body, 1)),
  { root },
);
