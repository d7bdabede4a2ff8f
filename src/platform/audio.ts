// Sound playback through an audio element, which works the same in the phone's web view and in a browser.
// Shipped sounds (src/assets/audio) and remote clips use separate players, so a message sound never
// cuts off a voice clip that is playing.
const assetUrls = import.meta.glob<string>('../assets/audio/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

export function assetUrl(name: string): string | undefined {
  return assetUrls[`../assets/audio/${name}`];
}

let assetPlayer: HTMLAudioElement | null = null;
let clipPlayer: HTMLAudioElement | null = null;
let clipEnd: (() => void) | null = null;

/** Plays one of the app's own sounds, e.g. "friend.mp3". */
export async function playAsset(name: string): Promise<void> {
  const url = assetUrl(name);
  if (!url) throw new Error(`no sound asset ${name}`);
  assetPlayer ??= new Audio();
  assetPlayer.src = url;
  await assetPlayer.play();
}

/** Plays a remote or local clip, stopping the one before; onEnd runs when it finishes or is stopped. */
export async function playUrl(url: string, onEnd?: () => void): Promise<void> {
  stopAudio();
  const player = (clipPlayer ??= new Audio());
  clipEnd = onEnd ?? null;
  player.onended = () => finishClip();
  player.onerror = () => finishClip();
  player.src = url;
  await player.play();
}

function finishClip(): void {
  const end = clipEnd;
  clipEnd = null;
  end?.();
}

export function stopAudio(): void {
  if (clipPlayer) {
    clipPlayer.pause();
    clipPlayer.removeAttribute('src');
  }
  finishClip();
}
