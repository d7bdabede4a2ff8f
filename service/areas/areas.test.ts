// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { ok, RouteTable } from '../api';
import { defineArea, type AnyArea } from '../area';
import { tables } from '../paths';
import { controlApp } from '../testing/control';
import { Testing } from '../testing/testing';
import { useService } from '../testing/fixture';
import { World } from '../world';
import { areas } from '.';

/**
 * Checks the rules that areas live by: which app path an endpoint answers at, how the world seeds
 * its areas, and where control routes are mounted. The first two tests hold the real area list
 * against the app tables, then against the running service over HTTP. The others build tiny areas
 * with defineArea, each shaped to keep or break one rule, and hand them to RouteTable.of, World or
 * controlApp. The refusals are therefore expected while those are being built, before a request is
 * answered.
 */
const t = useService();
const routes = RouteTable.of(areas);

describe('the areas and the app tables', () => {
  it('answers each registered key at the path the app table gives it, and nothing else under /api', () => {
    // An empty route table would let the loop below pass without checking anything.
    expect(routes.all().length).toBeGreaterThan(0);
    for (const def of routes.all()) {
      const table = tables[def.table] as Record<string, string>;
      expect(Object.keys(table), `${def.area.name}: ${def.key}`).toContain(def.key);
      expect(def.path, `${def.area.name}: ${def.key}`).toBe(table[def.key]);
    }
  });

  it('serves every registered path over HTTP, and refuses one of a key no area registered', async () => {
    const answered = async (path: string) => {
      const res = await fetch(t.svc.origin + path, { method: 'POST' });
      const body = (await res.json()) as { msg?: string };
      // The POST carries no fields and no token, so a refusal for missing input or sign-in still
      // counts as answered. Only a 404 or the unknown-endpoint message means that nothing is
      // registered there.
      return res.status !== 404 && body.msg !== '接口不存在';
    };
    for (const def of routes.all()) expect(await answered(def.path), def.path).toBe(true);
    // The refusal case is looked up rather than fixed, so serving one more key does not break the
    // test. Once the whole of apiUrl2 is served, the next line fails with a hint.
    const unserved = Object.entries(tables.apiUrl2).find(([, path]) => !routes.find(path));
    expect(unserved, 'every key is served: pick another refusal case').toBeDefined();
    expect(await answered(unserved![1])).toBe(false);
  });

  // The route parameter is untyped, so a case may register a key or table that type checking could
  // reject.
  const area = (name: string, register: (route: any) => void): AnyArea =>
    defineArea({ name, routes: register });
  it.each([
    ['a key in neither table', [area('a', (r) => r('no_such_key', { auth: false }, () => ok()))], /neither/],
    [
      'a key whose tables disagree, without a table',
      [area('a', (r) => r('set_order_get', { auth: false }, () => ok()))],
      /name the table/,
    ],
    [
      'a table that does not hold the key',
      [area('a', (r) => r('upload_voice', { auth: true, table: 'apiUrl' }, () => ok()))],
      /not in apiUrl/,
    ],
    [
      'one path from two areas',
      [
        area('a', (r) => r('login', { auth: false }, () => ok())),
        area('b', (r) => r('login', { auth: false }, () => ok())),
      ],
      /registered twice \(a\.login, b\.login\)/,
    ],
  ])('refuses to start with %s', (_n, list, error) => {
    expect(() => RouteTable.of(list)).toThrow(error);
  });
});

describe('the world', () => {
  const first = defineArea({ name: 'first', seed: () => ({ n: 1 }) });
  // This seed reads the state of the first area, so n = 1 gives twice = 2, and it works only when
  // first is listed earlier.
  const second = defineArea({ name: 'second', seed: (world) => ({ twice: world.of(first).n * 2 }) });

  it('seeds the areas in list order, each from the ones before it, and afresh at reset', () => {
    const world = new World({ signKey: 'k', areas: [first, second] });
    expect(world.of(second)).toEqual({ twice: 2 });
    // A reset that kept the old state object would still show 5 here instead of the seeded 1.
    world.of(first).n = 5;
    world.reset();
    expect(world.of(first).n).toBe(1);
    expect(() => new World({ signKey: 'k', areas: [second, first] })).toThrow(/first is not seeded yet/);
    expect(() => world.of(defineArea({ name: 'other' }))).toThrow(/not part of this service/);
  });

  it.each([
    ['two areas of one name', [first, defineArea({ name: 'first' })], /listed twice/],
    ['a name that is not a plain word', [defineArea({ name: 'Chat/x' })], /plain lower-case word/],
  ])('refuses %s', (_n, list, error) => {
    expect(() => new World({ signKey: 'k', areas: list })).toThrow(error);
  });

  it('mounts an area’s control routes under its name, and refuses a name the service’s own routes use', async () => {
    const counter = defineArea({
      name: 'counter',
      seed: () => ({ hits: 0 }),
      control(app: Hono, scope) {
        // The state is read through scope inside the handler. After a reset the seed's new object
        // is used, so the count starts at 1 again; a state object captured at mounting would go on
        // to 3.
        app.post('/hit', (c) => c.json({ hits: ++scope.state.hits }));
      },
    });
    const world = new World({ signKey: 'k', areas: [counter] });
    const app = controlApp({ world, testing: new Testing(), reset: () => world.reset() });
    const hit = async () => (await (await app.request('/counter/hit', { method: 'POST' })).json()) as object;
    expect(await hit()).toEqual({ hits: 1 });
    expect(await hit()).toEqual({ hits: 2 });
    await app.request('/reset', { method: 'POST' });
    expect(await hit()).toEqual({ hits: 1 });

    // The world accepts this name; the clash is found only when controlApp mounts the routes.
    const reserved = defineArea({ name: 'push', control: () => {} });
    const other = new World({ signKey: 'k', areas: [reserved] });
    expect(() => controlApp({ world: other, testing: new Testing(), reset: () => {} })).toThrow(
      /control path/,
    );
  });
});
