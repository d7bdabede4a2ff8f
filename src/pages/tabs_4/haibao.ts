// The invitation posters without their views. The two poster pages differ only by a row of
// `POSTER_PAGES`; each kind's poster list lives here, at module level, shared by every page of
// that kind. A reply that comes after its page has closed changes nothing and shows nothing.
import { reactive, shallowReactive } from 'vue';
import type { PostResult } from '@/net/my_post';
import { isMap, listOf, shownText } from '@/tools/text';
import { refillPosters } from './swipe_card';

export type PosterKind = 'sw' | 'Zp';

export interface PosterPageKind {
  /** The segment of the invite-friends screen that shows the page. */
  segment: string;
  posterField: 'poster' | 'line_posters';
  linkField: 'invite_link' | 'line_invite_link';
  storeKey: string;
  /**
   * Whether the stored map is shown at once (the code and the buttons before the reply), or only
   * kept as what the page stores again and refills its posters from.
   */
  showsStored: boolean;
}

export const POSTER_PAGES: Record<PosterKind, PosterPageKind> = {
  sw: {
    segment: '推广码',
    posterField: 'poster',
    linkField: 'invite_link',
    storeKey: 'ksujdhbnfgivkjsdhb',
    showsStored: true,
  },
  Zp: {
    segment: '流量码',
    posterField: 'line_posters',
    linkField: 'line_invite_link',
    storeKey: 'ksujdhbnfgivakjsdhb',
    showsStored: false,
  },
};

/** The segments of the invite-friends screen, in order. */
export const HB_SEGMENTS: readonly PosterKind[] = ['sw', 'Zp'];

export const LOADING_TEXT = '加载中..';
/** How long the loading page stays after the reply. */
export const LOADING_CLOSE_MS = 200;

/** One poster in a stack: its picture and a key that stays with it while it moves up. */
export interface PosterCard {
  key: number;
  url: string;
}

let nextKey = 1;
const card = (url: string): PosterCard => ({ key: nextKey++, url });

const posterLists: Record<PosterKind, PosterCard[]> = {
  sw: shallowReactive<PosterCard[]>([]),
  Zp: shallowReactive<PosterCard[]>([]),
};

/** The poster list of a kind, first = top card. */
export function posterList(kind: PosterKind): PosterCard[] {
  return posterLists[kind];
}

/** The picture addresses of a map's poster field, in order; entries that are nothing are skipped. */
export function posterUrls(map: Record<string, any>, field: PosterPageKind['posterField']): string[] {
  return listOf(map[field])
    .map(shownText)
    .filter((url) => url !== '');
}

export interface PosterPageDeps {
  /** `invite_friends` through myPost; null when no reply came. */
  post(): Promise<PostResult | null>;
  /** Pushes the blocking loading page; the function closes it. */
  openLoading(text: string): () => void;
  later(fn: () => void, ms: number): void;
  /** The per-user store. */
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  /** Saves a picture to the gallery: true when saved. May throw. */
  saveImage(url: string): Promise<boolean>;
  /** Puts a text on the clipboard. May throw. */
  copy(text: string): Promise<unknown>;
  toast(text: string): void;
  /** Closes the invite-friends screen itself, whatever lies on top of it. */
  closeScreen(): void;
}

export function createPosterPage(kind: PosterKind, deps: PosterPageDeps) {
  const rules = POSTER_PAGES[kind];
  const posters = posterList(kind);
  // shown: what the code row and the buttons are drawn from; kept: what is stored and refilled from
  const state = reactive({ shown: {} as Record<string, any>, kept: {} as Record<string, any> });
  let closed = false;
  let saving = false;

  async function yaoqinghaoyou(): Promise<void> {
    posters.length = 0;
    const res = await deps.post();
    if (closed) return;
    const close = deps.openLoading(LOADING_TEXT);
    if (res?.hasData && isMap(res.data)) {
      state.shown = res.data;
      if (!rules.showsStored) state.kept = res.data;
      posters.push(...posterUrls(res.data, rules.posterField).map(card));
    }
    deps.later(close, LOADING_CLOSE_MS);
  }

  function readStored(): Record<string, any> {
    try {
      const stored = deps.read(rules.storeKey);
      return isMap(stored) ? stored : {};
    } catch (e) {
      console.log(`${rules.storeKey}: stored map not read`, e);
      return {};
    }
  }

  async function copyAndLeave(text: string, done: string): Promise<void> {
    try {
      await deps.copy(text);
    } catch (e) {
      console.log('poster page: nothing copied', e);
      return;
    }
    deps.toast(done);
    deps.closeScreen();
  }

  return {
    state,
    posters,
    rules,
    open(): void {
      void yaoqinghaoyou();
      const stored = readStored();
      if (rules.showsStored) state.shown = stored;
      else state.kept = stored;
    },
    close(): void {
      if (closed) return;
      closed = true;
      try {
        deps.write(rules.storeKey, rules.showsStored ? state.shown : state.kept);
      } catch (e) {
        console.log(`${rules.storeKey}: map not stored`, e);
      }
    },
    /** "复制": the invitation code. */
    copyCode: () => copyAndLeave(shownText(state.shown.invitation), '已复制邀请码'),
    /** "复制链接": this page's link. */
    copyLink: () => copyAndLeave(shownText(state.shown[rules.linkField]), '已复制分享链接'),
    /** "保存海报图": the top card; a tap while a save runs, or before any poster, does nothing. */
    async savePoster(): Promise<void> {
      if (saving || posters.length === 0) return;
      saving = true;
      let saved = false;
      try {
        saved = await deps.saveImage(posters[0].url);
      } catch (e) {
        console.log('poster page: picture not saved', e);
      } finally {
        saving = false;
      }
      if (!saved) return;
      deps.toast('海报已保存至相册');
      deps.closeScreen();
    },
    /** A card was thrown off, either way: the next one comes up and the list refills. */
    onSwipe(): void {
      if (posters.length === 0) return;
      const source = rules.showsStored ? state.shown : state.kept;
      refillPosters(posters, posterUrls(source, rules.posterField).map(card));
    },
  };
}
