// The microphone for voice messages: permissions, the folder clips are written to, a recorder
// that records into a named file, and the clips themselves for the exists test and the upload.
//
// Phone: capacitor-voice-recorder. It records AAC in ADTS framing, 44.1 kHz mono (96 kbit/s on
// Android; iOS writes what AVAudioRecorder makes of it), into the cache folder under a name of
// its own; the clip is then renamed to the name asked for with the filesystem plugin.
//
// Browser form (labelled as such, for development and the browser tests): MediaRecorder on the
// microphone, recording what the browser offers (Chromium: Opus in WebM) under a name with that
// extension. Clips are kept in memory by name; nothing is written to disk.
import { Capacitor } from '@capacitor/core';

/** One recorder per conversation screen. A recorder that is recording cannot be started again. */
export interface VoiceRecorder {
  /** Gets the recorder ready; starting works without it too. */
  open(): Promise<void>;
  /** Starts recording into `path`; fails when the microphone cannot be used or a recording runs. */
  start(path: string): Promise<void>;
  /** Ends the running recording and writes its clip; nothing when none runs. */
  stop(): Promise<void>;
  /** Ends a running recording without keeping it and lets the microphone go. */
  close(): Promise<void>;
  readonly recording: boolean;
}

export interface VoicePlatform {
  /** Asks for the microphone; true when it may be used. */
  requestMicrophone(): Promise<boolean>;
  /** Asks for storage where the platform needs it for clips; true elsewhere. */
  requestStorage(): Promise<boolean>;
  /** The folder clips are recorded into, without a trailing "/". */
  temporaryFolder(): Promise<string>;
  /** The extension of what the recorder writes ("aac", "webm", ...). */
  extension(): string;
  exists(path: string): Promise<boolean>;
  /** The clip as a file named after the last part of its path, for the upload. */
  clipFile(path: string): Promise<File>;
  createRecorder(): VoiceRecorder;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// ---- browser form

/** The folder of the browser form: a label, not a place on disk. */
export const BROWSER_CLIP_FOLDER = 'memory://voice';
/** Clips kept in memory; older ones are dropped once this many are held. */
export const BROWSER_CLIPS_KEPT = 20;

/** What the browser records, the first one it supports, with the extension its clips get. */
const BROWSER_FORMATS: ReadonlyArray<{ mime: string; ext: string }> = [
  { mime: 'audio/webm;codecs=opus', ext: 'webm' },
  { mime: 'audio/webm', ext: 'webm' },
  { mime: 'audio/ogg;codecs=opus', ext: 'ogg' },
  { mime: 'audio/mp4', ext: 'm4a' },
  { mime: 'audio/aac', ext: 'aac' },
];

export interface BrowserMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  MediaRecorder?: typeof MediaRecorder;
}

function browserMedia(): BrowserMedia {
  return {
    getUserMedia: (c) => {
      const devices = globalThis.navigator?.mediaDevices;
      if (!devices?.getUserMedia) return Promise.reject(new Error('no microphone in this browser'));
      return devices.getUserMedia(c);
    },
    MediaRecorder: globalThis.MediaRecorder,
  };
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export function browserVoicePlatform(media: BrowserMedia = browserMedia()): VoicePlatform {
  const clips = new Map<string, File>();
  const format = () => {
    const Rec = media.MediaRecorder;
    return BROWSER_FORMATS.find((f) => Rec?.isTypeSupported?.(f.mime)) ?? BROWSER_FORMATS[0];
  };

  const keep = (path: string, clip: File) => {
    clips.delete(path);
    clips.set(path, clip);
    for (const old of clips.keys()) {
      if (clips.size <= BROWSER_CLIPS_KEPT) break;
      clips.delete(old);
    }
  };

  class BrowserRecorder implements VoiceRecorder {
    private current: {
      recorder: MediaRecorder;
      stream: MediaStream;
      path: string;
      chunks: Blob[];
      stopped: Promise<Blob>;
    } | null = null;
    private starting = false;

    get recording(): boolean {
      return this.starting || this.current !== null;
    }

    async open(): Promise<void> {}

    async start(path: string): Promise<void> {
      if (this.recording) throw new Error('already recording');
      const Rec = media.MediaRecorder;
      if (!Rec) throw new Error('this browser cannot record');
      this.starting = true;
      try {
        const stream = await media.getUserMedia({ audio: true });
        const { mime } = format();
        let recorder: MediaRecorder;
        try {
          recorder = new Rec(stream, Rec.isTypeSupported?.(mime) ? { mimeType: mime } : undefined);
        } catch (e) {
          stopTracks(stream);
          throw e;
        }
        const chunks: Blob[] = [];
        recorder.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        };
        const stopped = new Promise<Blob>((resolve) => {
          recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || mime }));
        });
        const started = new Promise<void>((resolve, reject) => {
          recorder.onstart = () => resolve();
          recorder.onerror = (e) => reject((e as ErrorEvent).error ?? new Error('recorder error'));
        });
        try {
          recorder.start();
          await started;
        } catch (e) {
          stopTracks(stream);
          throw e;
        }
        this.current = { recorder, stream, path, chunks, stopped };
      } finally {
        this.starting = false;
      }
    }

    async stop(): Promise<void> {
      const c = this.current;
      if (!c) return;
      this.current = null;
      if (c.recorder.state !== 'inactive') c.recorder.stop();
      const blob = await c.stopped;
      stopTracks(c.stream);
      keep(c.path, new File([blob], fileNameOf(c.path), { type: blob.type }));
    }

    async close(): Promise<void> {
      const c = this.current;
      this.current = null;
      if (!c) return;
      if (c.recorder.state !== 'inactive') c.recorder.stop();
      stopTracks(c.stream);
    }
  }

  return {
    async requestMicrophone() {
      // opens the microphone only to ask, and lets it go at once
      try {
        stopTracks(await media.getUserMedia({ audio: true }));
        return true;
      } catch {
        return false;
      }
    },
    requestStorage: async () => true,
    temporaryFolder: async () => BROWSER_CLIP_FOLDER,
    extension: () => format().ext,
    exists: async (path) => clips.has(path),
    async clipFile(path) {
      const clip = clips.get(path);
      if (!clip) throw new Error(`no clip at ${path}`);
      return clip;
    },
    createRecorder: () => new BrowserRecorder(),
  };
}

// ---- phone

type RecorderPlugin = typeof import('capacitor-voice-recorder').VoiceRecorder;
type FilesystemPlugin = typeof import('@capacitor/filesystem').Filesystem;

export interface PhonePlugins {
  recorder(): Promise<RecorderPlugin>;
  filesystem(): Promise<FilesystemPlugin>;
  platform(): string;
}

const phonePlugins: PhonePlugins = {
  recorder: async () => (await import('capacitor-voice-recorder')).VoiceRecorder,
  filesystem: async () => (await import('@capacitor/filesystem')).Filesystem,
  platform: () => Capacitor.getPlatform(),
};

// Directory.Cache of the filesystem plugin, written out so this module loads without it.
const CACHE = 'CACHE' as import('@capacitor/filesystem').Directory;

function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  const raw = atob(data);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export function phoneVoicePlatform(plugins: PhonePlugins = phonePlugins): VoicePlatform {
  let folder: string | null = null;

  class PhoneRecorder implements VoiceRecorder {
    private target: string | null = null;
    private starting = false;

    get recording(): boolean {
      return this.starting || this.target !== null;
    }

    async open(): Promise<void> {
      await plugins.recorder();
    }

    async start(path: string): Promise<void> {
      if (this.recording) throw new Error('already recording');
      this.starting = true;
      try {
        const rec = await plugins.recorder();
        await rec.startRecording({ directory: CACHE });
        this.target = path;
      } finally {
        this.starting = false;
      }
    }

    async stop(): Promise<void> {
      const target = this.target;
      if (target === null) return;
      this.target = null;
      const rec = await plugins.recorder();
      const { value } = await rec.stopRecording();
      if (!value.path) throw new Error('the recorder wrote no file');
      const fs = await plugins.filesystem();
      await fs.rename({ from: value.path, to: fileNameOf(target), directory: CACHE, toDirectory: CACHE });
    }

    async close(): Promise<void> {
      if (this.target === null) return;
      this.target = null;
      const rec = await plugins.recorder();
      const { value } = await rec.stopRecording();
      if (value.path) {
        const fs = await plugins.filesystem();
        await fs.deleteFile({ path: value.path, directory: CACHE }).catch(() => undefined);
      }
    }
  }

  return {
    async requestMicrophone() {
      try {
        return (await (await plugins.recorder()).requestAudioRecordingPermission()).value;
      } catch {
        return false;
      }
    },
    async requestStorage() {
      // clips stay in the app's own cache; only old Android versions ask for storage at all
      if (plugins.platform() !== 'android') return true;
      try {
        const answer = await (await plugins.filesystem()).requestPermissions();
        return answer.publicStorage === 'granted';
      } catch {
        return false;
      }
    },
    async temporaryFolder() {
      if (folder === null) {
        const { uri } = await (await plugins.filesystem()).getUri({ path: '', directory: CACHE });
        folder = uri.replace(/\/+$/, '');
      }
      return folder;
    },
    extension: () => 'aac',
    async exists(path) {
      try {
        await (await plugins.filesystem()).stat({ path: fileNameOf(path), directory: CACHE });
        return true;
      } catch {
        return false;
      }
    },
    async clipFile(path) {
      const name = fileNameOf(path);
      const { data } = await (await plugins.filesystem()).readFile({ path: name, directory: CACHE });
      const body = typeof data === 'string' ? base64Bytes(data) : data;
      return new File([body], name, { type: 'audio/aac' });
    },
    createRecorder: () => new PhoneRecorder(),
  };
}

let chosen: VoicePlatform | null = null;

/** The platform's form, chosen once. */
export function voicePlatform(): VoicePlatform {
  chosen ??= Capacitor.isNativePlatform() ? phoneVoicePlatform() : browserVoicePlatform();
  return chosen;
}
