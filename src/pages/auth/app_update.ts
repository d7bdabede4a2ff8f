// The forced update's states: before the download, downloading with a percentage, downloaded
// (each tap opens the installer again), and failed (the reason shown, the download offered again).
import { reactive } from 'vue';
import {
  downloadFile,
  openInstaller,
  progressOf,
  type DownloadedFile,
  type ProgressFn,
} from '@/platform/file_download';

export interface UpdaterDeps {
  downloadFile(address: string, onProgress: ProgressFn): Promise<DownloadedFile>;
  openInstaller(file: DownloadedFile): Promise<void>;
}

export interface UpdateState {
  downloading: boolean;
  /** 0 … 1 with two decimals. */
  progress: number;
  apkFile: DownloadedFile | undefined;
  buttonText: string;
  /** "下载失败: …" after a failed download, otherwise empty. */
  error: string;
}

/** The ring's label: the progress as a whole percentage. */
export function percentText(progress: number): string {
  return `${(progress * 100).toFixed(0)}%`;
}

function reason(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

export function createUpdater(address: string, deps: UpdaterDeps = { downloadFile, openInstaller }) {
  const state = reactive<UpdateState>({
    downloading: false,
    progress: 0,
    apkFile: undefined,
    buttonText: '正在更新...',
    error: '',
  });

  async function install(file: DownloadedFile) {
    try {
      await deps.openInstaller(file);
    } catch (e) {
      state.error = `无法打开安装程序: ${reason(e)}`;
    }
  }

  async function installApk() {
    let file: DownloadedFile;
    try {
      file = await deps.downloadFile(address, (received, total) => {
        const p = progressOf(received, total);
        if (p !== undefined) state.progress = p;
      });
    } catch (e) {
      state.downloading = false;
      state.progress = 0;
      state.error = `下载失败: ${reason(e)}`;
      return;
    }
    state.apkFile = file;
    state.buttonText = '点击安装';
    await install(file);
  }

  /** The one button: starts the download, then (once there is a file) opens the installer. */
  async function tap(): Promise<void> {
    if (!state.downloading) {
      state.downloading = true;
      state.error = '';
      state.buttonText = '正在更新...';
      await installApk();
      return;
    }
    if (state.apkFile) {
      state.error = '';
      await install(state.apkFile);
    }
  }

  return { state, tap };
}
