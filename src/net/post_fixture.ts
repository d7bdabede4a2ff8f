// What the request tests of myPost and post start from: a signed-in store, a fetch that gives
// one prepared answer, and the console caught rather than written.
import { vi } from 'vitest';
import { setToken } from '@/model/session';
import { initLocalStorage } from '@/tools/local_storage';

/** Every fetch answers `res`, or fails with it when it is an error; the mock records the calls. */
export function reply(res: Response | Error) {
  const f = vi.fn(async (_url: string, _init: RequestInit) => {
    if (res instanceof Error) throw res;
    return res;
  });
  vi.stubGlobal('fetch', f);
  return f;
}

/** An emptied store, opened, holding the sign-in token "tok-123". */
export async function signedInStore(): Promise<void> {
  window.localStorage.clear();
  await initLocalStorage();
  await setToken('tok-123');
}

/** The lines written at these console levels from now on, each line's parts joined by spaces. */
export function catchConsole(levels: readonly ('log' | 'info' | 'debug' | 'warn' | 'error')[]): string[] {
  const lines: string[] = [];
  for (const level of levels) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  }
  return lines;
}
