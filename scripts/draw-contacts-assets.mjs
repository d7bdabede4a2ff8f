// Draws the contacts pictures (src/assets/chatRoom/*.png) from small SVGs with Chromium, and the
// local service's avatars of its seeded people (service/areas/social/avatars/*.png, one per first
// character their names can start with: pictures, like the photos of a real service, not drawings
// a phone must lay out each time it paints a row).
// Run once after changing a drawing or the seeded names: node --import tsx scripts/draw-contacts-assets.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../src/assets/chatRoom/', import.meta.url));
const avatarsOut = fileURLToPath(new URL('../service/areas/social/avatars/', import.meta.url));

// the four entries of the contacts page: a coloured tile with a white glyph, 60 units at 3×
const tile = (from, to, glyph) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect x="1" y="1" width="22" height="22" rx="6" fill="url(#g)"/>` +
  `<g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;

const person = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}"/><path d="M${cx - r * 1.9} ${cy + r * 3.3} C${cx - r * 1.6} ${cy + r * 1.6} ${cx + r * 1.6} ${cy + r * 1.6} ${cx + r * 1.9} ${cy + r * 3.3}"/>`;

const drawings = {
  // add friends or groups: a person with a plus
  addFriendOne: [
    180,
    tile('#4FC3F7', '#0096FF', person(10, 9, 2.6) + '<path d="M16.5 10.5 V15.5 M14 13 H19"/>'),
  ],
  // create a group: two speech bubbles
  keFu: [
    180,
    tile(
      '#FFB74D',
      '#FF7A45',
      '<path d="M6 7 H14 A1.5 1.5 0 0 1 15.5 8.5 V12.5 A1.5 1.5 0 0 1 14 14 H9.5 L7 16 V14 H6 A1.5 1.5 0 0 1 4.5 12.5 V8.5 A1.5 1.5 0 0 1 6 7 Z"/><path d="M17.5 10 H18 A1.5 1.5 0 0 1 19.5 11.5 V15 A1.5 1.5 0 0 1 18 16.5 H17.5 V18.5 L15 16.5 H12"/>',
    ),
  ],
  // my groups: two people
  two: [180, tile('#81C784', '#2E9E5B', person(9, 9.5, 2.3) + person(15.5, 9.5, 2.3))],
  // requests: a letter
  newFriends: [
    180,
    tile(
      '#BA68C8',
      '#7E57C2',
      '<rect x="5" y="7" width="14" height="10.5" rx="1.5"/><path d="M5.5 8 L12 13 L18.5 8"/>',
    ),
  ],
  // the friend card's buttons
  sendMessage: [
    60,
    '<path d="M4 5 H20 A1.5 1.5 0 0 1 21.5 6.5 V15.5 A1.5 1.5 0 0 1 20 17 H10 L6 20.5 V17 H4 A1.5 1.5 0 0 1 2.5 15.5 V6.5 A1.5 1.5 0 0 1 4 5 Z" fill="none" stroke="#0096FF" stroke-width="1.8" stroke-linejoin="round"/><circle cx="8" cy="11" r="1.2" fill="#0096FF"/><circle cx="12" cy="11" r="1.2" fill="#0096FF"/><circle cx="16" cy="11" r="1.2" fill="#0096FF"/>',
  ],
  redDelete: [
    60,
    '<g fill="none" stroke="#EE0A24" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M4 6.5 H20"/><path d="M9.5 6.5 V4.5 H14.5 V6.5"/><path d="M6 6.5 L7 20 H17 L18 6.5"/><path d="M10 10 V16.5 M14 10 V16.5"/></g>',
  ],
  addFriend: [
    60,
    `<g fill="none" stroke="#0096FF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${person(9.5, 8, 3.2)}<path d="M18 9 V15 M15 12 H21"/></g>`,
  ],
  // the search field's magnifier
  search: [
    48,
    '<g fill="none" stroke="#999999" stroke-width="2" stroke-linecap="round"><circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 L20.5 20.5"/></g>',
  ],
};

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  await mkdir(out, { recursive: true });
  for (const [name, [size, body]] of Object.entries(drawings)) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg></body></html>`,
    );
    await writeFile(`${out}${name}.png`, await page.locator('svg').screenshot({ omitBackground: true }));
    await page.close();
  }

  // the avatars of the seeded people
  const { avatarCharacters, avatarFile } = await import('../service/areas/social/people.ts');
  const colours = ['#0096FF', '#FF7A45', '#36CFC9', '#9254DE', '#F759AB', '#73D13D'];
  await mkdir(avatarsOut, { recursive: true });
  const page = await browser.newPage({ viewport: { width: 120, height: 120 } });
  for (const ch of avatarCharacters()) {
    const colour = colours[ch.codePointAt(0) % colours.length];
    const letter = ch.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
    await page.setContent(
      `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
        `<rect width="120" height="120" fill="${colour}"/>` +
        `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="'WenQuanYi Zen Hei','Noto Sans CJK SC',sans-serif">${letter}</text></svg></body></html>`,
    );
    await writeFile(`${avatarsOut}${avatarFile(ch)}`, await page.locator('svg').screenshot());
  }
  await page.close();
} finally {
  await browser.close();
}
console.log('contacts pictures written to', out, 'and', avatarsOut);
