// Voice messages of a conversation screen: the hold-to-talk gesture, the screen's recorder from
// opening to closing, the one-second clock with its 60-second limit, the upload and the send,
// and playback. The private and the group conversation run the same rules; they differ in the
// conversation `type` and `typeId` they send.
import { apiUrl2 } from '@/net/api_url';
import type { VoicePlatform, VoiceRecorder } from '@/platform/recorder';
import { textOf } from '@/tools/text';

export const RECORD_LIMIT_SECONDS = 60;
export const CLOCK_MS = 1000;
/** How far a finger moves before the move counts as a drag (CSS pixels). */
export const TOUCH_SLOP_PX = 10;

export const VoiceTexts = {
  idle: '按住说话',
  cancelHint: '手指上滑 取消发送',
  cancelled: '您已取消录制',
  noFile: '不存在',
  microphoneRefused: '无法使用麦克风',
  uploadFailed: '语音上传失败',
  networkFailed: '网络连接失败，请稍后重试',
} as const;

/** The talk button's inner disc while recording: a gradient from its left to its right edge. */
export interface RecordingGradient {
  left: string;
  right: string;
}

export const privateRecordingGradient: RecordingGradient = { left: '#FF815F', right: '#FE8A01' };
export const groupRecordingGradient: RecordingGradient = { left: '#FF815F', right: '#FE353D' };

/** Minutes and seconds, two digits each: 0 → "00:00", 60 → "01:00". */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The file of one recording: the device clock's whole seconds, then a number counted per run of
 * the app, so two clips of one second never share a file.
 */
export function clipPath(folder: string, nowMs: number, seq: number, ext: string): string {
  return `${folder}/${Math.floor(nowMs / 1000)}_${seq}.${ext}`;
}

// ---- the gesture

export interface TalkGestureHandlers {
  press(): void;
  /** The finger lifted without a vertical drag. */
  release(): void;
  dragStart(y: number): void;
  dragUpdate(y: number): void;
  /** The finger lifted after a vertical drag. */
  dragEnd(): void;
  /** The platform took the press away (pointer cancelled, finger slid off sideways). */
  cancel(): void;
}

/**
 * Turns the touches on the talk button into a press, a vertical drag and a lift. A move past the
 * slop that is mostly vertical starts the drag, measured from where the finger went down, so a
 * lift anywhere above that point cancels; a move mostly sideways before that ends the press as
 * cancelled. Other fingers are ignored.
 */
export class TalkGesture {
  private active: { x: number; y: number; dragging: boolean } | null = null;

  constructor(
    private readonly out: TalkGestureHandlers,
    private readonly slop = TOUCH_SLOP_PX,
  ) {}

  get down(): boolean {
    return this.active !== null;
  }

  start(x: number, y: number): void {
    if (this.active) return;
    this.active = { x, y, dragging: false };
    this.out.press();
  }

  move(x: number, y: number): void {
    const a = this.active;
    if (!a) return;
    if (a.dragging) {
      this.out.dragUpdate(y);
      return;
    }
    const dx = Math.abs(x - a.x);
    const dy = Math.abs(y - a.y);
    if (dy > this.slop && dy >= dx) {
      a.dragging = true;
      this.out.dragStart(a.y);
      this.out.dragUpdate(y);
    } else if (dx > this.slop) {
      this.active = null;
      this.out.cancel();
    }
  }

  end(): void {
    const a = this.active;
    if (!a) return;
    this.active = null;
    if (a.dragging) this.out.dragEnd();
    else this.out.release();
  }

  cancel(): void {
    if (!this.active) return;
    this.active = null;
    this.out.cancel();
  }
}

// ---- recording, sending, playback

/** What the rules need of the app; tests hand in their own. */
export interface VoiceDeps {
  platform: VoicePlatform;
  now(): number;
  /** Runs `fn` every `ms`; returns the cancel. */
  every(fn: () => void, ms: number): () => void;
  toast(msg: string): void;
  /** Opens the blocking loading layer and runs `task` with its own route. */
  openLoading(task: (route: { pop(): unknown }) => Promise<void>): void;
  upload(clip: File): Promise<string>;
  post(path: string, params: Record<string, string>, callback: (reply: any) => unknown): Promise<boolean>;
  play(url: string): Promise<void>;
  stopPlaying(): void;
  log(...args: unknown[]): void;
}

/** The conversation a clip is sent to: "0" with the peer's id, "1" with the group id. */
export interface VoiceTarget {
  type: string;
  typeId: string;
}

/** One press of the talk button, from the finger going down until its clip is sent or dropped. */
interface Press {
  /** The recorder has started into `path`. */
  started: boolean;
  path: string;
  /** How the finger lifted: null while it is down. */
  ended: 'send' | 'cancel' | null;
  /** The microphone could not be used: nothing is recorded or sent. */
  dead: boolean;
  /** The clock's count when the finger lifted. */
  seconds: number;
  /** Hands the recorder to the next press; called once this press no longer needs it. */
  free: () => void;
  /** The recorder's stop for this press, once asked for. */
  stopped: Promise<void> | null;
}

/** Counted per run of the app, so two screens never name two clips alike either. */
let clipSeq = 0;

/**
 * The voice fields and operations of a conversation screen. `onChange` runs after every change
 * the panel shows; `onSent` after the server has accepted a clip.
 */
export class VoiceClips {
  isRecording = false;
  isCancelRecord = false;
  dragStartY = 0;
  dragCurrentY = 0;
  recordTimeText = '00:00';
  recordSeconds = 0;
  /** The file of the current press; cleared by every press. */
  recordPath = '';

  onChange: (() => void) | null = null;
  onSent: (() => void) | null = null;

  readonly gesture: TalkGesture;
  private readonly recorder: VoiceRecorder;
  private cancelClock: (() => void) | null = null;
  private press: Press | null = null;
  /** Settles when the last press has let go of the recorder, so the next start finds it free. */
  private recorderFree: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    readonly target: VoiceTarget,
    private readonly deps: VoiceDeps,
  ) {
    this.recorder = deps.platform.createRecorder();
    this.gesture = new TalkGesture({
      press: () => this.onPress(),
      release: () => {
        this.isRecording = false;
        this.changed();
        void this.stopVoiceTimer();
      },
      dragStart: (y) => {
        this.dragStartY = y;
        this.changed();
      },
      dragUpdate: (y) => {
        this.dragCurrentY = y;
        this.changed();
      },
      dragEnd: () => {
        this.isRecording = false;
        if (this.dragCurrentY < this.dragStartY) this.isCancelRecord = true;
        this.changed();
        void this.stopVoiceTimer();
      },
      cancel: () => {
        this.isRecording = false;
        this.isCancelRecord = true;
        this.changed();
        void this.stopVoiceTimer();
      },
    });
  }

  /** At the screen's opening: asks for the microphone and storage, then readies the recorder. */
  async initRecordPlugin(): Promise<void> {
    // the answers are looked at when a press starts
    await this.deps.platform.requestMicrophone();
    await this.deps.platform.requestStorage();
    this.recorder.open().catch((e: unknown) => this.deps.log('recorder not ready', e));
  }

  private onPress(): void {
    this.isRecording = true;
    this.isCancelRecord = false;
    this.recordPath = '';
    this.recordSeconds = 0;
    this.recordTimeText = clockText(0);
    this.changed();
    void this.startVoiceTimer();
  }

  /** The press has begun: microphone, file name, recorder, then the clock. */
  async startVoiceTimer(): Promise<void> {
    const previous = this.recorderFree;
    let free!: () => void;
    this.recorderFree = new Promise((resolve) => (free = resolve));
    const press: Press = {
      started: false,
      path: '',
      ended: null,
      dead: false,
      seconds: 0,
      free,
      stopped: null,
    };
    this.press = press;
    const { platform } = this.deps;
    const refused = () => {
      press.dead = true;
      press.free();
      this.deps.toast(VoiceTexts.microphoneRefused);
      if (this.press === press && this.isRecording) {
        this.isRecording = false;
        this.changed();
      }
    };
    if (!(await platform.requestMicrophone())) return refused();
    const path = clipPath(await platform.temporaryFolder(), this.deps.now(), ++clipSeq, platform.extension());
    await previous;
    if (this.disposed) return press.free();
    try {
      await this.recorder.start(path);
    } catch (e) {
      this.deps.log('recorder did not start', e);
      return refused();
    }
    press.started = true;
    press.path = path;
    if (this.disposed) {
      await this.recorder.close().catch(() => undefined);
      return press.free();
    }
    if (this.press === press) this.recordPath = path;
    // the finger lifted while the recorder was starting: end this press's own recording
    if (press.ended) return this.finish(press);
    this.recordSeconds = 0;
    this.recordTimeText = clockText(0);
    this.changed();
    this.stopClock();
    this.cancelClock = this.deps.every(() => this.tick(press), CLOCK_MS);
  }

  private tick(press: Press): void {
    if (this.recordSeconds < RECORD_LIMIT_SECONDS) {
      this.recordSeconds++;
      this.recordTimeText = clockText(this.recordSeconds);
      // the clip ends at the limit; the finger's lift still decides whether it is sent
      if (this.recordSeconds === RECORD_LIMIT_SECONDS) void this.stopRecorder(press);
      this.changed();
      return;
    }
    this.stopClock();
    this.isRecording = false;
    this.isCancelRecord = false;
    this.changed();
  }

  /** The finger has lifted (or the press was cancelled): send or drop this press's clip. */
  async stopVoiceTimer(): Promise<void> {
    this.stopClock();
    const press = this.press;
    if (!press || press.ended) return;
    press.ended = this.isCancelRecord ? 'cancel' : 'send';
    press.seconds = this.recordSeconds;
    if (press.dead || !press.started) return;
    await this.finish(press);
  }

  /** Ends the press's recording once (at the limit or at the lift) and frees the recorder. */
  private stopRecorder(press: Press): Promise<void> {
    press.stopped ??= this.recorder.stop().then(
      () => press.free(),
      (e: unknown) => {
        this.deps.log('recorder did not stop', e);
        press.free();
      },
    );
    return press.stopped;
  }

  private async finish(press: Press): Promise<void> {
    await this.stopRecorder(press);
    if (this.disposed) return;
    if (press.ended === 'cancel') {
      this.deps.toast(VoiceTexts.cancelled);
      return;
    }
    await this.uploadVoiceAndSend(press.path, press.seconds);
  }

  /** Uploads the clip behind the loading layer and sends its address. */
  async uploadVoiceAndSend(path: string, seconds: number = this.recordSeconds): Promise<void> {
    const { deps } = this;
    if (!(await deps.platform.exists(path))) {
      deps.toast(VoiceTexts.noFile);
      return;
    }
    deps.openLoading(async (route) => {
      let url = '';
      try {
        url = await deps.upload(await deps.platform.clipFile(path));
      } catch (e) {
        deps.log('voice upload failed', e);
      }
      if (url === '') {
        route.pop();
        deps.toast(VoiceTexts.uploadFailed);
        return;
      }
      const params = {
        type_id: this.target.typeId,
        type: this.target.type,
        content_type: '4',
        seconds: String(seconds),
        content: url,
      };
      let answered = false;
      try {
        answered = await deps.post(apiUrl2.send_msg, params, (reply) => {
          route.pop();
          if (textOf(reply?.code) === '1') this.onSent?.();
          else deps.toast(textOf(reply?.msg));
        });
      } catch (e) {
        deps.log('voice send failed', e);
      }
      if (!answered) {
        route.pop();
        deps.toast(VoiceTexts.networkFailed);
      }
    });
  }

  /** One player for the screen: a tap on any bubble stops what plays and plays the tapped clip. */
  playRecordByPath(url: string): void {
    try {
      this.deps.stopPlaying();
    } catch {
      // nothing was playing
    }
    this.deps.play(url).catch((e: unknown) => this.deps.log('clip did not play', e));
  }

  async _releaseRecorder(): Promise<void> {
    try {
      await this.recorder.close();
    } catch (e) {
      this.deps.log('Released unsuccessful');
      this.deps.log(e);
    }
  }

  /** At the screen's closing: the clock, the player and the recorder go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopClock();
    try {
      this.deps.stopPlaying();
    } catch {
      // nothing was playing
    }
    void this._releaseRecorder();
  }

  private stopClock(): void {
    this.cancelClock?.();
    this.cancelClock = null;
  }

  private changed(): void {
    if (!this.disposed) this.onChange?.();
  }
}
