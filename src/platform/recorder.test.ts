/*
 * Drives the browser and phone forms of the voice platform through recording, stopping, closing
 * and looking up clips, with fakes in place of the microphone and the plugins. The browser fake
 * hands out tracks and recorders whose events fire in microtasks; the phone fake keeps a map of
 * cache files that its recorder and filesystem share. The tests call the platform's methods, then
 * look at those tracks, files and call counts to see what was released, kept or deleted.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BROWSER_CLIP_FOLDER,
  BROWSER_CLIPS_KEPT,
  browserVoicePlatform,
  fileNameOf,
  phoneVoicePlatform,
  type PhonePlugins,
} from './recorder';

// ---- a microphone and a MediaRecorder as far as the browser form uses them

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

function fakeMedia(opts: { refuse?: boolean; supported?: string[] } = {}) {
  const tracks: FakeTrack[] = [];
  const supported = opts.supported ?? ['audio/webm;codecs=opus', 'audio/webm'];
  class FakeRecorder {
    static isTypeSupported = (m: string) => supported.includes(m);
    state: 'inactive' | 'recording' = 'inactive';
    mimeType: string;
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onstart: (() => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    constructor(_stream: unknown, options?: { mimeType?: string }) {
      this.mimeType = options?.mimeType ?? '';
    }
    start() {
      this.state = 'recording';
      // Fires once start() has returned. The platform's start waits for this event before it holds
      // the recording, so without it rec.start would never settle.
      queueMicrotask(() => this.onstart?.());
    }
    stop() {
      this.state = 'inactive';
      // Data comes before the stop event because the platform joins its chunks when onstop runs;
      // in the other order the clip would be empty.
      queueMicrotask(() => {
        this.ondataavailable?.({ data: new Blob(['sound'], { type: this.mimeType }) });
        this.onstop?.();
      });
    }
  }
  const getUserMedia = vi.fn(async () => {
    if (opts.refuse) throw new DOMException('denied', 'NotAllowedError');
    const track = new FakeTrack();
    tracks.push(track);
    return { getTracks: () => [track] } as unknown as MediaStream;
  });
  return {
    tracks,
    getUserMedia,
    media: { getUserMedia, MediaRecorder: FakeRecorder as unknown as typeof MediaRecorder },
  };
}

describe('the browser form', () => {
  it('asks for the microphone by opening it and letting it go at once', async () => {
    const m = fakeMedia();
    expect(await browserVoicePlatform(m.media).requestMicrophone()).toBe(true);
    expect(m.tracks).toHaveLength(1);
    expect(m.tracks[0].stopped).toBe(true);
  });

  it('reports a refused microphone, and a recording then cannot start', async () => {
    const m = fakeMedia({ refuse: true });
    const voice = browserVoicePlatform(m.media);
    expect(await voice.requestMicrophone()).toBe(false);
    const rec = voice.createRecorder();
    await expect(rec.start(`${BROWSER_CLIP_FOLDER}/1.webm`)).rejects.toThrow();
    // The refusal rejects inside start, which clears its starting flag on the way out; left set,
    // it would block later starts.
    expect(rec.recording).toBe(false);
  });

  // The first supported entry of the platform's own list decides: with only the Ogg type on offer,
  // both WebM entries fail and the third gives ogg. The codec is part of the match, as the fake
  // compares whole strings.
  it.each([
    [['audio/webm;codecs=opus'], 'webm'],
    [['audio/ogg;codecs=opus'], 'ogg'],
    [['audio/mp4'], 'm4a'],
  ])('names clips after what the browser records (%s → %s)', (supported, ext) => {
    expect(browserVoicePlatform(fakeMedia({ supported }).media).extension()).toBe(ext);
  });

  it('keeps a stopped clip under its name, lets the microphone go, and refuses a second start', async () => {
    const m = fakeMedia();
    const voice = browserVoicePlatform(m.media);
    const rec = voice.createRecorder();
    const path = `${await voice.temporaryFolder()}/1700000000_1.webm`;
    await rec.start(path);
    expect(rec.recording).toBe(true);
    await expect(rec.start(`${BROWSER_CLIP_FOLDER}/other.webm`)).rejects.toThrow('already recording');
    expect(await voice.exists(path)).toBe(false);
    await rec.stop();
    expect(rec.recording).toBe(false);
    expect(m.tracks.every((t) => t.stopped)).toBe(true);
    expect(await voice.exists(path)).toBe(true);
    const file = await voice.clipFile(path);
    expect(file.name).toBe('1700000000_1.webm');
    expect(await file.text()).toBe('sound');
  });

  it('keeps nothing of a recording that is closed', async () => {
    const m = fakeMedia();
    const voice = browserVoicePlatform(m.media);
    const rec = voice.createRecorder();
    await rec.start(`${BROWSER_CLIP_FOLDER}/a.webm`);
    await rec.close();
    // close has already cleared the running recording, so this stop returns at once; otherwise it
    // would store the clip that was to be dropped.
    await rec.stop();
    expect(await voice.exists(`${BROWSER_CLIP_FOLDER}/a.webm`)).toBe(false);
    expect(m.tracks[0].stopped).toBe(true);
    await expect(voice.clipFile(`${BROWSER_CLIP_FOLDER}/a.webm`)).rejects.toThrow();
  });

  it('drops the oldest clips beyond the ones it keeps', async () => {
    const voice = browserVoicePlatform(fakeMedia().media);
    const rec = voice.createRecorder();
    const path = (i: number) => `${BROWSER_CLIP_FOLDER}/${i}.webm`;
    // Runs one past the limit: with 20 kept, i goes from 0 to 20 and makes 21 clips, so storing
    // the last one drops clip 0 and leaves 1 to 20.
    for (let i = 0; i <= BROWSER_CLIPS_KEPT; i++) {
      await rec.start(path(i));
      await rec.stop();
    }
    expect(await voice.exists(path(0))).toBe(false);
    expect(await voice.exists(path(1))).toBe(true);
    expect(await voice.exists(path(BROWSER_CLIPS_KEPT))).toBe(true);
  });
});

// ---- the phone: the plugin records under its own name in the cache, the clip is renamed

function fakePhone(platform = 'android') {
  // Keyed by bare file name, relative to the cache folder; a full path passed to the filesystem
  // calls would find nothing.
  const files = new Map<string, string>();
  let n = 0;
  let recording = false;
  const recorder = {
    requestAudioRecordingPermission: vi.fn(async () => ({ value: true })),
    startRecording: vi.fn(async (o: { directory: string }) => {
      if (recording) throw new Error('ALREADY_RECORDING');
      expect(o.directory).toBe('CACHE');
      recording = true;
      return { value: true };
    }),
    stopRecording: vi.fn(async () => {
      recording = false;
      // The name is the recorder's own and not the one asked for, so a clip appears under its path
      // only after the rename. The content is base64, which clipFile has to decode to get 'adts'
      // back.
      const path = `recording-${++n}.aac`;
      files.set(path, btoa('adts'));
      return { value: { path, msDuration: 1000, mimeType: 'audio/aac' } };
    }),
  };
  const filesystem = {
    getUri: vi.fn(async () => ({ uri: 'file:///data/user/0/app/cache/' })),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => void files.delete(path)),
    stat: vi.fn(async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist');
      return {};
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => ({ data: files.get(path)! })),
    requestPermissions: vi.fn(async () => ({ publicStorage: 'granted' })),
  };
  const plugins: PhonePlugins = {
    recorder: async () => recorder as never,
    filesystem: async () => filesystem as never,
    platform: () => platform,
  };
  return { files, recorder, filesystem, voice: phoneVoicePlatform(plugins) };
}

describe('the phone form', () => {
  it('records into the cache folder and renames the clip to the name asked for', async () => {
    const p = fakePhone();
    const folder = await p.voice.temporaryFolder();
    // The fake URI ends in a slash, which has to be removed so that appending a slash and a name
    // gives no double slash.
    expect(folder).toBe('file:///data/user/0/app/cache');
    const path = `${folder}/1700000000_1.aac`;
    const rec = p.voice.createRecorder();
    await rec.start(path);
    await rec.stop();
    expect([...p.files.keys()]).toEqual(['1700000000_1.aac']);
    expect(await p.voice.exists(path)).toBe(true);
    expect(await p.voice.exists(`${folder}/other.aac`)).toBe(false);
    const file = await p.voice.clipFile(path);
    expect(file.name).toBe('1700000000_1.aac');
    expect(await file.text()).toBe('adts');
  });

  it('deletes what a closed recording wrote', async () => {
    const p = fakePhone();
    const rec = p.voice.createRecorder();
    await rec.start('file:///cache/x.aac');
    await rec.close();
    // The clip still bears the recorder's own name, recording-1.aac, as close does not rename, so
    // that is the file that has to go.
    expect(p.files.size).toBe(0);
    // With no recording left, a second close must not reach the plugin, hence the single
    // stopRecording call.
    await rec.close();
    expect(p.recorder.stopRecording).toHaveBeenCalledTimes(1);
  });

  // On iOS the answer is true without asking; on Android it depends on publicStorage being
  // granted.
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('asks for storage on %s only', async (platform, asked) => {
    const p = fakePhone(platform);
    expect(await p.voice.requestStorage()).toBe(true);
    expect(p.filesystem.requestPermissions).toHaveBeenCalledTimes(asked);
  });
});

it.each([
  ['memory://voice/1_2.webm', '1_2.webm'],
  ['file:///cache/a.aac', 'a.aac'],
  ['plain.aac', 'plain.aac'],
])('fileNameOf(%s) is %s', (path, name) => expect(fileNameOf(path)).toBe(name));
