// Serves a built app folder (dist-e2e in tests) so the app and the service share one origin.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';

/**
 * Keys are lower case with the dot, matching the lookup in `serveDir`: 'LOGO.PNG' is found as
 * '.png'.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Answers GET/HEAD for files under `dir`; anything else falls through. */
export function serveDir(dir: string): MiddlewareHandler {
  const root = resolve(dir);
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    let rel: string;
    try {
      // Throws on a malformed escape such as '/%zz', which then falls through like an unknown
      // file.
      rel = decodeURIComponent(c.req.path);
    } catch {
      return next();
    }
    // '/docs/' becomes '/docs/index.html', but '/docs' stays a folder and falls through at the
    // isFile test.
    if (rel.endsWith('/')) rel += 'index.html';
    // The dot keeps the path relative; resolve would discard `root` on meeting a leading slash.
    const file = resolve(root, '.' + rel);
    // Tested after resolving, since the decoded path may hold '..'. The separator matters: without
    // it, root '/srv/app' would also match '/srv/app-old/x'.
    if (file !== root && !file.startsWith(root + sep)) return next();
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return next();
    const body = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // HEAD reads the file too, so its headers equal those of GET. HTML must be revalidated, while
    // other types may be reused for an hour.
    return new Response(c.req.method === 'HEAD' ? null : body, {
      headers: {
        'content-type': type,
        'content-length': String(body.byteLength),
        'cache-control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600',
      },
    });
  };
}
