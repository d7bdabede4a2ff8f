/*
 * Covers the tab shell's rules without mounting a view: reading a notification payload, the order
 * of the tabs, and the socket's handling as the network changes. The socket tests use a fake
 * channel that logs connects and disposes into one list, so their relative order can be checked,
 * while a bus listener collects the reported network states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatOfPayload, createShellSocket, TABS, type ShellChannel } from './app_tabs';
import { bus } from '@/tools/event_bus';

describe('notification payload', () => {
  // A payload needs at least five fields split at '|', though the fifth is not used.
  // 'T|88|Team|12' gives four and is refused; 'null|7|Friend||' gives five, two of them empty, and
  // since its first field is not 'T' it names a private chat.
  it.each([
    ['T|88|Team|12|5', { kind: 'group', typeId: '88', name: 'Team', memberCount: '12' }],
    ['F|7|Friend|0|7', { kind: 'private', typeId: '7', name: 'Friend' }],
    ['null|7|Friend||', { kind: 'private', typeId: '7', name: 'Friend' }],
    ['T|88', null],
    ['T|88|Team|12', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s opens %j', (payload, expected) => {
    expect(chatOfPayload(payload)).toEqual(expected);
  });
});

describe('tab table', () => {
  it('lists the four tabs in order', () => {
    expect(TABS.map((t) => t.label)).toEqual(['首页', '消息', '商城', '我的']);
  });
});

describe('shell socket', () => {
  let calls: string[];
  let channel: ShellChannel;
  let states: unknown[];

  beforeEach(() => {
    calls = [];
    states = [];
    channel = {
      connect: vi.fn(async (ctx?: unknown) => {
        calls.push(`connect:${String(ctx)}`);
      }),
      dispose: vi.fn(() => {
        calls.push('dispose');
      }),
    };
    bus.on('xzzk', (s) => states.push(s));
  });
  afterEach(() => bus.off('xzzk'));

  it('opens the first link without closing, then closes before each reopen', () => {
    const shell = createShellSocket(channel, 'shell');
    shell.onNetwork('wifi');
    shell.webSocket();
    shell.onNetwork('mobile');
    // The first network report finds no earlier link and only connects; the direct call and the
    // second report each dispose first, which makes three connects and two disposes.
    expect(calls).toEqual(['connect:shell', 'dispose', 'connect:shell', 'dispose', 'connect:shell']);
  });

  it('reports a lost network as 0 without touching the link', () => {
    const shell = createShellSocket(channel);
    shell.onNetwork('wifi');
    shell.onNetwork('none');
    expect(states).toEqual([0]);
    // No context was passed, hence 'undefined' in the log; 'none' adds neither a dispose nor a
    // connect.
    expect(calls).toEqual(['connect:undefined']);
  });

  it('closes the link on close only when one was made', () => {
    const never = createShellSocket(channel);
    never.close();
    expect(calls).toEqual([]);
    const shell = createShellSocket(channel);
    shell.onNetwork('other');
    shell.close();
    expect(calls).toEqual(['connect:undefined', 'dispose']);
  });

  it('leaves the socket alone once closed', () => {
    const shell = createShellSocket(channel);
    shell.onNetwork('wifi');
    shell.close();
    // Drops the connect and dispose logged so far, so only calls made after closing would show.
    calls.length = 0;
    shell.webSocket();
    shell.onNetwork('wifi');
    shell.close();
    expect(calls).toEqual([]);
  });

  it('goes on when closing the old link or connecting fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaced before the shell is used, as the shell looks up the channel's methods at each call.
    channel.dispose = () => {
      throw new Error('stuck');
    };
    channel.connect = vi.fn(async () => {
      throw new Error('no ws address');
    });
    const shell = createShellSocket(channel);
    shell.onNetwork('wifi');
    expect(() => shell.webSocket()).not.toThrow();
    // The failed connect is logged from a promise callback, which needs this turn to run.
    await Promise.resolve();
    // The second connect shows that a throwing dispose did not stop the reopening.
    expect(channel.connect).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalled();
  });
});
