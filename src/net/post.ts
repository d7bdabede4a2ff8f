// The request client of the chat, contacts and group screens: it hands the decoded reply
// to a callback and says whether it could; it never signs out or toasts on its own.
import { token } from '@/model/session';
import { httpFetch } from '@/platform/http';
import { redactDeep, redactParams, redactReplyText } from '@/tools/console_log';
import { isMap } from '@/tools/text';
import { DomainUtil } from './domain';
import { getJiaMiData } from './jiami';
import { bodyText, formRequest } from './my_post';

const START_LINE = '-'.repeat(42) + '接口开始6666666' + '-'.repeat(51);
const END_LINE = '-'.repeat(42) + '接口结束' + '-'.repeat(50);

/** Plain map/list rendering: {key: value, key: [a, b]}, texts unquoted. */
export function mapText(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(mapText).join(', ') + ']';
  if (isMap(v)) {
    return (
      '{' +
      Object.entries(v)
        .map(([k, x]) => `${k}: ${mapText(x)}`)
        .join(', ') +
      '}'
    );
  }
  return v === undefined || v === null ? 'null' : String(v);
}

/**
 * Signs `params` in place (twice: the second set is made once the address is known),
 * posts them, and on HTTP 200 calls `callback` with the decoded reply and returns true.
 * Any other status or a transport failure returns false without calling back. A missing
 * server, a 200 body that is not JSON or a failing callback rejects.
 */
export async function post(
  path: string,
  params: Record<string, any>,
  callback: (reply: any) => unknown,
): Promise<boolean> {
  getJiaMiData(params);
  const base = await DomainUtil.get();
  console.log(base);
  const url = base + path;
  const header = (await token()) ?? '';
  getJiaMiData(params);

  console.log(START_LINE);
  console.log('请求地址:' + url);
  console.log('参数:' + mapText(redactParams(params)));

  let status: number;
  let body: string;
  try {
    const reply = await httpFetch(url, formRequest(params, header));
    status = reply.status;
    body = await bodyText(reply);
  } catch {
    return false;
  }

  console.log('接口返回值:' + redactReplyText(body));
  console.log(END_LINE);

  if (status !== 200) return false;
  await callback(JSON.parse(body));
  return true;
}

/** The layout of `log`: spaces dropped, one entry per line, nested maps indented by tabs. */
export function logLayout(map: unknown): string {
  const text = mapText(map);
  const saved: string[] = [];
  let indent = '';
  let out = '\n';
  const isOpen = (c: string | undefined) => c === '{' || c === '[';
  const isClose = (c: string | undefined) => c === '}' || c === ']';
  const digitOrComma = (c: string | undefined) => c !== undefined && /[0-9,]/.test(c);
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === ' ') continue;
    const next = text[i + 1];
    out += c;
    if (isOpen(c) && !digitOrComma(next)) {
      saved.push(indent);
      indent += '\t';
    }
    if (isClose(next)) {
      if (saved.length < 2) indent = '';
      else indent = saved.pop()!;
    }
    if (isOpen(c) || isClose(next) || (c === ',' && !digitOrComma(next))) out += '\n' + indent;
  }
  return out;
}

/** Writes a map (a pushed frame, a reply) to the developer log, secrets masked. */
export function log(map: unknown): void {
  console.debug(logLayout(redactDeep(map)));
}
