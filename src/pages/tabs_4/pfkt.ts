// The task centre's rules without its view: one reward video at a time, the claim when the
// bridge reports the reward, and the follow-up the server asks for once the video is closed.
// Everything the page does outside itself comes in through `PfktDeps`, so a unit test drives
// the whole cycle with fake bridge, bus and clock.
import { reactive } from 'vue';
import { AdSet, BRIDGE_EVENTS, type BridgeEvent } from '@/pages/tabs_1/bridge_callbacks';
import type { PostResult } from '@/net/my_post';
import type { AppPermission } from '@/platform/permissions';
import { isMap, listOf, shownText, textOf } from '@/tools/text';

/** Asked for before each video, in this order; the answers do not matter. */
export const VIDEO_PERMISSIONS: readonly AppPermission[] = [
  'storage',
  'location',
  'locationAlways',
  'locationWhenInUse',
  'phone',
];

export const FOLLOW_UP_DELAY_MS = 200;
export const ACTIVITY_ID = '15';

export interface PfktDeps {
  /** `myPost` by endpoint key; a rejection counts as a reply without data. */
  post(key: 'get_activity_list' | 'get_activity_reward', fields: Record<string, string>): Promise<PostResult>;
  invokeBridge(method: 'reward-video-ad' | 'insert-ad', args?: unknown): Promise<unknown>;
  requestPermissions(list: AppPermission[]): Promise<unknown>;
  /** Adds a bus listener; the returned function removes exactly that one. */
  listen(name: BridgeEvent, fn: () => void): () => void;
  toast(text: string): void;
  /** The "已学习" card over the page. */
  showCard(title: string): void;
  refreshUser(): void;
  later(fn: () => void, ms: number): void;
  rewardAdId: string;
}

export interface PfktState {
  ready: boolean;
  /** The `data` of the last successful `get_activity_list`. */
  record: Record<string, any>;
  /** The whole result of the last successful claim, until a follow-up uses it. */
  stored: PostResult | null;
  /** The message of the last refused claim, until a follow-up shows it. */
  pending: string;
}

const NO_REPLY: PostResult = { state: false, hasData: false, msg: null };

/** The filled part of the progress bar, 0..1; null (empty bar) when it is no number. */
export function taskRateFraction(v: unknown): number | null {
  const s = shownText(v).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(s)) return null;
  return Math.min(1, Math.max(0, Number(s)));
}

/** The header's lines: the `subtitle` of each news entry. */
export function newsLines(record: Record<string, any>): string[] {
  return listOf(record.news_list).map((e) => (isMap(e) ? shownText(e.subtitle) : ''));
}

export function createPfkt(deps: PfktDeps) {
  const state = reactive<PfktState>({ ready: true, record: {}, stored: null, pending: '' });
  let closed = false;
  const removers: (() => void)[] = [];

  async function post(key: Parameters<PfktDeps['post']>[0], fields: Record<string, string>) {
    try {
      return await deps.post(key, fields);
    } catch {
      return NO_REPLY;
    }
  }

  async function get(): Promise<void> {
    const res = await post('get_activity_list', { id: ACTIVITY_ID });
    if (closed || !res.hasData || !isMap(res.data)) return;
    state.record = res.data;
  }

  async function spcg(): Promise<void> {
    const res = await post('get_activity_reward', { type: textOf(state.record.fina_type) });
    if (closed) return;
    if (res.hasData) {
      state.stored = res;
      void get();
      // the record held now, before the reload just started has answered
      if (textOf(state.record.fina_type) === '1') deps.refreshUser();
    } else {
      void get();
      state.pending = shownText(res.msg);
    }
  }

  async function lyLookAd(): Promise<void> {
    AdSet.canTriggerRewardEvent = false;
    try {
      await deps.requestPermissions([...VIDEO_PERMISSIONS]);
    } catch {
      // the answers are not looked at; neither is a failed request
    }
    if (closed) return;
    try {
      await deps.invokeBridge('reward-video-ad', { adId: deps.rewardAdId });
    } catch {
      if (!closed) deps.toast('广告加载失败');
    }
  }

  function showInterstitialAd(): void {
    deps.invokeBridge('insert-ad').catch(() => undefined);
  }

  function rewardVideoAfterFunction(): void {
    if (closed) return;
    if (state.pending !== '') {
      deps.toast(state.pending);
      state.pending = '';
    }
    const stored = state.stored;
    if (!stored) return;
    const data = isMap(stored.data) ? stored.data : {};
    const type = textOf(data.type);
    if (type === 'alert') deps.showCard(shownText(data.title));
    else if (type === 'ad') showInterstitialAd();
    else if (type === 'toast') deps.toast(shownText(data.title));
    state.stored = null;
  }

  return {
    state,
    get closed() {
      return closed;
    },
    /** The page opened: load the task and hear the bridge's events. */
    open(): void {
      void get();
      removers.push(
        deps.listen(BRIDGE_EVENTS.taskReward, () => {
          if (closed) return;
          state.ready = true;
          void spcg();
        }),
        deps.listen(BRIDGE_EVENTS.videoClosed, () => {
          if (closed) return;
          deps.later(rewardVideoAfterFunction, FOLLOW_UP_DELAY_MS);
        }),
      );
    },
    /** The main button and the upper hot spot. */
    startVideo(): void {
      if (closed || !state.ready) return;
      state.ready = false;
      AdSet.type = 'pf';
      void lyLookAd();
    },
    close(): void {
      closed = true;
      for (const remove of removers.splice(0)) remove();
    },
    rewardVideoAfterFunction,
  };
}

export type Pfkt = ReturnType<typeof createPfkt>;
