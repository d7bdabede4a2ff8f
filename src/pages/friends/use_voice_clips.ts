// A conversation screen's voice clips wired to the app: the platform's recorder, the loading
// layer, the upload, the chat client and the clip player. The screen calls it once; the voice
// fields it shows follow every change.
import { onMounted, onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { post } from '@/net/post';
import { playUrl, stopAudio } from '@/platform/audio';
import { voicePlatform } from '@/platform/recorder';
import { openLoadingPage } from '@/tools/loading/loading_page';
import { myToast, uploadVoice } from '@/tools/my_tools';
import { VoiceClips, type VoiceDeps, type VoiceTarget } from './voice_clip';

export function appVoiceDeps(): VoiceDeps {
  return {
    platform: voicePlatform(),
    now: () => Date.now(),
    every(fn, ms) {
      const t = setInterval(fn, ms);
      return () => clearInterval(t);
    },
    toast: myToast,
    openLoading: (task) => void openLoadingPage((route) => task(route)),
    upload: uploadVoice,
    post,
    play: (url) => playUrl(url),
    stopPlaying: stopAudio,
    log: (...a) => console.log(...a),
  };
}

/** What the hold-to-talk panel shows. */
export interface VoiceView {
  isRecording: boolean;
  recordTimeText: string;
}

function viewOf(v: VoiceClips): VoiceView {
  return { isRecording: v.isRecording, recordTimeText: v.recordTimeText };
}

/**
 * The screen's voice clips: the recorder is set up when the screen opens and let go when it
 * closes. `onSent` runs after the server has accepted a clip.
 */
export function useVoiceClips(
  target: VoiceTarget,
  onSent: () => void,
  deps: VoiceDeps = appVoiceDeps(),
): { voice: VoiceClips; view: ShallowRef<VoiceView> } {
  const voice = new VoiceClips(target, deps);
  const view = shallowRef(viewOf(voice));
  voice.onChange = () => (view.value = viewOf(voice));
  voice.onSent = onSent;
  onMounted(() => void voice.initRecordPlugin());
  onUnmounted(() => voice.dispose());
  return { voice, view };
}
