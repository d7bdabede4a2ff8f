/*
 * Checks which system bar calls setSystemBars makes on Android, iOS and the web. Fake plugins
 * write each call with its options into one shared list, so order counts as well as content. Each
 * test sets the platform name before the call, and the list is emptied between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted along with the mocks, whose factories call record as soon as they run; a plain const
 * would not be set yet.
 */
const { platform, calls, record } = vi.hoisted(() => {
  const calls: string[] = [];
  return {
    platform: { name: 'web' },
    calls,
    // The push happens during the call itself, before its promise settles, so the tests can look
    // at the list without awaiting.
    record: (what: string) => async (options?: object) =>
      void calls.push(`${what} ${JSON.stringify(options)}`),
  };
});
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.name !== 'web', getPlatform: () => platform.name },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT' },
  StatusBar: {
    setStyle: record('status style'),
    setOverlaysWebView: record('status overlay'),
    setBackgroundColor: record('status colour'),
  },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({
  NavigationBar: { setNavigationBarColor: record('navigation bar') },
}));

import { setSystemBars } from './system_bars';

beforeEach(() => {
  calls.length = 0;
  document.head.innerHTML = '';
});

describe('setSystemBars', () => {
  it('makes the Android navigation bar white with dark buttons beside the transparent status bar', () => {
    platform.name = 'android';
    setSystemBars();
    expect(calls).toEqual([
      'status style {"style":"LIGHT"}',
      'status overlay {"overlay":true}',
      'status colour {"color":"#00000000"}',
      'navigation bar {"color":"#FFFFFF","darkButtons":true}',
    ]);
  });

  it.each([
    ['iOS', 'ios', ['status style {"style":"LIGHT"}']],
    ['a browser', 'web', []],
  ])('leaves the navigation bar alone on %s', (_where, name, expected) => {
    platform.name = name;
    setSystemBars();
    expect(calls).toEqual(expected);
    expect(document.querySelector('meta[name="theme-color"]') !== null).toBe(name === 'web');
  });
});
