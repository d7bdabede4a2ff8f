// Finds the Chromium that the browser tests, the benchmark and the asset scripts drive:
// CHROME_PATH, else the first of chromium, chromium-browser, google-chrome on PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROME_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** CHROME_PATH, else the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium() {
  if (process.env.CHROME_PATH)
    return executable(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined;
  for (const name of CHROME_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) return false;
  }
  return true;
}

const canApt = () => process.getuid?.() === 0 && onPath('apt-get') !== undefined;

/** Debian's CJK fonts with real bold faces (without a CJK font Chinese text renders as boxes). */
export const CJK_FONT_PACKAGE = 'fonts-noto-cjk';

/**
 * Finds Chromium; when there is none and we are root with apt-get, installs Debian's chromium
 * with a CJK font. Returns the path or undefined.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found || process.env.CHROME_PATH) return found;
  if (!canApt()) return undefined;
  console.log(`Chromium not found: installing chromium and ${CJK_FONT_PACKAGE} with apt-get`);
  if (!aptInstall(['chromium', CJK_FONT_PACKAGE])) return undefined;
  return findChromium();
}

/** True when fontconfig knows a Chinese font with a bold face; undefined without fontconfig. */
export function hasBoldCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh-cn:weight=bold', 'family'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) return undefined;
  return r.stdout.trim() !== '';
}

/**
 * Bold Chinese text needs a CJK font with a bold face (a synthesised bold is a poor stand-in):
 * installs fonts-noto-cjk when we are root with apt-get, otherwise says what is missing.
 */
export function ensureBoldCjkFont() {
  if (hasBoldCjkFont() !== false) return;
  if (canApt()) {
    console.log(`No CJK font with a bold face: installing ${CJK_FONT_PACKAGE} with apt-get`);
    if (aptInstall([CJK_FONT_PACKAGE]) && hasBoldCjkFont()) return;
  }
  console.warn(
    `note: no CJK font with a bold face; bold Chinese text is synthesised (install ${CJK_FONT_PACKAGE})`,
  );
}

export const CHROMIUM_HELP =
  `Chromium is needed for the browser tests. Install it (Debian/Ubuntu: \`apt-get install -y chromium ${CJK_FONT_PACKAGE}\`) ` +
  'or set CHROME_PATH to a Chromium or Chrome executable.';
