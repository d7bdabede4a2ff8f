// The way the level screens and the team keep their last reply: the cache shows at once while the
// request runs, a reply with data replaces it, and the screen writes its store key when it closes,
// never when a reply arrives.
import { onBeforeUnmount, ref, toRaw, type Ref } from 'vue';
import type { PostResult } from '@/net/my_post';
import { setLocalData, tryGetLocalData } from '@/tools/local_storage';

/** Writes `value()` under the per-user store name when the calling view closes. */
export function storeOnClose(name: string, value: () => unknown): void {
  onBeforeUnmount(() => {
    try {
      setLocalData(name, toRaw(value()));
    } catch (e) {
      console.log(`${name} not stored`, e);
    }
  });
}

export interface CachedListOptions<T> {
  cacheName: string;
  /** The request; it never rejects (a missing reply is one without data). */
  request(): Promise<PostResult>;
  /** The list of a reply's data, or null when it holds none (the list then stays). */
  fromReply(data: unknown): T[] | null;
  /** The list of the stored value, whatever was stored. */
  fromCache(stored: unknown): T[];
  /** Runs after every change of the list. */
  changed?(list: T[]): void;
}

/** The calling view's list: the request is sent first, then the cache is shown until it answers. */
export function useCachedList<T>(o: CachedListOptions<T>): Ref<T[]> {
  const list = ref<T[]>([]) as Ref<T[]>;
  const set = (next: T[]) => {
    list.value = next;
    o.changed?.(next);
  };
  void o.request().then((res) => {
    if (!res.hasData) return;
    const next = o.fromReply(res.data);
    if (next) set(next);
    else console.log(`${o.cacheName}: the reply holds no list`);
  });
  set(o.fromCache(tryGetLocalData(o.cacheName)));
  storeOnClose(o.cacheName, () => list.value);
  return list;
}
