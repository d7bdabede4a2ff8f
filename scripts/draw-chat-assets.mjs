// Draws the chat screen's icons (src/assets/chatRoom/*.png) and the pictures of the local
// service's demo chat history (service/areas/chat/media/*.jpg) from small SVGs with Chromium.
// Run once after changing a drawing: node scripts/draw-chat-assets.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * Renders two sets of SVG drawings with one browser page: seven transparent PNG icons for the app,
 * then three JPEG scenes for the demo chat history. Each entry's key becomes its file name, so
 * renaming a key changes the file that gets written. The page is resized and refilled for each
 * drawing, and each capture is awaited before the next one replaces the content. Both folder paths
 * must end in a slash, because the names are joined on without a separator.
 */
const out = fileURLToPath(new URL('../src/assets/chatRoom/', import.meta.url));
const mediaOut = fileURLToPath(new URL('../service/areas/chat/media/', import.meta.url));
/**
 * Main colour of the line icons, read while the drawings object is built, so it must be declared
 * before it. The two envelope drawings, redBag and notRedBag, use their own colours instead.
 */
const INK = '#333333';

// name: [width, height (pixels, three times the design size), viewBox, body]
const drawings = {
  // microphone, for the voice switch and the talk button
  voiceBlack: [
    57,
    78,
    '0 0 19 26',
    `<rect x="5.5" y="1.5" width="8" height="14" rx="4" fill="none" stroke="${INK}" stroke-width="2"/>` +
      `<path d="M2 12.5 A7.5 7.5 0 0 0 17 12.5" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>` +
      `<path d="M9.5 20 V24.5 M6 24.5 H13" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
  ],
  // picture with a hill and the sun
  album: [
    54,
    45,
    '0 0 18 15',
    `<rect x="1" y="1" width="16" height="13" rx="2" fill="none" stroke="${INK}" stroke-width="1.6"/>` +
      `<circle cx="12.5" cy="5" r="1.6" fill="${INK}"/>` +
      `<path d="M2 13 L7 7.5 L10.5 11 L12.5 9 L16 13 Z" fill="${INK}"/>`,
  ],
  // a card with a person and two lines
  businessCard: [
    54,
    45,
    '0 0 18 15',
    `<rect x="1" y="1" width="16" height="13" rx="2" fill="none" stroke="${INK}" stroke-width="1.6"/>` +
      `<circle cx="6" cy="6" r="2" fill="${INK}"/>` +
      `<path d="M2.8 11.5 C3.3 9.3 4.5 8.6 6 8.6 C7.5 8.6 8.7 9.3 9.2 11.5 Z" fill="${INK}"/>` +
      `<path d="M11 6 H15 M11 9.5 H14" stroke="${INK}" stroke-width="1.5" stroke-linecap="round"/>`,
  ],
  // a red envelope with its golden seal
  redBag: [
    54,
    45,
    '0 0 18 15',
    `<rect x="3" y="0.8" width="12" height="13.4" rx="1.8" fill="#F84931"/>` +
      `<path d="M3 4 Q9 8 15 4" fill="none" stroke="#C9301F" stroke-width="1.2"/>` +
      `<circle cx="9" cy="6.3" r="2" fill="#EAC375"/>`,
  ],
  // a smiling face
  expressionBlack: [
    54,
    45,
    '0 0 18 15',
    `<circle cx="9" cy="7.5" r="6.5" fill="none" stroke="${INK}" stroke-width="1.6"/>` +
      `<circle cx="6.6" cy="6" r="1" fill="${INK}"/><circle cx="11.4" cy="6" r="1" fill="${INK}"/>` +
      `<path d="M5.8 9 Q9 12.2 12.2 9" fill="none" stroke="${INK}" stroke-width="1.5" stroke-linecap="round"/>`,
  ],
  // a row of bars of a waveform
  soundWave: [
    120,
    60,
    '0 0 40 20',
    [3, 7, 12, 16, 10, 5, 9, 14, 18, 12, 7, 4, 8, 11, 6, 3]
      .map(
        (h, i) =>
          `<rect x="${1 + i * 2.45}" y="${10 - h / 2}" width="1.4" height="${h}" rx="0.7" fill="${INK}"/>`,
      )
      .join(''),
  ],
  // the envelope drawn on a red-packet bubble
  notRedBag: [
    75,
    90,
    '0 0 25 30',
    `<rect x="2" y="1" width="21" height="28" rx="3" fill="#FFE3C4"/>` +
      `<path d="M2 8 Q12.5 15 23 8 V4 A3 3 0 0 0 20 1 H5 A3 3 0 0 0 2 4 Z" fill="#FBC79A"/>` +
      `<circle cx="12.5" cy="12" r="3.6" fill="#EAC375" stroke="#F5862D" stroke-width="1"/>`,
  ],
};

// The demo pictures: a sunset over the sea (landscape), a mountain path (portrait), tea (square).
const pictures = {
  sea: [
    400,
    260,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9A5A"/><stop offset="1" stop-color="#FFD89B"/></linearGradient></defs>
<rect width="400" height="160" fill="url(#s)"/><circle cx="200" cy="150" r="46" fill="#FFF3C4"/>
<rect y="150" width="400" height="110" fill="#3E7CB1"/>
<path d="M40 190 H140 M220 205 H360 M90 230 H250" stroke="#9CC3E6" stroke-width="5" stroke-linecap="round"/>`,
  ],
  hill: [
    300,
    420,
    `<rect width="300" height="420" fill="#CFE8FF"/><circle cx="230" cy="80" r="30" fill="#FFFFFF"/>
<path d="M0 300 L90 150 L160 250 L220 170 L300 280 V420 H0 Z" fill="#5A9E6F"/>
<path d="M0 340 L120 260 L300 330 V420 H0 Z" fill="#3D7A52"/>
<path d="M150 420 C140 380 190 360 170 320" stroke="#E8D8B0" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  ],
  tea: [
    320,
    320,
    `<rect width="320" height="320" fill="#F3E6D4"/><rect y="220" width="320" height="100" fill="#B98B5E"/>
<path d="M95 150 H225 L210 250 H110 Z" fill="#FFFFFF"/><path d="M225 170 C265 170 265 220 215 225" stroke="#FFFFFF" stroke-width="10" fill="none"/>
<ellipse cx="160" cy="152" rx="64" ry="10" fill="#C88A3A"/>
<path d="M140 120 C130 100 150 90 140 70 M175 120 C165 100 185 90 175 70" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  ],
};

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  // No viewport is given here, since the drawings differ in size and both loops set it for each
  // entry.
  const page = await browser.newPage();
  await mkdir(out, { recursive: true });
  // The bodies are finished strings by now, including the waveform. Its bars start 2.45 units
  // apart and are centred on y = 10: a height of 18 runs from 1 to 19, and the sixteenth bar
  // starts at 1 + 15 × 2.45 = 37.75 and ends at 39.15, just inside the 40-unit box.
  for (const [name, [w, h, box, body]] of Object.entries(drawings)) {
    await page.setViewportSize({ width: w, height: h });
    // The viewBox must keep the proportions of the pixel size, or the svg would centre the drawing
    // and leave empty bands. The microphone, for example, maps 19 × 26 units to 57 × 78 pixels, a
    // factor of 3 both ways. The zero margin puts the svg at the page's corner.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${body}</svg></body></html>`,
    );
    await writeFile(`${out}${name}.png`, await page.locator('svg').screenshot({ omitBackground: true }));
  }
  await mkdir(mediaOut, { recursive: true });
  // These entries have three parts and no viewBox: it is built from the width and height, so one
  // drawing unit equals one pixel.
  for (const [name, [w, h, body]] of Object.entries(pictures)) {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`,
    );
    // JPEG stores no transparency, so omitBackground is not used here, and each scene paints its
    // whole area itself. In the sea picture the sky covers y 0 to 160 and the water 150 to 260.
    // The quality setting applies to JPEG and has no meaning for the PNG icons above.
    await writeFile(
      `${mediaOut}${name}.jpg`,
      await page.locator('svg').screenshot({ type: 'jpeg', quality: 80 }),
    );
  }
} finally {
  // Closes the browser when either loop throws as well; files written before the failure stay on
  // disk.
  await browser.close();
}
console.log('chat icons written to', out, 'and pictures to', mediaOut);
