/*
 * Drives the native bridge handler with reward-video and face-check calls and compares the ordered
 * events and toasts it produces. The video cases hinge on AdSet, state shared by the whole module:
 * a request sets the type and lowers the flag, and a later reward or close report may then grant
 * one reward. Every call checked for its answer must return null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AdSet, handleBridgeCall, type BridgeCallbackDeps } from './bridge_callbacks';

/**
 * Events and toasts share one list, so their relative order is checked too; log calls are left
 * out.
 */
function recorder() {
  const seen: string[] = [];
  const deps: BridgeCallbackDeps = {
    emit: (name) => seen.push(name),
    toast: (text) => seen.push(`toast:${text}`),
    log: () => {},
  };
  return { seen, deps };
}

/** What the task centre does before each video. */
function requestVideo(type: string) {
  // Lowering the flag arms one reward for this type; while it is true, reports grant nothing.
  AdSet.type = type;
  AdSet.canTriggerRewardEvent = false;
}

const video = (arg: unknown) => ({ method: 'reward-video-ad-event', arguments: arg });

describe('reward-video callbacks', () => {
  // AdSet outlives a single case, so it is reset here to the state with no reward pending.
  beforeEach(() => {
    AdSet.type = '';
    AdSet.canTriggerRewardEvent = true;
  });

  // With 'pf' and two closes, the first emits rewardVideoAfter and then the reward jiekou, the
  // second only rewardVideoAfter. After a reward report, close no longer grants. An error leaves
  // the reward pending, and a type without a reward event still gets rewardVideoAfter.
  it.each([
    ['pf', ['reward', 'close'], ['jiekou', 'rewardVideoAfter']],
    ['pf', ['close'], ['rewardVideoAfter', 'jiekou']],
    ['pf', ['close', 'close'], ['rewardVideoAfter', 'jiekou', 'rewardVideoAfter']],
    ['pf', ['reward', 'reward', 'close'], ['jiekou', 'rewardVideoAfter']],
    ['pf', ['error'], ['toast:广告加载失败']],
    ['pf', ['error', 'close'], ['toast:广告加载失败', 'rewardVideoAfter', 'jiekou']],
    ['js', ['reward', 'close'], ['jiaoshuishiping', 'rewardVideoAfter']],
    ['js', ['close'], ['rewardVideoAfter', 'jiaoshuishiping']],
    ['other', ['reward', 'close'], ['rewardVideoAfter']],
    ['other', ['close'], ['rewardVideoAfter']],
    ['pf', ['paused', 7, null], []],
  ])('type %s with %j emits %j, one reward at most', (type, args, expected) => {
    const { seen, deps } = recorder();
    requestVideo(type as string);
    for (const a of args as unknown[]) expect(handleBridgeCall(video(a), deps)).toBeNull();
    expect(seen).toEqual(expected);
  });

  it('grants nothing for reports that come before any video was asked for', () => {
    const { seen, deps } = recorder();
    // Only the type is set; the flag stays true from beforeEach, so neither report earns jiekou.
    AdSet.type = 'pf';
    handleBridgeCall(video('reward'), deps);
    handleBridgeCall(video('close'), deps);
    expect(seen).toEqual(['rewardVideoAfter']);
  });

  it('a new request after a finished video earns a new reward', () => {
    const { seen, deps } = recorder();
    requestVideo('pf');
    handleBridgeCall(video('close'), deps);
    requestVideo('pf');
    handleBridgeCall(video('reward'), deps);
    handleBridgeCall(video('close'), deps);
    expect(seen).toEqual(['rewardVideoAfter', 'jiekou', 'jiekou', 'rewardVideoAfter']);
  });

  it('a listener that throws does not reach the native side', () => {
    const deps: BridgeCallbackDeps = {
      emit: () => {
        throw new Error('listener failed');
      },
      toast: () => {},
      log: () => {},
    };
    // The pending 'pf' reward makes close emit, so the throwing listener really runs.
    requestVideo('pf');
    expect(handleBridgeCall(video('close'), deps)).toBeNull();
  });
});

describe('face-check and other callbacks', () => {
  it.each([
    ['faceSuccess', ['smrz']],
    ['faceError', ['smrzsb']],
    ['splash-ad-event', []],
    ['unknown', []],
  ])('%s emits %j and answers null', (method, expected) => {
    const { seen, deps } = recorder();
    expect(handleBridgeCall({ method, arguments: { any: 1 } }, deps)).toBeNull();
    expect(seen).toEqual(expected);
  });
});
