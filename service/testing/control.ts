// The test-control interface (only in test mode): script replies, read what arrived, push
// socket frames, drop links, hide discovery files, patch a user record, reseed. JSON in, JSON
// out. Each area may add its own routes under /__control/<area>/ (its `control`).
import { Hono, type Context } from 'hono';
import { scopeOf } from '../area';
import type { FrameSignature } from '../socket';
import type { World } from '../world';
import type { ScriptedReply, Testing } from './testing';

export type Json = Record<string, unknown>;

/** The JSON object of the request body; {} for anything else. */
export async function readJson(c: Context): Promise<Json> {
  // An empty or malformed body makes json() throw; returning {} lets each route report the missing
  // field through its own checks.
  try {
    const v = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
}

export const bad = (c: Context, error: string) => c.json({ error }, 400);

/** Sets the keys given, removes those given as null. */
export function patchRecord(record: Json, patch: Json): Json {
  // Changes `record` in place and returns that same object: {a: 1, b: 2} patched with {a: null, c:
  // 3} ends as {b: 2, c: 3}.
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) delete record[k];
    else record[k] = v;
  }
  return record;
}

/**
 * Leaves undefined apart from an empty list so the caller picks the default. Nothing is converted:
 * [1, 2] passes and ['1'] throws, so call it where the error is turned into a reply.
 */
function numbers(v: unknown): number[] | undefined {
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || !v.every((n) => Number.isInteger(n)))
    throw new Error('expected a list of integers');
  return v as number[];
}

export function userIdOf(v: unknown): number | undefined {
  const n = Number(v);
  // Number('') is 0, so without the blank test an empty id would mean user 0. Both 12 and '12'
  // give 12; 'abc' gives NaN and so undefined.
  return Number.isInteger(n) && String(v).trim() !== '' ? n : undefined;
}

/**
 * The cast in /push checks nothing at run time; this list does. A new FrameSignature value must be
 * added here too.
 */
const SIGNATURES: FrameSignature[] = ['valid', 'none', 'forged'];

/** Control paths of the service itself; an area may not take one as its name. */
const CORE_PATHS = ['script', 'requests', 'push', 'drop', 'sockets', 'discovery', 'user', 'reset'];

export interface ControlDeps {
  world: World;
  testing: Testing;
  /** World and test records back to the start. */
  reset(): void;
}

/**
 * Builds the core routes first and then mounts the areas. It throws on a clashing area name, so
 * the mistake shows at start-up and not on a request.
 */
export function controlApp({ world, testing, reset }: ControlDeps): Hono {
  const app = new Hono();

  app.post('/script', async (c) => {
    const b = await readJson(c);
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return bad(c, 'path must start with /');
    if (!Array.isArray(b.replies)) return bad(c, 'replies must be a list');
    testing.script(b.path, b.replies as ScriptedReply[]);
    // The count is read back from the path's queue, not taken from the request.
    return c.json({ queued: testing.scripts.get(b.path)?.length ?? 0 });
  });

  app.delete('/script', (c) => {
    const path = c.req.query('path');
    // A missing or empty `path` clears the scripts of every path.
    if (path) testing.scripts.delete(path);
    else testing.scripts.clear();
    return c.json({ ok: true });
  });

  app.get('/requests', (c) => {
    const path = c.req.query('path');
    return c.json(path ? testing.requests.filter((r) => r.path === path) : testing.requests);
  });

  app.delete('/requests', (c) => {
    // Puts a new array in place, so code should read `testing.requests` afresh and not keep a
    // reference to the old one.
    testing.requests = [];
    return c.json({ ok: true });
  });

  app.post('/push', async (c) => {
    const b = await readJson(c);
    const userId = userIdOf(b.userId);
    if (userId === undefined) return bad(c, 'userId required');
    if (typeof b.op !== 'string') return bad(c, 'op required');
    const signature = (b.signature ?? 'valid') as FrameSignature;
    if (!SIGNATURES.includes(signature)) return bad(c, 'signature is valid, none or forged');
    // Frames carry the timestamp as text, so a number is converted. Undefined is passed on, which
    // makes `Links.frame` use the current time.
    const ts = b.access_timestamp === undefined ? undefined : String(b.access_timestamp);
    // `sent` counts open links, so a user with none gives 0 and not an error.
    const sent = world.links.push(userId, b.op, b.data ?? {}, { signature, access_timestamp: ts });
    return c.json({ sent });
  });

  app.post('/drop', async (c) => {
    const userId = userIdOf((await readJson(c)).userId);
    if (userId === undefined) return bad(c, 'userId required');
    // Counts the links told to close; they leave /sockets once their close events arrive.
    return c.json({ closed: world.links.drop(userId) });
  });

  app.get('/sockets', (c) => c.json({ ...world.links.summary(), frames: testing.frames }));

  app.delete('/sockets/frames', (c) => {
    testing.frames = [];
    return c.json({ ok: true });
  });

  app.post('/discovery', async (c) => {
    const b = await readJson(c);
    try {
      // Both lists are parsed before either set is replaced, so a bad second list leaves the first
      // set as it was. A list left out empties its set: {first: [1, 1, 3]} gives missingFirst [1,
      // 3] and missingSecond [].
      const first = numbers(b.missingFirst ?? b.first) ?? [];
      const second = numbers(b.missingSecond ?? b.second) ?? [];
      testing.missingFirst = new Set(first);
      testing.missingSecond = new Set(second);
    } catch (err) {
      return bad(c, (err as Error).message);
    }
    return c.json({ missingFirst: [...testing.missingFirst], missingSecond: [...testing.missingSecond] });
  });

  // Patch a user record (keys given replace, null removes).
  app.post('/user', async (c) => {
    const b = await readJson(c);
    const userId = userIdOf(b.userId);
    const account = userId === undefined ? undefined : world.accounts.get(userId);
    if (!account) return bad(c, 'unknown userId');
    // Without a patch the route changes nothing and simply returns the current record.
    const patch = (typeof b.patch === 'object' && b.patch !== null ? b.patch : {}) as Json;
    return c.json(patchRecord(account.info, patch));
  });

  app.post('/reset', (c) => {
    reset();
    return c.json({ ok: true });
  });

  for (const area of world.areas) {
    // Skipped before the name check, so an area without control routes may bear a core name.
    if (!area.control) continue;
    if (CORE_PATHS.includes(area.name)) throw new Error(`area name ${area.name} is a control path`);
    const sub = new Hono();
    // Must run before `app.route`, which copies the routes `sub` has at that moment; ones added
    // later would not be served.
    area.control(sub, scopeOf(world, area));
    app.route(`/${area.name}`, sub);
  }

  // Keeps the JSON-out rule for unmatched paths, where Hono would answer in plain text.
  app.notFound((c) => c.json({ error: 'unknown control path' }, 404));
  return app;
}
