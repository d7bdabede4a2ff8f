// The orders' own small pictures, drawn here: the ways of paying, the store badge, the
// after-sales category icons and the demo after-sales photos.

export const ORDER_PICTURES_PATH = '/orders/pictures/';

/**
 * The glyph goes in as raw SVG markup after the disc, so it paints on top; plain characters must
 * pass through `text` first.
 */
function icon(bg: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="30" fill="${bg}"/>${glyph}</svg>`;
}

/**
 * `y` places the baseline, not the middle, so 42 sits ten units below the disc's centre at 32 to
 * make the character look centred.
 */
const text = (t: string, size = 26, y = 42) =>
  `<text x="32" y="${y}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${t}</text>`;

function photo(bg: string, n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="${bg}"/>
<rect x="60" y="90" width="180" height="130" rx="14" fill="#fff" opacity=".85"/>
<circle cx="110" cy="135" r="18" fill="${bg}" opacity=".6"/>
<path d="M70 210 L130 160 L170 195 L200 170 L232 210 Z" fill="${bg}" opacity=".7"/>
<text x="150" y="270" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">凭证 ${n}</text></svg>`;
}

/**
 * Built once at load, so the `text` constant must stand above it. The keys are the names other
 * modules hand to `pictureUrl`; rename both together.
 */
const PICTURES: Readonly<Record<string, string>> = {
  'pay-balance': icon('#FF9F1A', text('¥')),
  'pay-points': icon('#F4C403', text('积', 24)),
  'pay-alipay': icon('#1677FF', text('支', 24)),
  'pay-wechat': icon('#07C160', text('微', 24)),
  'pay-web': icon('#7A5CFF', text('网', 24)),
  store: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<rect x="3" y="14" width="34" height="22" rx="3" fill="#0096FF"/><path d="M2 15 L7 4 H33 L38 15 Z" fill="#33ABFF"/>
<rect x="16" y="24" width="8" height="12" fill="#fff"/></svg>`,
  'after-refund': icon('#FF6A3D', text('退', 24)),
  'after-return': icon('#3D8BFF', text('换', 24)),
  'after-photo-1': photo('#36CFC9', 1),
  'after-photo-2': photo('#9254DE', 2),
  'after-photo-3': photo('#FF7A45', 3),
};

/** A picture's SVG by its name, or undefined. */
export function orderPicture(name: string): string | undefined {
  // The own-property test keeps inherited names such as `constructor` from returning a function
  // instead of a string.
  return Object.prototype.hasOwnProperty.call(PICTURES, name) ? PICTURES[name] : undefined;
}

/**
 * Does not check that the picture exists. `store` becomes `/orders/pictures/store.svg`, while
 * `orderPicture` expects the name without `.svg`.
 */
export function pictureUrl(name: string): string {
  return `${ORDER_PICTURES_PATH}${name}.svg`;
}
