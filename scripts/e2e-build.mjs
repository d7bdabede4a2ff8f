// Builds the e2e app (dist-e2e) once before the browser tests: vitest's globalSetup, or run it
// directly with `node scripts/e2e-build.mjs`. E2E_SKIP_BUILD=1 keeps the existing build.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url));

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

export function buildE2e() {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    // Relative discovery locations resolve against the page, which the test service itself serves.
    const env = { ...process.env, VELQUA_DISCOVERY_URLS: '/oss1,/oss2' };
    const child = spawn(vite, ['build', '--mode', 'e2e'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        console.log(`e2e build: dist-e2e ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        resolve();
      } else {
        process.stderr.write(out);
        reject(new Error(`vite build --mode e2e failed (exit ${code})`));
      }
    });
  });
}

export default async function setup() {
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!existsSync(new URL('../dist-e2e/index.html', import.meta.url))) {
      throw new Error('E2E_SKIP_BUILD=1 but dist-e2e/index.html is missing: build it once first');
    }
    console.log('e2e build: skipped (E2E_SKIP_BUILD=1), using the existing dist-e2e');
    return;
  }
  await buildE2e();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildE2e().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
