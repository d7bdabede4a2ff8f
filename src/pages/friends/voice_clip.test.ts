/*
 * Drives the hold-to-talk clips from finger to server with a scripted recorder and a fake clock. A
 * press starts the recorder, ticks advance the shown time, and the lift decides whether the clip
 * is stopped and dropped or uploaded and posted. The harness gathers what comes out of this in one
 * object, and the recorder's event list shows the order of starts and stops. Because the work
 * behind a gesture is asynchronous, the pending promises have to be flushed after each gesture
 * before its outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VoicePlatform, VoiceRecorder } from '@/platform/recorder';
import {
  clipPath,
  clockText,
  TalkGesture,
  VoiceClips,
  VoiceTexts,
  type TalkGestureHandlers,
  type VoiceDeps,
} from './voice_clip';

// ---- a recorder and a microphone that answer when the test says so

function fakePlatform(opts: { microphone?: boolean; startFails?: boolean } = {}) {
  // Filled by `stop`, so a clip's file exists once its recording has ended and not before;
  // uploading too early would find no file.
  const clips = new Map<string, string>();
  const events: string[] = [];
  let startGate: Promise<void> | null = null;
  let current: string | null = null;
  const recorder: VoiceRecorder = {
    open: async () => void events.push('open'),
    async start(path) {
      if (current) throw new Error('already recording');
      if (opts.startFails) throw new Error('busy');
      // A held start waits here, before `current` is set, so meanwhile the recorder does not count
      // as recording and a `stop` would do nothing.
      if (startGate) await startGate;
      current = path;
      events.push(`start ${path}`);
    },
    async stop() {
      // Stopping an idle recorder leaves no event, so the "stop" entries count recordings that
      // really ended.
      if (!current) return;
      events.push(`stop ${current}`);
      clips.set(current, 'clip');
      current = null;
    },
    async close() {
      events.push('close');
      current = null;
    },
    get recording() {
      return current !== null;
    },
  };
  const platform: VoicePlatform = {
    requestMicrophone: async () => opts.microphone ?? true,
    requestStorage: async () => true,
    temporaryFolder: async () => 'tmp',
    extension: () => 'webm',
    exists: async (p) => clips.has(p),
    clipFile: async (p) => new File([clips.get(p)!], p.slice(p.lastIndexOf('/') + 1)),
    // Hands out the same recorder on each call, which lets a test fetch it and replace one of its
    // methods after the clips have been set up.
    createRecorder: () => recorder,
  };
  return {
    platform,
    events,
    clips,
    /** Holds the recorder's start until the returned function is called. */
    holdStart() {
      let open!: () => void;
      startGate = new Promise((r) => (open = r));
      return () => {
        // The gate is cleared before it opens, so the released start goes on and later starts do
        // not wait.
        startGate = null;
        open();
      };
    },
  };
}

interface Harness {
  voice: VoiceClips;
  toasts: string[];
  uploads: string[];
  posts: Array<Record<string, string>>;
  layers: { open: number; popped: number };
  logs: unknown[][];
  sent: number;
  events: string[];
  fake: ReturnType<typeof fakePlatform>;
}

function harness(
  opts: {
    microphone?: boolean;
    startFails?: boolean;
    upload?: (f: File) => Promise<string>;
    reply?: unknown | 'no reply';
  } = {},
): Harness {
  const fake = fakePlatform(opts);
  // Cast because `voice` is still missing: the dependencies must write into this object before the
  // clips built from them can be stored in it.
  const h = {
    toasts: [] as string[],
    uploads: [] as string[],
    posts: [] as Array<Record<string, string>>,
    layers: { open: 0, popped: 0 },
    logs: [] as unknown[][],
    sent: 0,
    events: fake.events,
    fake,
  } as Harness;
  const deps: VoiceDeps = {
    platform: fake.platform,
    now: () => Date.now(),
    every(fn, ms) {
      const t = setInterval(fn, ms);
      return () => clearInterval(t);
    },
    toast: (m) => void h.toasts.push(m),
    openLoading(task) {
      h.layers.open++;
      let closed = false;
      void task({
        pop: () => {
          // A second `pop` of the same layer is not counted, so `popped: 1` means the layer was
          // closed, not that it was closed exactly once.
          if (!closed) h.layers.popped++;
          closed = true;
        },
      });
    },
    upload: async (f) => {
      h.uploads.push(f.name);
      return opts.upload ? opts.upload(f) : `http://files/${f.name}`;
    },
    async post(_path, params, callback) {
      h.posts.push({ ...params });
      const reply = opts.reply ?? { code: '1', msg: '发送成功' };
      if (reply === 'no reply') return false;
      await callback(reply);
      return true;
    },
    play: async () => undefined,
    stopPlaying: () => undefined,
    log: (...a) => void h.logs.push(a),
  };
  h.voice = new VoiceClips({ type: '0', typeId: '10002' }, deps);
  h.voice.onSent = () => h.sent++;
  return h;
}

/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock, so awaiting it adds
 * nothing to a clip's seconds.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const BUTTON = { x: 187, y: 560 };

async function press(h: Harness): Promise<void> {
  h.voice.gesture.start(BUTTON.x, BUTTON.y);
  await settle();
}

async function lift(h: Harness): Promise<void> {
  h.voice.gesture.end();
  await settle();
}

beforeEach(() => {
  // The fake timers also replace `Date`, so the clips' `now` and their interval move together when
  // a test advances the time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-26T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the clock', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
  ])('%s s reads %s', (s, text) => expect(clockText(s)).toBe(text));

  // One text is read before the first tick and one after each of 60 ticks, giving 61 that must all
  // differ. At 60 s the recorder has stopped but the panel still counts as recording; the next
  // tick ends that, and the time stays at 60. The lift that follows still sends the clip, without
  // stopping the recorder a second time.
  it('counts from 00:00 to 01:00, stops the clip at 60 s and turns back to idle at the 61st second', async () => {
    const h = harness();
    await press(h);
    const seen = [h.voice.recordTimeText];
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(h.voice.recordTimeText);
    }
    expect(seen[0]).toBe('00:00');
    expect(seen[10]).toBe('00:10');
    expect(seen[60]).toBe('01:00');
    expect(new Set(seen).size).toBe(61);
    expect(h.events.at(-1)).toMatch(/^stop /);
    expect(h.voice.isRecording).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    expect(h.voice.isRecording).toBe(false);
    expect(h.voice.recordTimeText).toBe('01:00');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.voice.recordSeconds).toBe(60);

    await lift(h);
    expect(h.posts).toEqual([
      {
        type_id: '10002',
        type: '0',
        content_type: '4',
        seconds: '60',
        content: `http://files/${h.uploads[0]}`,
      },
    ]);
    expect(h.events.filter((e) => e.startsWith('stop'))).toHaveLength(1);
  });

  // Seconds are whole and cut off, not rounded up: 400 ms gives 0 and is still sent, 10,200 ms
  // gives 10. A press of 75 s is capped at 60.
  it.each([
    [400, '0'],
    [10_200, '10'],
    [75_000, '60'],
  ])('a press held %s ms sends seconds %s', async (ms, seconds) => {
    const h = harness();
    await press(h);
    await vi.advanceTimersByTimeAsync(ms);
    await lift(h);
    expect(h.posts.map((p) => p.seconds)).toEqual([seconds]);
    expect(h.sent).toBe(1);
    expect(h.layers).toEqual({ open: 1, popped: 1 });
  });
});

describe('the gesture', () => {
  function recorded(moves: Array<[number, number] | 'end' | 'cancel'>): string[] {
    const out: string[] = [];
    const handlers: TalkGestureHandlers = {
      press: () => out.push('press'),
      release: () => out.push('release'),
      dragStart: (y) => out.push(`dragStart ${y}`),
      dragUpdate: (y) => out.push(`dragUpdate ${y}`),
      dragEnd: () => out.push('dragEnd'),
      cancel: () => out.push('cancel'),
    };
    // With 10 as the second argument, a move of 4 across and 3 down is still a press, 20 straight
    // up becomes a drag, and 30 across with 2 down cancels. The drag reports its start at the
    // pressed y, 500, and then the move that triggered it, 480.
    const g = new TalkGesture(handlers, 10);
    g.start(100, 500);
    for (const m of moves) {
      if (m === 'end') g.end();
      else if (m === 'cancel') g.cancel();
      else g.move(m[0], m[1]);
    }
    return out;
  }

  it.each([
    ['a lift in place', [[104, 503], 'end'], ['press', 'release']],
    [
      'a vertical drag',
      [[100, 480], [130, 450], 'end'],
      ['press', 'dragStart 500', 'dragUpdate 480', 'dragUpdate 450', 'dragEnd'],
    ],
    ['a slide off sideways', [[130, 502], 'end'], ['press', 'cancel']],
    ['a cancelled pointer', [[100, 505], 'cancel', 'end'], ['press', 'cancel']],
  ] as const)('%s', (_name, moves, events) => {
    expect(recorded(moves as never)).toEqual(events);
  });

  // The finger starts at y 560 and its last position counts: 520 lies above the start and cancels,
  // while 540, 500, 590 ends below it and sends although it was well above in between. Until the
  // lift, the recording goes on.
  it.each([
    ['slide up', [560, 520], 'cancel'],
    ['slide down', [560, 600], 'send'],
    ['slide up and back below the start', [540, 500, 590], 'send'],
  ])('%s: the decision is made at the lift', async (_name, ys, outcome) => {
    const h = harness();
    await press(h);
    await vi.advanceTimersByTimeAsync(3000);
    for (const y of ys) h.voice.gesture.move(BUTTON.x, y);
    expect(h.voice.isRecording).toBe(true);
    await lift(h);
    if (outcome === 'cancel') {
      expect(h.toasts).toEqual([VoiceTexts.cancelled]);
      expect(h.uploads).toEqual([]);
      expect(h.events.at(-1)).toMatch(/^stop /);
    } else {
      expect(h.posts.map((p) => p.seconds)).toEqual(['3']);
    }
  });

  it('a press the platform cancels stops the recorder and sends nothing', async () => {
    const h = harness();
    await press(h);
    await vi.advanceTimersByTimeAsync(2000);
    h.voice.gesture.cancel();
    await settle();
    expect(h.events.at(-1)).toMatch(/^stop /);
    expect(h.toasts).toEqual([VoiceTexts.cancelled]);
    expect(h.uploads).toEqual([]);
    expect(h.voice.isRecording).toBe(false);
  });

  it('a refused microphone records and sends nothing', async () => {
    const h = harness({ microphone: false });
    await press(h);
    expect(h.toasts).toEqual([VoiceTexts.microphoneRefused]);
    expect(h.voice.isRecording).toBe(false);
    // The lift belonging to a refused press must do nothing: no upload, and no recorder start at
    // any point.
    await lift(h);
    expect(h.events.filter((e) => e.startsWith('start'))).toEqual([]);
    expect(h.uploads).toEqual([]);
  });

  it('a recorder that will not start is reported like a refused microphone', async () => {
    const h = harness({ startFails: true });
    await press(h);
    await lift(h);
    expect(h.toasts).toEqual([VoiceTexts.microphoneRefused]);
    expect(h.posts).toEqual([]);
  });
});

describe('a lift before the recorder has started', () => {
  // The first clip is there as bait: its path must be cleared by the second press, or a lift
  // arriving before the recorder starts would find the old file and send it again. The lift posts
  // nothing at first. Once the start is released, the new recording is stopped and sent with 0
  // seconds, after the earlier 4.
  it('ends that press’s own recording once it has started and never sends an earlier clip', async () => {
    const h = harness();
    await press(h);
    await vi.advanceTimersByTimeAsync(4000);
    await lift(h);
    const first = h.uploads[0];
    expect(h.voice.recordPath).toBe(`tmp/${first}`);

    const open = h.fake.holdStart();
    await press(h);
    expect(h.voice.recordPath).toBe('');
    await lift(h);
    expect(h.posts).toHaveLength(1);
    open();
    await settle();
    expect(h.uploads).toHaveLength(2);
    expect(h.uploads[1]).not.toBe(first);
    expect(h.posts.map((p) => p.seconds)).toEqual(['4', '0']);
    expect(h.events.slice(-2).map((e) => e.split(' ')[0])).toEqual(['start', 'stop']);
  });

  // The slide is judged at the lift, but the recorder starts later, so the decision has to be
  // remembered: the late recording is still stopped, then dropped.
  it('drops that recording when the finger slid up', async () => {
    const h = harness();
    const open = h.fake.holdStart();
    await press(h);
    h.voice.gesture.move(BUTTON.x, BUTTON.y - 40);
    await lift(h);
    open();
    await settle();
    expect(h.toasts).toEqual([VoiceTexts.cancelled]);
    expect(h.uploads).toEqual([]);
    expect(h.events.at(-1)).toMatch(/^stop /);
  });
});

// Flushing does not move the clock, so both clips are made at the same instant and the time alone
// could not tell their names apart. The number after the underscore does; the time before it is in
// whole seconds, cut off, so 1,700,000,000,999 ms reads 1700000000.
it('gives two clips of the same second their own files', async () => {
  const h = harness();
  for (let i = 0; i < 2; i++) {
    await press(h);
    await lift(h);
  }
  expect(h.uploads).toHaveLength(2);
  expect(new Set(h.uploads).size).toBe(2);
  expect(clipPath('tmp', 1_700_000_000_999, 7, 'aac')).toBe('tmp/1700000000_7.aac');
});

describe('upload and send', () => {
  // The last column separates the two stages: a failed upload, whether it answers with the empty
  // text or throws, never reaches the post (0), while a send that is refused or unanswered was
  // posted once (1). The loading layer must be closed in all four cases, or it would stay over the
  // screen.
  it.each([
    [
      'an upload answered with the empty text',
      { upload: async (): Promise<string> => '' },
      VoiceTexts.uploadFailed,
      0,
    ],
    [
      'an upload that throws',
      { upload: (): Promise<string> => Promise.reject(new Error('offline')) },
      VoiceTexts.uploadFailed,
      0,
    ],
    ['a send without a reply', { reply: 'no reply' }, VoiceTexts.networkFailed, 1],
    ['a refused send', { reply: { code: '0', msg: '对方已不是你的好友' } }, '对方已不是你的好友', 1],
  ] as const)('%s closes the layer and toasts', async (_name, opts, toast, posts) => {
    const h = harness(opts as never);
    await press(h);
    await lift(h);
    expect(h.layers).toEqual({ open: 1, popped: 1 });
    expect(h.toasts).toEqual([toast]);
    expect(h.posts).toHaveLength(posts);
    expect(h.sent).toBe(0);
  });

  // The file is looked up before the loading layer opens, so a missing clip leaves no layer to
  // close.
  it('says "不存在" and opens nothing when the clip file is missing', async () => {
    const h = harness();
    await h.voice.uploadVoiceAndSend('tmp/none.webm');
    expect(h.toasts).toEqual([VoiceTexts.noFile]);
    expect(h.layers.open).toBe(0);
  });
});

describe('closing the screen', () => {
  it('stops the clock and closes the recorder; a failed close is logged', async () => {
    const h = harness();
    await press(h);
    await vi.advanceTimersByTimeAsync(2000);
    const recorder = h.fake.platform.createRecorder();
    // Replaces the method on the shared recorder, so closing the screen runs into a rejection.
    // `dispose` is not awaited, so the error must be caught and logged inside; the clock stays at
    // 2 although 3 more seconds pass.
    recorder.close = async () => {
      throw new Error('busy');
    };
    h.voice.dispose();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.voice.recordSeconds).toBe(2);
    expect(h.logs).toEqual([['Released unsuccessful'], [new Error('busy')]]);
  });
});
