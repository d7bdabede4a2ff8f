// The app ships without server addresses: once per run it reads numbered discovery
// files from two storage locations and keeps what the first file found names.
import { config } from '@/config';
import { httpFetch } from '@/platform/http';
import { isMap } from '@/tools/text';
import { obtainLocalStore } from '@/tools/local_storage';

const LAST_FILE = 999;

type Kind = 'domain' | 'ws';

function discoveryBase(i: number): string | null {
  const entry = config.discoveryUrls[i];
  if (!entry) return null;
  return new URL(entry, globalThis.location?.href).href.replace(/\/+$/, '');
}

// A missing location (fewer than two configured) counts as a file not found.
async function readFile(
  url: string | null,
  kind: Kind,
): Promise<{ found: boolean; value?: unknown; reply?: Response }> {
  if (url === null) return { found: false };
  const reply = await httpFetch(url);
  if (reply.status !== 200) return { found: false, reply };
  const body: unknown = JSON.parse(await reply.text());
  return { found: true, value: isMap(body) ? body[kind] : undefined };
}

async function discover(kind: Kind): Promise<unknown> {
  try {
    const first = discoveryBase(0);
    const second = discoveryBase(1);
    for (let i = 0; i <= LAST_FILE; i++) {
      const a = await readFile(first && `${first}/domain/domain_${i}.json`, kind);
      if (a.found) return a.value;
      const url2 = second && `${second}/domain/vlq/domain_${i}.json`;
      const b = await readFile(url2, kind);
      if (b.found) return b.value;
      if (kind === 'ws') {
        console.log(`${url2 ?? 'no second location'}: ${b.reply ? `HTTP ${b.reply.status}` : 'no reply'}`);
        console.log('++++++++++++++++++');
        console.log('+++++++1++++');
      }
    }
    return undefined;
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

const storeKey: Record<Kind, string> = { domain: 'app_domain', ws: 'app_ws' };

export class DomainUtil {
  /** The API address has been discovered in this run. */
  static isGetDomain = false;
  /** The socket address has been discovered in this run. */
  static isGetWs = false;

  /** The API base address (no trailing slash), discovered on first use. */
  static get(): Promise<string> {
    return DomainUtil.address('domain');
  }

  /** The realtime socket address, discovered on first use. */
  static ws(): Promise<string> {
    return DomainUtil.address('ws');
  }

  static getTrueDomain(): Promise<unknown> {
    return discover('domain');
  }

  static getTrueWs(): Promise<unknown> {
    return discover('ws');
  }

  private static async address(kind: Kind): Promise<string> {
    const store = await obtainLocalStore();
    const key = storeKey[kind];
    const known = kind === 'domain' ? DomainUtil.isGetDomain : DomainUtil.isGetWs;
    if (known) {
      const stored = store.getString(key);
      if (stored !== null) return stored;
    }
    const value = kind === 'domain' ? await DomainUtil.getTrueDomain() : await DomainUtil.getTrueWs();
    if (typeof value !== 'string') throw new Error(`no ${kind} address found`);
    await store.setStringAndWait(key, value);
    if (kind === 'domain') DomainUtil.isGetDomain = true;
    else DomainUtil.isGetWs = true;
    return value;
  }
}
