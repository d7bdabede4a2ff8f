// Draws the tab bar icons (src/assets/tabs/*.png) from small SVGs with Chromium.
// Run once after changing a drawing: node scripts/draw-assets.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * Draws four tab icons in two looks each and writes eight PNG files, a1.png and a2.png through
 * d2.png. Each shapes function returns bare markup, svg() wraps it at the output size, and one
 * browser page renders and captures the results in turn. The folder is resolved from the script's
 * own location, so the working directory doesn't matter. The URL's trailing slash must stay,
 * because file names are appended to this string directly.
 */
const out = fileURLToPath(new URL('../src/assets/tabs/', import.meta.url));
const SIZE = 63; // three times the 21-unit icon, sharp on dense screens
const ON = '#0096FF';
const OFF = '#999999';

// Each drawing on a 24 × 24 grid; `filled` draws the selected look.
const shapes = {
  // home
  a: (c, filled) =>
    `<path d="M3 11 L12 3 L21 11 V21 H14.5 V15 H9.5 V21 H3 Z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>` +
    (filled ? `<rect x="10" y="15" width="4" height="6" fill="#fff"/>` : ''),
  // messages
  b: (c, filled) =>
    `<path d="M4 4 H20 A1 1 0 0 1 21 5 V16 A1 1 0 0 1 20 17 H10 L5 21 V17 H4 A1 1 0 0 1 3 16 V5 A1 1 0 0 1 4 4 Z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>` +
    `<circle cx="8" cy="10.5" r="1.3" fill="${filled ? '#fff' : c}"/><circle cx="12" cy="10.5" r="1.3" fill="${filled ? '#fff' : c}"/><circle cx="16" cy="10.5" r="1.3" fill="${filled ? '#fff' : c}"/>`,
  // mall
  c: (c, filled) =>
    `<path d="M4 8 H20 L19 21 H5 Z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M8.5 10 V6.5 A3.5 3.5 0 0 1 15.5 6.5 V10" fill="none" stroke="${filled ? '#fff' : c}" stroke-width="2" stroke-linecap="round"/>`,
  // me
  d: (c, filled) =>
    `<circle cx="12" cy="8" r="4.5" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="2"/>` +
    `<path d="M3.5 21 C4.5 15.5 8 13.5 12 13.5 C16 13.5 19.5 15.5 20.5 21 Z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
};

/**
 * Scales the 24-unit grid to SIZE pixels, 2.625 pixels per unit, so a stroke of 2 comes out 5.25
 * pixels wide.
 */
function svg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">${body}</svg>`;
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await mkdir(out, { recursive: true });
  for (const [name, draw] of Object.entries(shapes)) {
    // Suffix 1 is the selected, filled look and suffix 2 the plain outline.
    for (const [suffix, colour, filled] of [
      ['1', ON, true],
      ['2', OFF, false],
    ]) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(draw(colour, filled))}</body></html>`,
      );
      // omitBackground removes the browser's default white page, so the area around the shape
      // stays transparent in the PNG.
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      await writeFile(`${out}${name}${suffix}.png`, png);
    }
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind.
  await browser.close();
}
console.log('tab icons written to', out);
