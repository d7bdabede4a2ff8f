// The scanner's camera: Chromium's fake camera plays a picture of a code, which the scanner
// reads by itself, once.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { expect, it } from 'vitest';
import { pressBack, useStack } from './harness';
import { friendCard, openMessages, peer, shell } from './messages_kit';

/** One frame of a Y4M video (what the fake camera plays in a loop): the code, black on white. */
function y4mOfCode(text: string, width = 640, height = 480): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = Math.floor(Math.min(width, height) / (modules.size + 8));
  const left = Math.floor((width - cell * modules.size) / 2);
  const top = Math.floor((height - cell * modules.size) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < cell; y++)
        luma.fill(
          0,
          (top + r * cell + y) * width + left + c * cell,
          (top + r * cell + y) * width + left + (c + 1) * cell,
        );
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
    luma,
    chroma,
  ]);
}

const video = join(mkdtempSync(join(tmpdir(), 'velqua-camera-')), 'code.y4m');
writeFileSync(video, y4mOfCode(`qrtype=user&user_id=${peer.id}`));

const stack = useStack({
  reset: true,
  closePhones: true,
  chromeArgs: [`--use-file-for-fake-video-capture=${video}`],
});

it('reads a code the camera sees, once, and closes with the card it opened', async () => {
  const page = await shell(stack);
  await openMessages(page);
  await page.getByTestId('messages-plus').click();
  await page.getByRole('menuitem', { name: '扫一扫' }).click();
  await friendCard(page, peer.nickname).waitFor();
  // the camera was stopped at the first code: one card, whatever the camera still plays
  expect(await page.locator('.friends-set').count()).toBe(1);
  expect(await page.locator('.qr-page video').count()).toBe(0);
  await pressBack(page);
  await expect.poll(() => page.getByTestId('qr-scanner').count()).toBe(0);
});
