// Builds the e2e app (dist-e2e) once before the browser tests: vitest's globalSetup, or run it
// directly with `node scripts/e2e-build.mjs`. E2E_SKIP_BUILD=1 keeps the existing build.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url));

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
