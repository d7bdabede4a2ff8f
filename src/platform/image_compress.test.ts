/*
 * Checks the options compressJpeg passes to the compressor and that its promise follows the
 * success or error callback. A mocked compressorjs records the options in seen and encodes
 * nothing, so no real picture is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import type Compressor from 'compressorjs';
import { compressJpeg } from './image_compress';

/**
 * Nothing resets this between tests: options[0] is the first call made, and an outcome set to
 * 'fail' stays so for whatever runs after it.
 */
const seen = vi.hoisted(() => ({ options: [] as Compressor.Options[], outcome: 'ok' as 'ok' | 'fail' }));
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_file: Blob, options: Compressor.Options) {
      seen.options.push(options);
      queueMicrotask(() =>
        seen.outcome === 'ok'
          ? options.success?.call(this as never, new File(['j'], 'x.jpg', { type: 'image/jpeg' }))
          : options.error?.call(this as never, new Error('not an image')),
      );
    }
  },
}));

describe('compressJpeg', () => {
  it('re-encodes as JPEG at quality 0.3 within 1920 × 1080, upright and without metadata', async () => {
    const out = await compressJpeg(new Blob(['png'], { type: 'image/png' }));
    expect(out?.type).toBe('image/jpeg');
    expect(seen.options[0]).toMatchObject({
      quality: 0.3,
      maxWidth: 1920,
      maxHeight: 1080,
      checkOrientation: true,
      retainExif: false,
      mimeType: 'image/jpeg',
      strict: false,
    });
  });

  it('fails with the compressor', async () => {
    seen.outcome = 'fail';
    await expect(compressJpeg(new Blob(['?']))).rejects.toThrow('not an image');
  });
});
