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

/**
 * Finds Chromium; when there is none and we are root with apt-get, installs Debian's chromium
 * with a CJK font (without it Chinese text renders as boxes). Returns the path or undefined.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found || process.env.CHROME_PATH) return found;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return undefined;
  console.log('Chromium not found: installing chromium and fonts-wqy-zenhei with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium', 'fonts-wqy-zenhei']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) return undefined;
  }
  return findChromium();
}

export const CHROMIUM_HELP =
  'Chromium is needed for the browser tests. Install it (Debian/Ubuntu: `apt-get install -y chromium fonts-wqy-zenhei`) ' +
  'or set CHROME_PATH to a Chromium or Chrome executable.';
