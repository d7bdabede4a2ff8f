// The test-control interface (only in test mode): script replies, read what arrived, push
// socket frames, drop links, hide discovery files, reseed. JSON in, JSON out.
import { Hono, type Context } from 'hono';
import type { FrameSignature, ScriptedReply, ServiceState } from './state';

/**
 * Handlers read fields of this type as unknown, so each one is checked or converted before it
 * reaches the state.
 */
type Json = Record<string, unknown>;

/**
 * Malformed JSON, arrays, null and bare values come back as {}. Handlers then see absent fields
 * and give their own 400, or, as in /settings, change nothing.
 */
async function body(c: Context): Promise<Json> {
  try {
    const v = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
}

const bad = (c: Context, error: string) => c.json({ error }, 400);

/**
 * Passes undefined through so the caller can pick a default. Anything else must be a list of
 * integers: [0, 1] is returned as it is, [0, 1.5] throws.
 */
function numbers(v: unknown): number[] | undefined {
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || !v.every((n) => Number.isInteger(n)))
    throw new Error('expected a list of integers');
  return v as number[];
}

/**
 * Takes a number or its text, so 10001 and "10001" both give 10001. The trim test is needed
 * because Number('') and Number('  ') are 0, which would otherwise pass as an id.
 */
function userIdOf(v: unknown): number | undefined {
  const n = Number(v);
  return Number.isInteger(n) && String(v).trim() !== '' ? n : undefined;
}

/**
 * The runtime counterpart of FrameSignature, whose names vanish once types are stripped. A value
 * added to the type must be added here too, or /push refuses it.
 */
const SIGNATURES: FrameSignature[] = ['valid', 'none', 'forged'];

/**
 * Some handlers replace a field of the shared state (requests, frames, the missing sets) instead
 * of emptying it, so other code must read these through `state` and not keep its own reference.
 */
export function controlApp(state: ServiceState): Hono {
  const app = new Hono();

  app.post('/script', async (c) => {
    const b = await body(c);
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return bad(c, 'path must start with /');
    if (!Array.isArray(b.replies)) return bad(c, 'replies must be a list');
    state.script(b.path, b.replies as ScriptedReply[]);
    return c.json({ queued: state.scripts.get(b.path)?.length ?? 0 });
  });

  app.delete('/script', (c) => {
    const path = c.req.query('path');
    // An absent or empty path clears the scripts of every path.
    if (path) state.scripts.delete(path);
    else state.scripts.clear();
    return c.json({ ok: true });
  });

  app.get('/requests', (c) => {
    const path = c.req.query('path');
    return c.json(path ? state.requests.filter((r) => r.path === path) : state.requests);
  });

  app.delete('/requests', (c) => {
    state.requests = [];
    return c.json({ ok: true });
  });

  app.post('/push', async (c) => {
    const b = await body(c);
    const userId = userIdOf(b.userId);
    if (userId === undefined) return bad(c, 'userId required');
    if (typeof b.op !== 'string') return bad(c, 'op required');
    // The cast checks nothing at run time; the includes test below does. Absent or null counts as
    // 'valid'.
    const signature = (b.signature ?? 'valid') as FrameSignature;
    if (!SIGNATURES.includes(signature)) return bad(c, 'signature is valid, none or forged');
    const ts = b.access_timestamp === undefined ? undefined : String(b.access_timestamp);
    const sent = state.push(userId, b.op, b.data ?? {}, { signature, access_timestamp: ts });
    return c.json({ sent });
  });

  app.post('/drop', async (c) => {
    const userId = userIdOf((await body(c)).userId);
    if (userId === undefined) return bad(c, 'userId required');
    return c.json({ closed: state.drop(userId) });
  });

  app.get('/sockets', (c) => c.json({ ...state.socketSummary(), frames: state.frames }));

  app.delete('/sockets/frames', (c) => {
    state.frames = [];
    return c.json({ ok: true });
  });

  app.post('/discovery', async (c) => {
    const b = await body(c);
    try {
      // Both lists are parsed before either is assigned, so a bad second list leaves the first set
      // untouched. An omitted list empties its set: {missingFirst: [0, 1]} alone leaves
      // missingSecond empty.
      const first = numbers(b.missingFirst ?? b.first) ?? [];
      const second = numbers(b.missingSecond ?? b.second) ?? [];
      state.missingFirst = new Set(first);
      state.missingSecond = new Set(second);
    } catch (err) {
      return bad(c, (err as Error).message);
    }
    return c.json({ missingFirst: [...state.missingFirst], missingSecond: [...state.missingSecond] });
  });

  // Patch the settings record or a user record (keys given replace, null removes).
  app.post('/settings', async (c) => {
    const b = await body(c);
    // Only null removes a key; false, 0 and '' are stored. An object value replaces the old one
    // whole, without merging.
    for (const [k, v] of Object.entries(b)) {
      if (v === null) delete state.settings[k];
      else state.settings[k] = v;
    }
    return c.json(state.settings);
  });

  app.post('/user', async (c) => {
    const b = await body(c);
    const userId = userIdOf(b.userId);
    const account = userId === undefined ? undefined : state.accounts.get(userId);
    if (!account) return bad(c, 'unknown userId');
    // Without a patch nothing changes, and the reply is the user record as it stands.
    const patch = (typeof b.patch === 'object' && b.patch !== null ? b.patch : {}) as Json;
    for (const [k, v] of Object.entries(patch)) {
      if (v === null) delete account.info[k];
      else account.info[k] = v;
    }
    return c.json(account.info);
  });

  app.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  app.notFound((c) => c.json({ error: 'unknown control path' }, 404));
  return app;
}
