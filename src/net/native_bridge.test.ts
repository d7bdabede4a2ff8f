/*
 * Tests the channel between the app and its native side at two levels. MethodChannel first runs on
 * a fake plugin that records outgoing calls and lets the test send events in.
 * NativeBridge.platform then runs on the browser simulation, where buttons on a sheet in the page,
 * or a script prepared through nativeSim, decide which callbacks arrive. The handler, the sheet
 * and the scripts are shared between tests, so each group clears what it used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeSim, type NativeCallEvent, type NativeChannelPlugin } from '@/platform/native_bridge';
import { closeSimulationSheet } from '@/platform/native_sim_sheet';
import { MethodChannel, NATIVE_CHANNEL_NAME, NativeBridge, type MethodCall } from './native_bridge';

function fakePlugin() {
  // Holds one listener, the latest registered; `call` reads it at the moment of the event and does
  // nothing while none is registered.
  let listener: ((e: NativeCallEvent) => void) | null = null;
  const plugin: NativeChannelPlugin = {
    invoke: vi.fn(async () => ({ result: 'ok' })),
    addListener: vi.fn(async (_name, fn) => {
      listener = fn;
      return { remove: async () => {} };
    }),
  };
  return { plugin, call: (e: NativeCallEvent) => listener?.(e) };
}

describe('MethodChannel', () => {
  it('sends the channel name with every call and hands back the answer', async () => {
    const { plugin } = fakePlugin();
    const ch = new MethodChannel('velqua/native', plugin);
    await expect(ch.invokeMethod('face', { faceId: '1' })).resolves.toBe('ok');
    expect(plugin.invoke).toHaveBeenCalledWith({
      channel: 'velqua/native',
      method: 'face',
      arguments: { faceId: '1' },
    });
  });

  it('keeps one handler: a later one replaces the earlier, and failures stay on the app side', async () => {
    const { plugin, call } = fakePlugin();
    const ch = new MethodChannel('velqua/native', plugin);
    const first = vi.fn();
    const second = vi.fn(() => {
      throw new Error('boom');
    });
    ch.setMethodCallHandler(first);
    ch.setMethodCallHandler(second);
    // Registration is asynchronous, so a microtask turn passes before events are sent.
    await Promise.resolve();
    // The second handler throws on this event; an error that escaped into the plugin's call would
    // fail the test right here.
    call({ channel: 'velqua/native', method: 'faceError', arguments: null });
    call({ channel: 'other/channel', method: 'faceError', arguments: null });
    await Promise.resolve();
    expect(first).not.toHaveBeenCalled();
    // Two events were sent, but the one for the other channel must not reach the handler.
    expect(second).toHaveBeenCalledTimes(1);
    // Replacing the handler must reuse the plugin listener, as a second one could deliver an event
    // twice.
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });
});

describe('the browser stand-in of the native side', () => {
  afterEach(() => {
    // NativeBridge.platform is one shared channel, so a handler left behind would keep recording
    // into a finished test's array.
    NativeBridge.platform.setMethodCallHandler(null);
    closeSimulationSheet();
  });

  // Returns the live array, which fills as callbacks arrive, so read it only after waiting. The
  // handler answers null to every call.
  function record(): MethodCall[] {
    const calls: MethodCall[] = [];
    NativeBridge.platform.setMethodCallHandler((c) => {
      calls.push(c);
      return null;
    });
    return calls;
  }

  const tick = () => new Promise((r) => setTimeout(r, 5));
  // Gives null when the sheet or button is absent; the optional click then does nothing, and the
  // test fails later on its missing callbacks.
  const sheetButton = (id: string) =>
    document.querySelector<HTMLButtonElement>(`[data-testid="native-sim-${id}"]`);

  it('is named like the native side', () => {
    expect(NativeBridge.platform.name).toBe(NATIVE_CHANNEL_NAME);
    expect(NATIVE_CHANNEL_NAME).toBe('velqua/native');
  });

  it('ends the splash advertisement at once', async () => {
    const calls = record();
    await NativeBridge.platform.invokeMethod('splash-ad', {});
    await tick();
    expect(calls.map((c) => c.method)).toEqual(['splash-ad-event']);
  });

  it('a reward video reports reward, then close, as the person chooses', async () => {
    const calls = record();
    await NativeBridge.platform.invokeMethod('reward-video-ad', { adId: '0123456789abcdef' });
    const sheet = document.querySelector('[data-testid="native-sim"]');
    expect(sheet?.textContent).toContain('模拟');
    expect(sheet?.textContent).toContain('浏览器模拟: 原生广告');
    sheetButton('reward')?.click();
    // The sheet must stay open after the reward, because the close event comes from a second
    // button on the same sheet.
    expect(document.querySelector('[data-testid="native-sim"]')).not.toBeNull();
    sheetButton('close')?.click();
    await tick();
    expect(calls).toEqual([
      { method: 'reward-video-ad-event', arguments: 'reward' },
      { method: 'reward-video-ad-event', arguments: 'close' },
    ]);
    expect(document.querySelector('[data-testid="native-sim"]')).toBeNull();
  });

  // The button id and the callback name are separate: 'passed' leads to faceSuccess, while
  // faceError happens to use one name for both.
  it.each([
    ['passed', 'faceSuccess'],
    ['faceError', 'faceError'],
  ])('the face check button %s calls back %s', async (button, method) => {
    const calls = record();
    await NativeBridge.platform.invokeMethod('face', { faceId: 'f' });
    expect(document.querySelector('[data-testid="native-sim"]')?.textContent).toContain(
      '浏览器模拟: 人脸识别',
    );
    sheetButton(button)?.click();
    await tick();
    expect(calls.map((c) => c.method)).toEqual([method]);
  });

  it('an interstitial calls nothing back; an unknown method fails', async () => {
    const calls = record();
    await NativeBridge.platform.invokeMethod('insert-ad');
    sheetButton('dismiss')?.click();
    await tick();
    // Checked after the wait, so a late callback would be caught as well.
    expect(calls).toEqual([]);
    await expect(NativeBridge.platform.invokeMethod('no-such-method')).rejects.toThrow();
  });

  describe('scripted by a test', () => {
    // Scripts and the recorded calls persist in nativeSim. Clearing before removes calls recorded
    // by earlier tests, and clearing after keeps an unused script from answering a later one.
    beforeEach(() => nativeSim.clear());
    afterEach(() => nativeSim.clear());

    it('the next call of a method makes the scripted callbacks, in order and after their delays, without a sheet', async () => {
      const calls = record();
      nativeSim.script('reward-video-ad', {
        callbacks: [
          { method: 'reward-video-ad-event', arguments: 'reward' },
          { method: 'reward-video-ad-event', arguments: 'close', delayMs: 30 },
        ],
      });
      await NativeBridge.platform.invokeMethod('reward-video-ad', { adId: 'a' });
      expect(document.querySelector('[data-testid="native-sim"]')).toBeNull();
      await tick();
      // After about 5 ms only the callback without a delay has arrived; the other is due at 30 ms,
      // and the further 40 ms wait below passes that point.
      expect(calls.map((c) => c.arguments)).toEqual(['reward']);
      await new Promise((r) => setTimeout(r, 40));
      expect(calls.map((c) => c.arguments)).toEqual(['reward', 'close']);
      expect(nativeSim.calls).toEqual([{ method: 'reward-video-ad', arguments: { adId: 'a' } }]);
    });

    it('a script is used once; a failing one rejects the call; others fall back to the sheet', async () => {
      nativeSim.script('insert-ad', { fail: 'no ads' });
      await expect(NativeBridge.platform.invokeMethod('insert-ad')).rejects.toThrow('no ads');
      // The failing call used up the script, so this identical call opens the sheet. Both calls
      // are recorded, including the rejected one.
      await NativeBridge.platform.invokeMethod('insert-ad');
      expect(document.querySelector('[data-testid="native-sim"]')).not.toBeNull();
      expect(nativeSim.calls.map((c) => c.method)).toEqual(['insert-ad', 'insert-ad']);
    });
  });
});
