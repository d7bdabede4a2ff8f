/*
 * Drives `WebSocketChannel` through a whole link life without a network: connecting, signed and
 * unsigned frames, heartbeat, sounds, notifications, drops and reconnection. The channel gets a
 * factory that builds `FakeSocket`s, which a test opens, feeds and ends by hand, while fake timers
 * stand for the passing of time. Results are read from four places: the frames a socket sent, the
 * bus events collected in `events`, and the `played` and `shown` lists filled by the mocked
 * platform modules. All of this shared state is reset before each test, and the channel is
 * disposed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factories below can use them. They are changed in place and never
 * reassigned, since the factories hold these same objects.
 */
const { wsUrl, played, shown } = vi.hoisted(() => ({
  wsUrl: { value: 'ws://test/socket' as string | Error },
  played: [] as string[],
  shown: [] as { id: number; title: string; body: string; payload: string }[],
}));

vi.mock('@/net/domain', () => ({
  DomainUtil: {
    ws: async () => {
      // Setting `wsUrl.value` to an Error makes the next address lookup reject, which is how tests
      // simulate that no server is known.
      if (wsUrl.value instanceof Error) throw wsUrl.value;
      return wsUrl.value;
    },
  },
}));
// The signed-in user is 25, as a number here and as the text "25" in `setGlobalUserId`. Frames
// sent by 25 therefore count as the user's own.
vi.mock('@/model/user', () => ({ userModel: { userInfo: { id: 25 } as Record<string, any> } }));
vi.mock('@/platform/audio', () => ({
  playAsset: async (name: string) => {
    played.push(name);
  },
}));
vi.mock('@/platform/notifications', () => ({
  initNotifications: async () => undefined,
  presentNotification: (n: { id: number; title: string; body: string; payload: string }) => {
    shown.push(n);
  },
}));

import {
  WebSocketChannel,
  webSocketChannel,
  reconnectDelay,
  notificationPayload,
  type SocketLike,
} from './websocket';
import { getJiaMiData, checkJiaMiData, makeAccessToken } from './jiami';
import { bus } from '@/tools/event_bus';
import { initLocalStorage, localStore, setLocalData } from '@/tools/local_storage';
import { GlobalSet, setGlobalUserId } from '@/model/global';

/**
 * Follows the readyState values of a browser WebSocket: 0 connecting, 1 open, 3 closed. Nothing
 * happens by itself; a new socket stays at 0 until the test calls `open` or `end`. Every socket
 * built is kept in `all`, so its length tells how many links were attempted.
 */
class FakeSocket implements SocketLike {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: ((ev: any) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;
  onclose: ((ev: any) => void) | null = null;
  closedByClient = false;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    // Makes a frame sent too early or after the end show up as an error instead of being recorded
    // as sent.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }
  close() {
    this.closedByClient = true;
    // Ends at once, so `onclose` runs inside the channel's own call to `close`, where a browser
    // would report it later.
    this.end();
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  push(frame: unknown) {
    // Text goes through unchanged, which lets a test deliver something that is not JSON; other
    // values are serialised as the service would send them.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  /** The link ends: as after a refused connection or a server drop. */
  end() {
    // `onclose` fires at most once per socket, even if a link closed by the client is ended again.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  get ops() {
    return this.sent.map((s) => JSON.parse(s).op as string);
  }
}

const SOCKET_EVENTS = [
  'chat_add_message',
  'group_chat_add_message',
  'set_chat_is_read',
  'delete_message',
  'group_delete_message',
  'redBag_change',
  'group_redBag_change',
  'chat_list_change',
  'chat_list_delete',
  'world_chat',
  'disabled_voice',
  'friend_please_num',
  'xzzk',
] as const;

let events: { name: string; payload: unknown }[] = [];
const names = () => events.map((e) => e.name);

function signed(op: string, data: unknown = {}) {
  return { op, data, access_data: getJiaMiData({}) };
}
function unsigned(op: string, data: unknown = {}) {
  return { op, data };
}
/**
 * Starts from a valid signature and alters the token only, so timestamp and string are still well
 * formed and the frame can fail on nothing but the token comparison.
 */
function forged(op: string, data: unknown = {}) {
  const access = getJiaMiData({});
  access.access_token = access.access_token.toUpperCase();
  return { op, data, access_data: access };
}

let channel: WebSocketChannel;
/**
 * Gives a socket that is open but has not yet received the service's "connect" frame, so no
 * heartbeat runs. Calling it twice replaces the first link, and the newest socket is returned.
 */
async function linked(): Promise<FakeSocket> {
  await channel.connect('ctx');
  const socket = FakeSocket.all.at(-1)!;
  socket.open();
  return socket;
}

beforeAll(async () => {
  await initLocalStorage();
});

// The fake clock must be in place before the channel exists, so that every timer it starts is
// under the test's control. The stored keys are removed because the store itself is opened only
// once and would carry switches from one test to the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  FakeSocket.all = [];
  played.length = 0;
  shown.length = 0;
  events = [];
  wsUrl.value = 'ws://test/socket';
  GlobalSet.currentChatInfo = {};
  setGlobalUserId('25');
  for (const key of ['token', 'soundStatus', '25is_open_msg_notice', '25is_open_friend_notice'])
    localStore.remove(key);
  for (const name of SOCKET_EVENTS) bus.on(name, (payload) => events.push({ name, payload }));
  channel = new WebSocketChannel((url) => new FakeSocket(url));
});

// The channel is disposed while the fake clock is still installed, so that its timers are cleared
// on the clock that created them.
afterEach(() => {
  channel.dispose();
  for (const name of SOCKET_EVENTS) bus.off(name);
  vi.useRealTimers();
});

describe('the single client', () => {
  it('is the same object through the static and the global', () => {
    expect(webSocketChannel).toBe(WebSocketChannel.instance);
  });
});

describe('outgoing frames', () => {
  it('carries user, token, op and empty lists, signed', async () => {
    localStore.setString('token', 'tok-1');
    const frame = JSON.parse(await channel.makeSocketData('ping'));
    // The list comparison also fixes the order of the keys, not just their presence.
    expect(Object.keys(frame)).toEqual([
      'user_id',
      'token',
      'op',
      'data',
      'user_list',
      'access_timestamp',
      'access_string',
      'access_token',
    ]);
    expect(frame).toMatchObject({ user_id: '25', token: 'tok-1', op: 'ping', data: [], user_list: [] });
    expect(checkJiaMiData(frame.access_string, frame.access_timestamp, frame.access_token)).toBe(true);
  });

  it('sends the text "null" for a missing token', async () => {
    // The field holds a four-letter text, not a JSON null.
    expect(JSON.parse(await channel.makeSocketData('connect')).token).toBe('null');
  });

  it('sends "connect" once the link is up, not before', async () => {
    // `connect` resolves once the socket is created, not once it is open. The "connect" frame has
    // to wait for `onopen`, as `send` throws on a socket still at readyState 0.
    await channel.connect();
    const socket = FakeSocket.all[0];
    expect(socket.url).toBe('ws://test/socket');
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.ops).toEqual(['connect']);
  });
});

describe('incoming frames', () => {
  // what each op emits, in order, when the frame is signed
  const opTable: [string, unknown, string[]][] = [
    ['new_message', { from_user: { id: 7 } }, ['chat_add_message', 'group_chat_add_message']],
    ['set_is_read', {}, ['set_chat_is_read']],
    ['delete_message', {}, ['delete_message', 'group_delete_message']],
    ['update_message', {}, ['redBag_change', 'group_redBag_change']],
    ['chat_list', { last_message_from_user_id: 25 }, ['chat_list_change']],
    ['delete_chat_list', {}, ['chat_list_delete']],
    ['world_chat', { user: { id: 25 } }, ['world_chat']],
    ['disabled_voice', {}, ['disabled_voice']],
    ['friend_please_num', { status: '1' }, ['friend_please_num']],
    ['connect', {}, ['xzzk']],
    ['no_such_op', {}, []],
  ];

  it.each(opTable)(
    'signed "%s" emits its events in order with the whole frame',
    async (op, data, expected) => {
      const socket = await linked();
      const frame = signed(op, data);
      socket.push(frame);
      expect(names()).toEqual(expected);
      // "xzzk" is left out because its payload is the link state, 1 or 0, and not the frame.
      for (const e of events.filter((e) => e.name !== 'xzzk')) expect(e.payload).toEqual(frame);
    },
  );

  // "connect" is left out because it is acted on without a valid signature, as the next test
  // shows. The three frames pushed have no access_data, a token that does not match, and
  // access_data that lacks its access_string.
  it.each(opTable.filter(([op]) => op !== 'connect'))(
    'unsigned or forged "%s" emits nothing',
    async (op, data) => {
      const socket = await linked();
      socket.push(unsigned(op, data));
      socket.push(forged(op, data));
      socket.push({ op, data, access_data: { access_timestamp: '1', access_token: 'x' } });
      expect(events).toEqual([]);
      expect(played).toEqual([]);
      expect(shown).toEqual([]);
    },
  );

  it.each([
    ['unsigned', unsigned('connect')],
    ['forged', forged('connect')],
  ])('a %s "connect" still reports the link up and starts the heartbeat', async (_kind, frame) => {
    const socket = await linked();
    socket.push(frame);
    expect(events).toEqual([{ name: 'xzzk', payload: 1 }]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.ops).toEqual(['connect', 'ping']);
  });

  it('accepts a correctly signed frame whose timestamp is days old', async () => {
    const socket = await linked();
    const access_string = 'abcdefghijkl';
    // 5 * 86,400,000 ms is five days. The token is made for this very timestamp, so the signature
    // matches.
    const access_timestamp = String(Date.now() - 5 * 86_400_000);
    const access_data = {
      access_string,
      access_timestamp,
      access_token: makeAccessToken(access_string, access_timestamp),
    };
    socket.push({ op: 'delete_chat_list', data: {}, access_data });
    expect(names()).toEqual(['chat_list_delete']);
  });

  // The first text cannot be parsed; the other three are valid JSON but not maps, so they have no
  // `op` to read. The signed frame pushed afterwards shows that the message handler survived.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null']])('drops %s and keeps the link', async (text) => {
    const socket = await linked();
    socket.push(text);
    socket.push(signed('disabled_voice'));
    expect(names()).toEqual(['disabled_voice']);
    expect(socket.readyState).toBe(1);
  });
});

// The two new-message emits are guarded one by one, so a failing listener costs neither the second
// event nor the sound. Other ops have no such guard: an exception ends the handling of that frame,
// but not of the link.
describe('guarded new-message emits', () => {
  it('goes on to the group event and the sound when the private listeners throw', async () => {
    const socket = await linked();
    bus.on('chat_add_message', () => {
      throw new Error('private chat broke');
    });
    socket.push(signed('new_message', { from_user: { id: 7 } }));
    expect(names()).toContain('group_chat_add_message');
    expect(played).toEqual(['world_chat.mp3']);
  });

  it('plays the sound when the group listeners throw', async () => {
    const socket = await linked();
    bus.on('group_chat_add_message', () => {
      throw new Error('group chat broke');
    });
    socket.push(signed('new_message', { from_user: { id: 7 } }));
    expect(played).toEqual(['world_chat.mp3']);
  });

  it('ends the frame when another event throws, and handles the next frame', async () => {
    const socket = await linked();
    bus.on('delete_message', () => {
      throw new Error('recall broke');
    });
    socket.push(signed('delete_message'));
    // The group event comes second, so it is never reached once a listener of the first event has
    // thrown.
    expect(names()).not.toContain('group_delete_message');
    socket.push(signed('disabled_voice'));
    expect(names()).toContain('disabled_voice');
  });
});

describe('heartbeat', () => {
  // The second "connect" at 10 s restarts the wait. At 39.999 s nothing has been sent, although a
  // surviving first timer would have pinged at 30 s; the ping comes at 40 s and the next at 70 s.
  // Two timers side by side would double the pings after each reconnect.
  it('keeps one timer: two "connect" frames 10 s apart ping first 30 s after the second', async () => {
    const socket = await linked();
    socket.push(unsigned('connect'));
    await vi.advanceTimersByTimeAsync(10_000);
    socket.push(signed('connect'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socket.ops).toEqual(['connect']);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.ops).toEqual(['connect', 'ping']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.ops).toEqual(['connect', 'ping', 'ping']);
  });

  it('skips a ping that falls due with no open link', async () => {
    const socket = await linked();
    socket.push(signed('connect'));
    // The lookup has to fail before the link ends; otherwise the immediate reconnect would bring
    // up a new socket. A ping tried on the ended one would throw in `send`.
    wsUrl.value = new Error('no address');
    socket.end();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.ops).toEqual(['connect']);
  });
});

describe('new-message notification', () => {
  const row = {
    type: '0',
    type_id: 7,
    user_id: 7,
    name: 'Friend',
    is_group: 'F',
    last_message: 'hello',
    last_message_from_user_id: 7,
  };
  // Each row gives the conversation on screen, the chat_list data and whether a notification is
  // due. Ids are text on screen and numbers in the frame, so "7" must match 7. A private
  // conversation matches by type_id or by user_id: with "9" open, a row with type_id 3 and user_id
  // 9 stays silent. A group matches by type_id alone, and the type must agree too, so private chat
  // 7 still notifies while group 7 is open.
  const cases: [string, Record<string, unknown>, Record<string, unknown>, boolean][] = [
    ['no conversation open', {}, row, true],
    ['own message', {}, { ...row, last_message_from_user_id: 25 }, false],
    ['the private conversation open, matched by type_id', { type: '0', type_id: '7' }, row, false],
    [
      'the private conversation open, matched by user_id',
      { type: '0', type_id: '9' },
      { ...row, type_id: 3, user_id: 9 },
      false,
    ],
    ['another private conversation open', { type: '0', type_id: '8' }, row, true],
    ['a group with the same id open', { type: '1', type_id: '7' }, row, true],
    [
      'the group open',
      { type: '1', type_id: '88' },
      { ...row, type: '1', type_id: 88, is_group: 'T' },
      false,
    ],
    [
      'a group open, its id only as user_id',
      { type: '1', type_id: '5' },
      { ...row, type: '1', type_id: 88, user_id: 5 },
      true,
    ],
  ];

  it.each(cases)('%s', async (_name, onScreen, data, notifies) => {
    const socket = await linked();
    GlobalSet.currentChatInfo = onScreen;
    socket.push(signed('chat_list', data));
    // The list event is sent in every case; only the notification depends on what is open.
    expect(names()).toEqual(['chat_list_change']);
    expect(shown.length).toBe(notifies ? 1 : 0);
  });

  // The payload order is is_group, type_id, name, group_user_num, last sender: "T|88|Team|12|5".
  // The second frame has no sender, which does not make it the user's own message, so it is shown
  // as well.
  it('shows name, last message and the "|"-joined payload in slot 0', async () => {
    const socket = await linked();
    socket.push(
      signed('chat_list', {
        type: '1',
        type_id: 88,
        name: 'Team',
        is_group: 'T',
        group_user_num: 12,
        last_message: 'hi',
        last_message_from_user_id: 5,
      }),
    );
    socket.push(signed('chat_list', { type: '0', type_id: 7, name: 'Friend' }));
    expect(shown).toEqual([
      { id: 0, title: 'Team', body: 'hi', payload: 'T|88|Team|12|5' },
      // missing count and sender give empty fields, other missing keys "null"
      { id: 0, title: 'Friend', body: 'null', payload: 'null|7|Friend||' },
    ]);
  });

  it('joins the payload fields in order', () => {
    expect(notificationPayload('F', '7', 'Friend', '0', '7')).toBe('F|7|Friend|0|7');
  });
});

describe('sounds', () => {
  // Unlike the notification, the sound is silenced by any open conversation, even when the message
  // belongs to another one: 99 is open, and a message from 7 stays quiet. A switch that was never
  // stored counts as on; "0" turns it off.
  it.each([
    ['no conversation open, another sender', {}, 7, undefined, ['world_chat.mp3']],
    ['a conversation open (any)', { type: '0', type_id: '99' }, 7, undefined, []],
    ['own message', {}, 25, undefined, []],
    ['message notices off', {}, 7, '0', []],
    ['message notices on', {}, 7, '1', ['world_chat.mp3']],
  ])('new message: %s', async (_n, onScreen, from, notice, expected) => {
    const socket = await linked();
    GlobalSet.currentChatInfo = onScreen;
    if (notice !== undefined) setLocalData('is_open_msg_notice', notice);
    socket.push(signed('new_message', { from_user: { id: from } }));
    expect(played).toEqual(expected);
  });

  // null means that nothing is stored, which plays just like "play"; "stop" silences. The user's
  // own world message makes no sound.
  it.each([
    [null, 7, ['world_chat.mp3']],
    ['play', 7, ['world_chat.mp3']],
    ['stop', 7, []],
    [null, 25, []],
  ])('world chat with soundStatus %s from %s', async (status, from, expected) => {
    const socket = await linked();
    if (status !== null) localStore.setString('soundStatus', status);
    socket.push(signed('world_chat', { user: { id: from } }));
    expect(played).toEqual(expected);
  });

  // Only a request with status "0" is heard, and only if the notice switch is not "0". The event
  // goes out in all three cases, so screens are updated even when the sound is off.
  it.each([
    ['0', undefined, ['friend.mp3']],
    ['1', undefined, []],
    ['0', '0', []],
  ])('friend request status %s, notice %s', async (status, notice, expected) => {
    const socket = await linked();
    if (notice !== undefined) setLocalData('is_open_friend_notice', notice);
    socket.push(signed('friend_please_num', { status }));
    expect(played).toEqual(expected);
    expect(names()).toEqual(['friend_please_num']);
  });

  it('reads the notice switch under the signed-in user', async () => {
    const socket = await linked();
    // The switch is stored under the user id followed by its name, so turning it off as user 26
    // leaves "25is_open_msg_notice" unset, and user 25 still hears the message.
    setGlobalUserId('26');
    setLocalData('is_open_msg_notice', '0');
    setGlobalUserId('25');
    socket.push(signed('new_message', { from_user: { id: 7 } }));
    expect(played).toEqual(['world_chat.mp3']);
  });
});

describe('link end and reconnection', () => {
  it('reports 0 and opens a new link at once after a drop', async () => {
    const first = await linked();
    first.push(signed('connect'));
    first.end();
    expect(events.map((e) => e.payload)).toEqual([1, 0]);
    // Even a delay of 0 goes through a timer and an asynchronous address lookup. Advancing by 0
    // runs the timer and lets the lookup's promises settle, after which the second socket exists.
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.all).toHaveLength(2);
    FakeSocket.all[1].open();
    expect(FakeSocket.all[1].ops).toEqual(['connect']);
  });

  // Nine sockets are opened and refused in turn, giving eight gaps: 0, then 1 s doubling up to 16
  // s, then 30 s where doubling would give 32 s. A later "connect" frame from the service clears
  // the count, so the next drop is followed by an attempt at once.
  it('backs off while the service cannot be reached and starts over after "connect"', async () => {
    await channel.connect();
    const openedAt: number[] = [];
    const start = Date.now();
    // every attempt is refused at once
    for (let i = 0; i < 9; i++) {
      const socket = FakeSocket.all.at(-1)!;
      openedAt.push(Date.now() - start);
      socket.end();
      // Jumps to the reconnect timer whatever its delay; the line after it lets the address lookup
      // finish, so that the new socket is the last in `all` when the loop comes round.
      await vi.advanceTimersToNextTimerAsync();
      await vi.advanceTimersByTimeAsync(0);
    }
    // `slice(1)` shifts the list by one, so `openedAt[i]` is the attempt just before `t`.
    const gaps = openedAt.slice(1).map((t, i) => t - openedAt[i]);
    expect(gaps).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    const socket = FakeSocket.all.at(-1)!;
    socket.open();
    socket.push(signed('connect'));
    const count = FakeSocket.all.length;
    socket.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.all).toHaveLength(count + 1);
  });

  // The argument is the number of failed attempts so far. From 1 on the wait is 1000 * 2^(n-1) ms,
  // so 5 gives 16,000; 6 would give 32,000 and is cut to 30,000, as are all larger counts tested.
  it('computes the back-off steps', () => {
    expect([0, 1, 2, 3, 5, 6, 7, 20].map(reconnectDelay)).toEqual([
      0, 1000, 2000, 4000, 16000, 30000, 30000, 30000,
    ]);
  });

  it('dispose closes the link, reports 0 and opens no new one', async () => {
    const socket = await linked();
    socket.push(signed('connect'));
    channel.dispose();
    expect(socket.closedByClient).toBe(true);
    expect(events.map((e) => e.payload)).toEqual([1, 0]);
    // Sixty seconds would be enough for two pings and for any reconnect, whose longest wait is 30
    // s, so this shows that both timers are gone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(socket.ops).toEqual(['connect']);
  });

  it('dispose cancels a reconnect waiting out its back-off', async () => {
    await channel.connect();
    FakeSocket.all[0].end();
    await vi.advanceTimersByTimeAsync(0);
    // The first retry came at once; this second refusal is the one that starts a real wait, and
    // `dispose` has to cancel that pending timer.
    FakeSocket.all[1].end(); // next attempt waits 1 s
    channel.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(2);
  });

  // `connect` is still waiting for the address when `dispose` runs, so there is no socket to close
  // yet. The channel must notice the disposal after the wait; the pending call then resolves
  // without opening a socket.
  it('dispose before the address is known opens nothing', async () => {
    const pending = channel.connect();
    channel.dispose();
    await pending;
    expect(FakeSocket.all).toHaveLength(0);
  });

  it('does nothing on dispose before any link', () => {
    expect(() => channel.dispose()).not.toThrow();
    expect(events).toEqual([]);
  });

  // `FakeSocket.close` calls `onclose` at once, so a handler still acting for the first link would
  // report 0 and open a third socket. Frames that arrive late on the replaced link are dropped
  // too, even when correctly signed: "disabled_voice" is not emitted.
  it('a replaced link neither reports nor reconnects when it ends', async () => {
    const first = await linked();
    const second = await linked();
    expect(first.closedByClient).toBe(true);
    second.push(signed('connect'));
    first.push(signed('disabled_voice'));
    expect(names()).toEqual(['xzzk']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('fails connect without an address and does not retry by itself', async () => {
    wsUrl.value = new Error('no ws address found');
    await expect(channel.connect()).rejects.toThrow('no ws address found');
    // Two minutes is well past the longest back-off of 30 s, so a scheduled retry would have shown
    // itself.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(FakeSocket.all).toHaveLength(0);
  });

  // A lookup failure during a reconnect ends the chain of attempts, unlike a refused socket, which
  // leads to another one. The channel stays usable: an explicit `connect` opens the second socket
  // once an address is available again.
  it('stops reconnecting when the address lookup fails, until connect is called again', async () => {
    const socket = await linked();
    wsUrl.value = new Error('no ws address found');
    socket.end();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(FakeSocket.all).toHaveLength(1);
    wsUrl.value = 'ws://test/socket';
    await channel.connect();
    expect(FakeSocket.all).toHaveLength(2);
  });
});
