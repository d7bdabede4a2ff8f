// The app's own native plugin behind the method channel of src/net/native_bridge.ts. The phone's
// native side implements "VelquaNative"; in a browser a labelled simulation stands in for it:
// "splash-ad" ends at once, the advertisements and the face check ask a person what the native
// side would report; "weixin2" shows where the scanner would open. Browser tests script a
// method's next call instead (`nativeSim`).
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { openSimulationSheet } from './native_sim_sheet';
import { PAYMENT_DESK_PATH } from './payment_sim';

export interface NativeCallEvent {
  channel: string;
  method: string;
  arguments: unknown;
}

export interface NativeChannelPlugin {
  invoke(options: { channel: string; method: string; arguments: unknown }): Promise<{ result?: unknown }>;
  addListener(
    eventName: 'methodCall',
    listener: (event: NativeCallEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** Callback method names the native side calls on the app. */
export const NATIVE_CALLBACKS = {
  splashAdEvent: 'splash-ad-event',
  rewardVideoAdEvent: 'reward-video-ad-event',
  /** The face check passed. */
  facePassed: 'faceSuccess',
  faceError: 'faceError',
} as const;

/** One callback the simulated native side makes, `delayMs` after the one before it. */
export interface SimCallback {
  method: string;
  arguments?: unknown;
  delayMs?: number;
}

/** What the simulated native side does on one call of a method. */
export interface SimScript {
  callbacks?: SimCallback[];
  /** The call fails with this message (as when the native side lacks the method). */
  fail?: string;
  /** The call's answer. */
  answer?: unknown;
}

const scripts = new Map<string, SimScript[]>();

/** Browser tests: script the simulated native side and read the calls the app made. */
export const nativeSim = {
  /** The next call of `method` follows this script (once), instead of asking a person. */
  script(method: string, script: SimScript): void {
    const queue = scripts.get(method) ?? [];
    queue.push(script);
    scripts.set(method, queue);
  },
  calls: [] as { method: string; arguments: unknown }[],
  clear(): void {
    scripts.clear();
    nativeSim.calls.length = 0;
  },
};

function takeScript(method: string): SimScript | undefined {
  const queue = scripts.get(method);
  const next = queue?.shift();
  if (queue?.length === 0) scripts.delete(method);
  return next;
}

export class NativeChannelWeb extends WebPlugin {
  /** The native side calls the app unprompted (a late splash report, a face-check result). */
  callApp(method: string, args: unknown = null): void {
    this.notifyListeners('methodCall', { channel: '', method, arguments: args } satisfies NativeCallEvent);
  }

  async invoke(options: {
    channel: string;
    method: string;
    arguments: unknown;
  }): Promise<{ result?: unknown }> {
    const { channel, method } = options;
    const callBack = (name: string, args: unknown = null) =>
      this.notifyListeners('methodCall', {
        channel,
        method: name,
        arguments: args,
      } satisfies NativeCallEvent);
    nativeSim.calls.push({ method, arguments: options.arguments });
    const script = takeScript(method);
    if (script) return this.runScript(script, callBack);
    switch (method) {
      case 'splash-ad':
        // No advertisement in a browser: over at once, before the start picture's first frame,
        // so the start-up requests are on their way while it paints. The channel's listener is
        // already in (it is added before this call is made).
        queueMicrotask(() => callBack(NATIVE_CALLBACKS.splashAdEvent));
        return { result: null };
      case 'reward-video-ad':
        openSimulationSheet({
          title: '浏览器模拟: 原生广告',
          detail: `激励视频 ${describeArgs(options.arguments)}`,
          buttons: [
            {
              label: 'reward · 获得奖励',
              testId: 'reward',
              keepOpen: true,
              run: () => callBack(NATIVE_CALLBACKS.rewardVideoAdEvent, 'reward'),
            },
            {
              label: 'close · 关闭视频',
              testId: 'close',
              run: () => callBack(NATIVE_CALLBACKS.rewardVideoAdEvent, 'close'),
            },
            {
              label: 'error · 无广告可播',
              testId: 'error',
              run: () => callBack(NATIVE_CALLBACKS.rewardVideoAdEvent, 'error'),
            },
          ],
        });
        return { result: null };
      case 'insert-ad':
        openSimulationSheet({
          title: '浏览器模拟: 原生广告',
          detail: '插屏广告',
          buttons: [{ label: '关闭广告', testId: 'dismiss', run: () => {} }],
        });
        return { result: null };
      case 'face':
        openSimulationSheet({
          title: '浏览器模拟: 人脸识别',
          detail: '人脸核验',
          buttons: [
            { label: '通过', testId: 'passed', run: () => callBack(NATIVE_CALLBACKS.facePassed) },
            {
              label: 'faceError · 未通过',
              testId: 'faceError',
              run: () => callBack(NATIVE_CALLBACKS.faceError),
            },
          ],
        });
        return { result: null };
      case 'weixin2':
        // no WeChat scanner here: the payment behind the saved QR picture is settled by hand
        openSimulationSheet({
          title: '浏览器模拟: 微信扫一扫',
          detail: '手机上此处打开微信的扫一扫。浏览器中请在本地服务的收银台页面结算这笔付款。',
          buttons: [
            {
              label: '打开收银台',
              testId: 'open-desk',
              run: () => void window.open(PAYMENT_DESK_PATH, '_blank', 'noopener,noreferrer'),
            },
            { label: '关闭', testId: 'dismiss', run: () => {} },
          ],
        });
        return { result: null };
      default:
        throw this.unimplemented(`${method} is not implemented`);
    }
  }

  private async runScript(
    script: SimScript,
    callBack: (name: string, args?: unknown) => void,
  ): Promise<{ result?: unknown }> {
    if (script.fail !== undefined) throw new Error(script.fail);
    const steps = script.callbacks ?? [];
    void (async () => {
      for (const step of steps) {
        await new Promise((r) => setTimeout(r, step.delayMs ?? 0));
        callBack(step.method, step.arguments ?? null);
      }
    })();
    return { result: script.answer ?? null };
  }
}

function describeArgs(args: unknown): string {
  try {
    return args == null ? '' : JSON.stringify(args);
  } catch {
    return '';
  }
}

// One instance up front: Capacitor's lazy loader builds a second one for a call made before the
// first load has finished, and that one's callbacks would reach no listener.
const web = new NativeChannelWeb();

export const NativeChannel = registerPlugin<NativeChannelPlugin>('VelquaNative', { web });

/** Browser tests: a callback of the simulated native side that no call of the app asked for. */
export function simulateNativeCall(method: string, args: unknown = null): void {
  web.callApp(method, args);
}
