// JPEG compression of picked pictures before upload. The encoder loads with the first picture,
// not with the app: start-up has no use for it.

/** Re-encodes a picture as JPEG (quality 0.3, within 1920 × 1080, upright, no metadata). */
export async function compressJpeg(file: Blob): Promise<Blob | null> {
  const { default: Compressor } = await import('compressorjs');
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      quality: 0.3,
      maxWidth: 1920,
      maxHeight: 1080,
      checkOrientation: true,
      retainExif: false,
      mimeType: 'image/jpeg',
      // always the re-encoded JPEG, even when it comes out larger than the original
      strict: false,
      convertSize: Infinity,
      success: (result) => resolve(result ?? null),
      error: reject,
    });
  });
}
