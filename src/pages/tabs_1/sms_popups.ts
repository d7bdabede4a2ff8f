// The two SMS-code pop-ups without their views: the security check (`AQYZ`), which sends a code
// to the account's own number and submits it, and the trade-code pop-up (`YZM`), which asks
// for a trade code and hands the typed one back. A tap while its own request runs is ignored,
// and nothing a reply does reaches a pop-up that has closed.
import { ref, type Ref } from 'vue';
import type { PostResult } from '@/net/my_post';
import { keepDigits } from '@/pages/auth/login';
import { createCountdown, createSmsCountdown, wholeSeconds } from '@/tools/countdown';
import { shownText } from '@/tools/text';

/** A code field takes digits only, at most this many. */
export const CODE_MAX = 11;

/** The input handler of a code field: keeps its digits in `code` and in the field. */
export function digitsInput(code: Ref<string>): (e: Event) => void {
  return (e) => {
    const input = e.target as HTMLInputElement;
    code.value = keepDigits(input.value, CODE_MAX);
    input.value = code.value;
  };
}

export interface PopupDeps {
  /** `myPost` by endpoint key; a rejection counts as a reply without data or message. */
  post(key: string, fields: Record<string, string>): Promise<PostResult>;
  toast(text: string): void;
}

const NO_REPLY: PostResult = { state: false, hasData: false, msg: null };

/** One request at a time per button; none of its effects after the pop-up has closed. */
function guardedRequest(deps: PopupDeps, isClosed: () => boolean) {
  let busy = false;
  return async (key: string, fields: Record<string, string>): Promise<PostResult | null> => {
    if (busy || isClosed()) return null;
    busy = true;
    let res: PostResult;
    try {
      res = await deps.post(key, fields);
    } catch {
      res = NO_REPLY;
    } finally {
      busy = false;
    }
    if (isClosed()) return null;
    const msg = shownText(res.msg);
    if (msg !== '') deps.toast(msg);
    return res;
  };
}

export function createAqyz(deps: PopupDeps & { mobile: () => string; close: () => void }) {
  const countdown = createSmsCountdown();
  const code = ref('');
  let closed = false;
  const sendRequest = guardedRequest(deps, () => closed);
  const getRequest = guardedRequest(deps, () => closed);

  return {
    code,
    seconds: countdown.seconds,
    countdown,
    async send(): Promise<void> {
      if (countdown.running) return;
      const res = await sendRequest('send_sms', { mobile: deps.mobile(), event: 'safecheck' });
      if (!res) return;
      if (res.hasData) countdown.start();
      else countdown.cancel();
    },
    async get(): Promise<void> {
      const res = await getRequest('set_safe_time', { code: code.value });
      if (res?.hasData) deps.close();
    },
    dispose(): void {
      closed = true;
      countdown.dispose();
    },
  };
}

export function createYzm(deps: PopupDeps & { seconds: () => unknown }) {
  const countdown = createCountdown(0);
  const code = ref('');
  let closed = false;
  const request = guardedRequest(deps, () => closed);

  return {
    code,
    seconds: countdown.seconds,
    async yzm(): Promise<void> {
      const res = await request('send_trade_sms', {});
      if (!res?.hasData) return;
      const n = wholeSeconds(deps.seconds());
      if (n !== null) countdown.start(n);
    },
    dispose(): void {
      closed = true;
      countdown.dispose();
    },
  };
}
