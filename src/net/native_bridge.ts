// The app's native bridge: one named method channel to the native side of the app. Calls go out
// with invokeMethod; the native side's callbacks reach the one handler set last.
import type { PluginListenerHandle } from '@capacitor/core';
import {
  NATIVE_CALLBACKS,
  NativeChannel,
  type NativeCallEvent,
  type NativeChannelPlugin,
} from '@/platform/native_bridge';

export { NATIVE_CALLBACKS };

/** Agreed with the native side. */
export const NATIVE_CHANNEL_NAME = 'velqua/native';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export class MethodChannel {
  private handler: MethodCallHandler | null = null;
  private listening: Promise<PluginListenerHandle> | null = null;

  constructor(
    readonly name: string,
    private readonly plugin: NativeChannelPlugin = NativeChannel,
  ) {}

  /** The native side's answer; fails when the native side fails or lacks the method. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const reply = await this.plugin.invoke({ channel: this.name, method, arguments: args ?? null });
    return reply?.result ?? null;
  }

  /** One handler at a time: a later one replaces the earlier, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    this.listening ??= this.plugin.addListener('methodCall', (e) => void this.dispatch(e));
  }

  private async dispatch(e: NativeCallEvent): Promise<void> {
    if (e.channel && e.channel !== this.name) return;
    const handler = this.handler;
    if (!handler) return;
    try {
      await handler({ method: e.method, arguments: e.arguments });
    } catch (err) {
      // a failing handler must not reach the native side
      console.log(`native call ${e.method} failed`, err);
    }
  }
}

export class NativeBridge {
  static readonly platform = new MethodChannel(NATIVE_CHANNEL_NAME);
}
