// The demo pictures of the seeded chat history: small drawings of our own, in three shapes.

const frame = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const chatPictures: Record<string, string> = {
  // a sunset over the sea, landscape
  'sea.svg': frame(
    400,
    260,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9A5A"/><stop offset="1" stop-color="#FFD89B"/></linearGradient></defs>
<rect width="400" height="160" fill="url(#s)"/><circle cx="200" cy="150" r="46" fill="#FFF3C4"/>
<rect y="150" width="400" height="110" fill="#3E7CB1"/>
<path d="M40 190 H140 M220 205 H360 M90 230 H250" stroke="#9CC3E6" stroke-width="5" stroke-linecap="round"/>`,
  ),
  // a mountain path, portrait
  'hill.svg': frame(
    300,
    420,
    `<rect width="300" height="420" fill="#CFE8FF"/><circle cx="230" cy="80" r="30" fill="#FFFFFF"/>
<path d="M0 300 L90 150 L160 250 L220 170 L300 280 V420 H0 Z" fill="#5A9E6F"/>
<path d="M0 340 L120 260 L300 330 V420 H0 Z" fill="#3D7A52"/>
<path d="M150 420 C140 380 190 360 170 320" stroke="#E8D8B0" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  ),
  // a cup of tea on a table, square
  'tea.svg': frame(
    320,
    320,
    `<rect width="320" height="320" fill="#F3E6D4"/><rect y="220" width="320" height="100" fill="#B98B5E"/>
<path d="M95 150 H225 L210 250 H110 Z" fill="#FFFFFF"/><path d="M225 170 C265 170 265 220 215 225" stroke="#FFFFFF" stroke-width="10" fill="none"/>
<ellipse cx="160" cy="152" rx="64" ry="10" fill="#C88A3A"/>
<path d="M140 120 C130 100 150 90 140 70 M175 120 C165 100 185 90 175 70" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  ),
};
