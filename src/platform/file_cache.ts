// A local copy of a network file (chat videos): downloaded the first time, reused afterwards.
// Phone: the filesystem plugin's cache folder with a small JSON index. Browser: Cache Storage
// (or, where a page has none, memory for the run). Only http and https addresses are fetched.
import { Capacitor } from '@capacitor/core';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** A stored copy is used for this long after its download... */
export const FILE_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** ...and at most this many files are kept; the least recently used go first. */
export const FILE_CACHE_MAX_FILES = 200;

export interface CachedFile {
  /** An address the page can load (a converted file path or an object URL). */
  src: string;
  /** True when this call downloaded the file. */
  downloaded: boolean;
  /** Frees what the address holds in memory; the stored copy stays. */
  release(): void;
}

/** Only web addresses are fetched; anything else is refused before any request. */
export function checkCacheUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error('not a web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not a web address');
  return url.href;
}

export interface IndexEntry {
  /** File name in the cache folder. */
  name: string;
  storedAt: number;
  usedAt: number;
}

/** Which copies the cache keeps: fresh ones, the most recently used first. */
export class FileCacheIndex {
  constructor(
    readonly entries: Record<string, IndexEntry> = {},
    private readonly maxAge = FILE_CACHE_MAX_AGE_MS,
    private readonly maxFiles = FILE_CACHE_MAX_FILES,
  ) {}

  /** The fresh entry of the address, marked used; undefined when there is none. */
  use(url: string, now: number): IndexEntry | undefined {
    const e = this.entries[url];
    if (!e || now - e.storedAt > this.maxAge) return undefined;
    e.usedAt = now;
    return e;
  }

  /** Records a new copy; returns the entries that no longer fit (stale, or beyond the count). */
  add(url: string, name: string, now: number): IndexEntry[] {
    const dropped: IndexEntry[] = [];
    const old = this.entries[url];
    if (old && old.name !== name) dropped.push(old);
    this.entries[url] = { name, storedAt: now, usedAt: now };
    for (const [key, e] of Object.entries(this.entries)) {
      if (key !== url && now - e.storedAt > this.maxAge) {
        dropped.push(e);
        delete this.entries[key];
      }
    }
    const byUse = Object.entries(this.entries).sort((a, b) => a[1].usedAt - b[1].usedAt);
    while (byUse.length > this.maxFiles) {
      const [key, e] = byUse.shift()!;
      dropped.push(e);
      delete this.entries[key];
    }
    return dropped;
  }
}

/** A file name for the address: its hash, keeping a short extension when it has one. */
export function cacheFileName(url: string): string {
  const path = new URL(url).pathname;
  const ext = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase();
  const hash = bytesToHex(sha256(utf8ToBytes(url))).slice(0, 32);
  return ext ? `${hash}.${ext}` : hash;
}

export interface FileCacheBackend {
  get(url: string): Promise<CachedFile>;
}

// ---- phone

const FOLDER = 'file_cache';
const INDEX = `${FOLDER}/index.json`;

function nativeBackend(): FileCacheBackend {
  let index: Promise<FileCacheIndex> | null = null;
  let writes: Promise<unknown> = Promise.resolve();

  async function plugins() {
    const [{ Filesystem, Directory, Encoding }, { FileTransfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ]);
    return { Filesystem, Directory, Encoding, FileTransfer };
  }

  async function loadIndex(): Promise<FileCacheIndex> {
    const { Filesystem, Directory, Encoding } = await plugins();
    try {
      const { data } = await Filesystem.readFile({
        path: INDEX,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      const parsed: unknown = JSON.parse(String(data));
      if (parsed && typeof parsed === 'object')
        return new FileCacheIndex(parsed as Record<string, IndexEntry>);
    } catch {
      // no index yet, or a broken one: start empty
    }
    return new FileCacheIndex();
  }

  function saveIndex(idx: FileCacheIndex): void {
    writes = writes
      .then(async () => {
        const { Filesystem, Directory, Encoding } = await plugins();
        await Filesystem.writeFile({
          path: INDEX,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
          data: JSON.stringify(idx.entries),
          recursive: true,
        });
      })
      .catch((e) => console.log('file cache index not written', e));
  }

  return {
    async get(url) {
      const idx = await (index ??= loadIndex());
      const { Filesystem, Directory, FileTransfer } = await plugins();
      const now = Date.now();
      const hit = idx.use(url, now);
      if (hit) {
        try {
          const { uri } = await Filesystem.getUri({
            path: `${FOLDER}/${hit.name}`,
            directory: Directory.Cache,
          });
          await Filesystem.stat({ path: uri });
          saveIndex(idx);
          return { src: Capacitor.convertFileSrc(uri), downloaded: false, release: () => undefined };
        } catch {
          // the system cleared the folder under us: download again
        }
      }
      const name = cacheFileName(url);
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(
        () => undefined,
      );
      const { uri } = await Filesystem.getUri({ path: `${FOLDER}/${name}`, directory: Directory.Cache });
      const result = await FileTransfer.downloadFile({ url, path: uri });
      for (const gone of idx.add(url, name, Date.now())) {
        if (gone.name === name) continue;
        void Filesystem.deleteFile({ path: `${FOLDER}/${gone.name}`, directory: Directory.Cache }).catch(
          () => undefined,
        );
      }
      saveIndex(idx);
      return {
        src: Capacitor.convertFileSrc(result.path ?? uri),
        downloaded: true,
        release: () => undefined,
      };
    },
  };
}

// ---- browser

const CACHE_NAME = 'velqua-file-cache';
const STORED_AT = 'x-velqua-stored-at';

async function download(url: string): Promise<Blob> {
  // the copy here is the cache; the HTTP cache would only hide a second download
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
}

function objectUrl(blob: Blob, downloaded: boolean): CachedFile {
  const src = URL.createObjectURL(blob);
  return { src, downloaded, release: () => URL.revokeObjectURL(src) };
}

function browserBackend(): FileCacheBackend {
  const memory = new Map<string, Blob>();
  const hasCacheStorage = typeof caches !== 'undefined';
  return {
    async get(url) {
      if (!hasCacheStorage) {
        const held = memory.get(url);
        if (held) return objectUrl(held, false);
        const blob = await download(url);
        memory.set(url, blob);
        return objectUrl(blob, true);
      }
      const cache = await caches.open(CACHE_NAME);
      const now = Date.now();
      const hit = await cache.match(url);
      if (hit && now - Number(hit.headers.get(STORED_AT)) <= FILE_CACHE_MAX_AGE_MS) {
        return objectUrl(await hit.blob(), false);
      }
      const blob = await download(url);
      const headers = { 'content-type': blob.type || 'application/octet-stream', [STORED_AT]: String(now) };
      try {
        await cache.put(url, new Response(blob, { headers }));
        await trim(cache);
      } catch (e) {
        console.log('file not kept in the cache', e);
      }
      return objectUrl(blob, true);
    },
  };
}

/** Drops the oldest entries beyond the limit (Cache Storage keeps them in insertion order). */
async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - FILE_CACHE_MAX_FILES; i++) await cache.delete(keys[i]);
}

let backend: FileCacheBackend | null = null;

/** The local copy of the file at `address`, downloading it when none is stored. Fails for a non-web address. */
export function getSingleFile(address: string): Promise<CachedFile> {
  let url: string;
  try {
    url = checkCacheUrl(address);
  } catch (e) {
    return Promise.reject(e);
  }
  backend ??= Capacitor.isNativePlatform() ? nativeBackend() : browserBackend();
  return backend.get(url);
}
