// A stand-in installer: a fixed few hundred kilobytes, so a download shows its progress.
export const INSTALLER_SIZE = 320 * 1024;
let installer: Uint8Array | undefined;
export function installerBytes(): Uint8Array {
  if (!installer) {
    installer = new Uint8Array(INSTALLER_SIZE);
    installer.set([0x50, 0x4b, 0x03, 0x04]);
    for (let i = 4; i < INSTALLER_SIZE; i++) installer[i] = (i * 31 + 7) & 0xff;
  }
  return installer;
}

/** Streams the installer in small timed chunks so the progress is visible. */
export function installerStream(chunk = 16 * 1024, pauseMs = 25): ReadableStream<Uint8Array> {
  const bytes = installerBytes();
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at >= bytes.byteLength) {
        controller.close();
        return;
      }
      if (at > 0) await new Promise((r) => setTimeout(r, pauseMs));
      controller.enqueue(bytes.slice(at, at + chunk));
      at += chunk;
    },
  });
}
