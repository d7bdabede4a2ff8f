// The device identifier sent at sign-in (the Android id on Android) and the operating system's name.
// In a browser the Device plugin's web form gives a random id kept by the browser.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export async function deviceId(): Promise<string> {
  const { identifier } = await Device.getId();
  return identifier ?? '';
}

export type OsName = 'android' | 'ios' | 'other';

export function osName(): OsName {
  const p = Capacitor.getPlatform();
  if (p === 'android' || p === 'ios') return p;
  const ua = typeof window === 'undefined' ? '' : window.navigator.userAgent;
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'other';
}
