// Makes the local service's demo video, its cover and the voice clips with ffmpeg
// (apt-get install ffmpeg). Run once after changing them: node scripts/make-chat-media.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../service/areas/chat/media/', import.meta.url));
mkdirSync(out, { recursive: true });

const ffmpeg = (...args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

// four seconds of drifting colours, portrait like a phone clip
ffmpeg(
  '-f',
  'lavfi',
  '-i',
  'gradients=s=240x400:c0=0x0096FF:c1=0xFF815F:c2=0x9FE65A:n=3:speed=0.04:d=4:r=24',
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  '-crf',
  '32',
  '-movflags',
  '+faststart',
  `${out}demo.mp4`,
);
ffmpeg('-ss', '1', '-i', `${out}demo.mp4`, '-frames:v', '1', '-q:v', '6', `${out}demo_cover.jpg`);

// voice clips in the recorder's own format: AAC in ADTS framing, 16 kHz, mono, 16 kbit/s
for (const seconds of [3, 8, 21]) {
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${300 + seconds * 20}:sample_rate=16000:duration=${seconds}`,
    '-af',
    'volume=0.3',
    '-c:a',
    'aac',
    '-ar',
    '16000',
    '-ac',
    '1',
    '-b:a',
    '16k',
    '-f',
    'adts',
    `${out}clip_${seconds}.aac`,
  );
}
console.log('chat media written to', out);
