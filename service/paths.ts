// Paths the stand-in answers. API paths are never written here: they come from the app's own
// endpoint tables by key, so the service and the app cannot disagree about where a key lives.
import { apiUrl, apiUrl2, type ApiKey, type ApiKey2 } from '../src/net/api_url';

export const tables = { apiUrl, apiUrl2 } as const;
export type TableName = keyof typeof tables;
export type EndpointKey = ApiKey | ApiKey2;

type SharedKey = ApiKey & ApiKey2;
/** Keys that stand in both tables with different paths: whoever serves one names the table. */
export type AmbiguousKey = {
  [K in SharedKey]: (typeof apiUrl)[K] extends (typeof apiUrl2)[K] ? never : K;
}[SharedKey];

/** The tables that hold `K`. */
export type TablesOf<K extends EndpointKey> =
  (K extends ApiKey ? 'apiUrl' : never) | (K extends ApiKey2 ? 'apiUrl2' : never);

function holds(table: TableName, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(tables[table], key);
}

/** The tables that hold `key` with the path each gives it. */
export function pathsOfKey(key: string): { table: TableName; path: string }[] {
  return (Object.keys(tables) as TableName[])
    .filter((t) => holds(t, key))
    .map((t) => ({ table: t, path: (tables[t] as Record<string, string>)[key] }));
}

/**
 * The path of `key`, from `table` when given. Throws for a key in neither table, a table that
 * does not hold the key, and a key whose two tables disagree when no table is named.
 */
export function endpointPath(key: string, table?: TableName): { table: TableName; path: string } {
  const found = pathsOfKey(key);
  if (found.length === 0) throw new Error(`endpoint key ${key} is in neither apiUrl nor apiUrl2`);
  if (table) {
    const hit = found.find((f) => f.table === table);
    if (!hit) throw new Error(`endpoint key ${key} is not in ${table}`);
    return hit;
  }
  if (new Set(found.map((f) => f.path)).size > 1) {
    throw new Error(`endpoint key ${key} has different paths in apiUrl and apiUrl2: name the table`);
  }
  return found[0];
}

type PlainKey = Exclude<EndpointKey, AmbiguousKey>;

/**
 * Path by key for tests and the Node client: every key of both tables except the few whose
 * tables disagree (take those from `tables` by name).
 */
export const apiPaths: Readonly<Record<PlainKey, string>> = Object.freeze(
  Object.fromEntries(
    [...new Set([...Object.keys(apiUrl), ...Object.keys(apiUrl2)])]
      .filter((k) => new Set(pathsOfKey(k).map((f) => f.path)).size === 1)
      .map((k) => [k, endpointPath(k).path]),
  ) as Record<PlainKey, string>,
);

/** The two discovery locations as the e2e build names them (relative to the page origin). */
export const discoveryLocations = ['/oss1', '/oss2'] as const;

/** Path of discovery file `n` on location 1 (first) or 2 (second). */
export function discoveryPath(location: 1 | 2, n: number): string {
  return location === 1 ? `/oss1/domain/domain_${n}.json` : `/oss2/domain/vlq/domain_${n}.json`;
}

export const sitePaths = {
  captcha: '/captcha',
  captchaResult: '/captcha/result',
  installer: '/download/velqua.apk',
  uploads: '/uploads/',
  avatars: '/avatar/',
  debugImage: '/out-img/debug.png',
  socket: '/ws',
} as const;
