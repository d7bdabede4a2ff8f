// What a scanned QR text stands for. A web address is opened outside the app; anything else is
// read as "&"-joined key=value pairs into the scanner's parameters, which keep the pairs of
// earlier scans of the same scanner, and its `qrtype` names what the code is.
import { isUrl } from '@/tools/is_url';
import { textOf } from '@/tools/text';

/** The scanner's parameters: every pair read so far, a later value replacing an earlier one. */
export type QrParams = Record<string, string>;

export type ScanAction =
  | { kind: 'url'; url: string }
  | { kind: 'login'; key: string }
  | { kind: 'group'; groupId: string }
  | { kind: 'user'; userId: string }
  | { kind: 'none' };

/**
 * Reads the pairs of `text` into `params`, in order: the key is what stands before the first
 * "=", the value what stands between the first and the second (taken literally). A piece
 * without "=" ends the reading, keeping the pairs before it; false then.
 */
export function readPairs(text: string, params: QrParams): boolean {
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    if (parts.length < 2) return false;
    // defined, not assigned: a key "__proto__" is a pair like any other
    Object.defineProperty(params, parts[0], {
      value: parts[1],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return true;
}

function param(params: QrParams, key: string): string {
  return textOf(Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined);
}

/** What one decoded text asks for; reads its pairs into `params` on the way. */
export function scanAction(text: string, params: QrParams): ScanAction {
  if (isUrl(text)) return { kind: 'url', url: text };
  if (!readPairs(text, params)) return { kind: 'none' };
  switch (param(params, 'qrtype')) {
    case 'qr_login':
      return { kind: 'login', key: param(params, 'key') };
    case 'group':
      return { kind: 'group', groupId: param(params, 'group_id') };
    case 'user':
      return { kind: 'user', userId: param(params, 'user_id') };
    default:
      return { kind: 'none' };
  }
}
