/*
 * Drives the updater through download, install and retry with fake dependencies, so nothing is
 * fetched or installed. The fake download stays pending until a case reports progress, finishes it
 * or fails it, which lets the states in between be read. A case therefore keeps the promise of its
 * first tap, settles the download, and only then awaits that promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUpdater, percentText, type UpdaterDeps } from './app_update';
import type { DownloadedFile, ProgressFn } from '@/platform/file_download';

/**
 * The promise executor runs as soon as downloadFile is called, so the three controls exist only
 * after a tap has started a download.
 */
function deferredDownload() {
  let progress!: ProgressFn;
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const deps: UpdaterDeps = {
    downloadFile: vi.fn(
      (_address: string, onProgress: ProgressFn) =>
        new Promise<DownloadedFile>((resolve, reject) => {
          progress = onProgress;
          finish = () => resolve({ path: 'blob:apk', name: '1.apk' });
          fail = reject;
        }),
    ),
    openInstaller: vi.fn(async () => {}),
  };
  return {
    deps,
    // These wrappers look up the variable when called, so after a retry they steer the newest
    // download and not the failed one.
    report: (r: number, t: number) => progress(r, t),
    finish: () => finish(),
    fail: (e: Error) => fail(e),
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

// In floating point 0.57 * 100 falls just below 57, so the label has to round; cutting off the
// decimals would show 56%.
describe('percentText', () => {
  it.each([
    [0, '0%'],
    [0.57, '57%'],
    [1, '100%'],
  ])('%s → %s', (p, text) => expect(percentText(p)).toBe(text));
});

describe('createUpdater', () => {
  it('downloads with two-decimal progress, then installs and offers the installer again', async () => {
    const d = deferredDownload();
    const { state, tap } = createUpdater('http://x/a.apk', d.deps);
    expect(state.downloading).toBe(false);
    // Not awaited, because it settles only after finish(); the code up to the pending download has
    // already run when tap returns.
    const first = tap();
    expect(state.downloading).toBe(true);
    expect(state.buttonText).toBe('正在更新...');
    d.report(566, 1000);
    expect(state.progress).toBe(0.57);
    // A total of -1 means no ratio can be worked out, so the last known progress stays.
    d.report(700, -1);
    expect(state.progress).toBe(0.57);
    // a tap while downloading neither opens anything nor starts a second download
    await tap();
    expect(d.deps.downloadFile).toHaveBeenCalledTimes(1);
    expect(d.deps.openInstaller).not.toHaveBeenCalled();
    d.finish();
    await first;
    expect(state.buttonText).toBe('点击安装');
    expect(d.deps.openInstaller).toHaveBeenCalledTimes(1);
    await tap();
    expect(d.deps.openInstaller).toHaveBeenCalledTimes(2);
    expect(d.deps.downloadFile).toHaveBeenCalledTimes(1);
  });

  it('without a total size the ring stays at 0 until the file is written', async () => {
    const d = deferredDownload();
    const { state, tap } = createUpdater('http://x/a.apk', d.deps);
    const first = tap();
    d.report(100, -1);
    expect(state.progress).toBe(0);
    d.finish();
    await first;
    expect(state.buttonText).toBe('点击安装');
  });

  it('a failed download says why and lets the user start again', async () => {
    const d = deferredDownload();
    const { state, tap } = createUpdater('http://x/a.apk', d.deps);
    const first = tap();
    d.report(50, 100);
    d.fail(new Error('HTTP 404'));
    await first;
    expect(state.error).toBe('下载失败: HTTP 404');
    expect(state.downloading).toBe(false);
    expect(state.progress).toBe(0);
    // The failure reset `downloading`, so this tap takes the download branch again and clears the
    // error before the new download settles.
    const second = tap();
    expect(state.error).toBe('');
    expect(d.deps.downloadFile).toHaveBeenCalledTimes(2);
    d.finish();
    await second;
    await flush();
    expect(state.buttonText).toBe('点击安装');
  });
});
