// The request client of the start-up, sign-in, shop, home and me screens: every answered
// request becomes one PostResult; a rejected token signs the user out right here.
import { signOut, token } from '@/model/session';
import { httpFetch } from '@/platform/http';
import { myToast } from '@/tools/my_tools';
import { isMap, textOf } from '@/tools/text';
import { DomainUtil } from './domain';
import { getJiaMiData } from './jiami';

/** The server's reply envelope. */
export interface ApiReply {
  code: unknown;
  msg: any;
  data: any;
  time?: unknown;
}

export interface PostResult {
  /** The server accepted the request at the HTTP level (200). */
  state: boolean;
  /** The request succeeded (`code` "1"). */
  hasData: boolean;
  /** The reply's `time` as text; only on success. */
  time?: string;
  msg: any;
  data?: any;
}

/** The server-configured text of an unexpected status; the settings load hands it over. */
let errorMessage = textOf(undefined);

export function setErrorMessage(text: string): void {
  errorMessage = text;
}

const BANNER_EDGE = '++++++++++++++++++++++++++++++';

function errorBanner(): void {
  console.log(BANNER_EDGE);
  console.log('++++++++ 接口报错了! ++++++++');
  console.log(BANNER_EDGE);
}

/** Decodes a body in the charset its content type names (UTF-8 when none or unknown). */
export async function bodyText(reply: Response): Promise<string> {
  const bytes = await reply.arrayBuffer();
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(reply.headers.get('content-type') ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

async function replyMap(reply: Response): Promise<Record<string, any>> {
  const body: unknown = JSON.parse(await bodyText(reply));
  if (!isMap(body)) throw new Error('reply is not a JSON object');
  return body;
}

/** Form fields plus the one `token` header; the form body sets its own content type. */
export function formRequest(params: Record<string, unknown>, token: string): RequestInit {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) form.append(k, textOf(v));
  return { method: 'POST', headers: { token }, body: form };
}

/**
 * Signs `params` in place and posts them to the API. Fails with an error, showing and
 * logging nothing, when the server cannot be found or does not answer at all.
 */
export async function myPost(path: string, params: Record<string, any>): Promise<PostResult> {
  getJiaMiData(params);
  const url = (await DomainUtil.get()) + path;
  const header = (await token()) ?? '';
  let reply: Response;
  try {
    reply = await httpFetch(url, formRequest(params, header));
  } catch (e) {
    throw new Error(`no reply from ${path}`, { cause: e });
  }

  if (reply.status === 200) {
    const body = await replyMap(reply);
    if (textOf(body.code) === '1') {
      return { state: true, hasData: true, time: textOf(body.time), msg: body.msg, data: body.data };
    }
    return { state: true, hasData: false, msg: body.msg, data: body.data };
  }

  if (reply.status === 401 || reply.status === 403) {
    // a body we cannot read leaves the user signed in
    const body = await replyMap(reply);
    await signOut();
    return { state: false, hasData: false, msg: body.msg };
  }

  const text = errorMessage;
  errorBanner();
  myToast(text);
  errorBanner();
  return { state: false, hasData: false, msg: text };
}
