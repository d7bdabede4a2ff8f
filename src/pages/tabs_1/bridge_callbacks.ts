// The one handler of the native bridge's callbacks once the tab shell is up: reward-video and
// face-check reports become bus events for whichever screen waits for them. It holds nothing
// of the home page, so it keeps working after the page that installed it has closed.
import { NATIVE_CALLBACKS, NativeBridge, type MethodCall } from '@/net/native_bridge';
import { bus } from '@/tools/event_bus';
import { myToast } from '@/tools/toast/toast';
import { textOf } from '@/tools/text';

/** What the running reward video is for, and whether its reward has been handed out. */
export class AdSet {
  /** "pf" for the task centre; "js" is understood though nothing starts one. */
  static type = '';
  /**
   * Set once the running video's reward event went out. It starts set, so a report that
   * comes before any video was asked for grants nothing; a video request clears it.
   */
  static canTriggerRewardEvent = true;
}

/** Bus events this handler emits (none carries a payload). */
export const BRIDGE_EVENTS = {
  /** the task centre's video earned its reward */
  taskReward: 'jiekou',
  /** a "js" video earned its reward (nobody listens yet) */
  jsReward: 'jiaoshuishiping',
  /** the reward video was closed */
  videoClosed: 'rewardVideoAfter',
  facePassed: 'smrz',
  faceFailed: 'smrzsb',
} as const;

export type BridgeEvent = (typeof BRIDGE_EVENTS)[keyof typeof BRIDGE_EVENTS];

export interface BridgeCallbackDeps {
  emit: (name: BridgeEvent) => void;
  toast: (text: string) => void;
  log: (...parts: unknown[]) => void;
}

const defaultDeps: BridgeCallbackDeps = {
  emit: (name) => bus.emit(name),
  toast: (text) => myToast(text),
  log: (...parts) => console.log(...parts),
};

function emitReward(deps: BridgeCallbackDeps): void {
  const event =
    AdSet.type === 'js' ? BRIDGE_EVENTS.jsReward : AdSet.type === 'pf' ? BRIDGE_EVENTS.taskReward : null;
  if (!event) return;
  deps.log('+++++任务+++++');
  deps.emit(event);
}

function onRewardVideoEvent(arg: string, deps: BridgeCallbackDeps): void {
  deps.log('call.arguments:' + arg);
  switch (arg) {
    case 'reward':
      // one reward per requested video, however often the native side repeats itself
      if (!AdSet.canTriggerRewardEvent) emitReward(deps);
      AdSet.canTriggerRewardEvent = true;
      return;
    case 'close':
      deps.emit(BRIDGE_EVENTS.videoClosed);
      // a video closed without a reward report still earns it, once
      if (!AdSet.canTriggerRewardEvent) {
        emitReward(deps);
        AdSet.canTriggerRewardEvent = true;
      }
      return;
    case 'error':
      deps.toast('广告加载失败');
      return;
  }
}

/** Handles one callback of the native side; always answers with no value. */
export function handleBridgeCall(call: MethodCall, deps: BridgeCallbackDeps = defaultDeps): null {
  try {
    switch (call.method) {
      case NATIVE_CALLBACKS.rewardVideoAdEvent:
        onRewardVideoEvent(textOf(call.arguments), deps);
        break;
      case NATIVE_CALLBACKS.facePassed:
        deps.emit(BRIDGE_EVENTS.facePassed);
        break;
      case NATIVE_CALLBACKS.faceError:
        deps.emit(BRIDGE_EVENTS.faceFailed);
        break;
    }
  } catch (e) {
    // a listener's failure stays on this side of the bridge
    deps.log(`native callback ${call.method} failed`, e);
  }
  return null;
}

/** Makes this handler the bridge's one call handler (replacing the start screen's). */
export function lyListener(): void {
  NativeBridge.platform.setMethodCallHandler((call) => handleBridgeCall(call));
}
