// Test mode: every request is recorded, and a path with scripted replies is answered by the
// next of them instead of its handler (any path: API, discovery file, download).
import type { MiddlewareHandler } from 'hono';
import { errorResponse, json, lowerHeaders, nowSeconds, type ParsedBody } from '../api';
import type { ScriptedReply, Testing } from './testing';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function scriptedResponse(s: ScriptedReply, testing: Testing): Promise<Response> {
  if (s.delayMs && s.delayMs > 0) await sleep(s.delayMs);
  if (s.noReply) {
    await testing.hold();
    return errorResponse(503, '已重置');
  }
  const status = s.status ?? 200;
  if (typeof s.body === 'string') {
    return new Response(s.body, { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
  }
  return json(
    { code: s.code ?? '1', msg: s.msg ?? '', data: s.data ?? null, time: s.time ?? nowSeconds() },
    status,
  );
}

/** `bodyOf` gives the API body the server parsed already (undefined for other requests). */
export function recordAndScript(
  testing: Testing,
  bodyOf: (req: Request) => ParsedBody | undefined,
): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || path.startsWith('/__control')) return next();
    const parsed = bodyOf(c.req.raw);
    testing.record({
      method: c.req.method,
      path,
      fields: parsed ? { ...parsed.fields } : c.req.query(),
      files: (parsed?.files ?? []).map((f) => ({
        field: f.field,
        name: f.name,
        size: f.body.byteLength,
        type: f.type,
      })),
      headers: lowerHeaders(c.req.raw),
      raw: parsed?.raw,
      at: Date.now(),
    });
    const scripted = testing.takeScripted(path);
    if (scripted) return scriptedResponse(scripted, testing);
    return next();
  };
}
