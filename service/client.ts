// A Node-side client of the service, speaking like the app does: signed form posts with the
// `token` header, and unsigned multipart uploads. Used by the service tests and the e2e harness.
import { signFields } from './sign';
import { apiPaths } from './paths';

export interface ClientReply {
  status: number;
  body: any;
  text: string;
}

export interface PostOptions {
  token?: string;
  /** false sends the fields as given, without signature fields. */
  sign?: boolean;
}

export interface UploadFile {
  name: string;
  type: string;
  body: Uint8Array<ArrayBuffer>;
}

async function reply(res: Response): Promise<ClientReply> {
  const text = await res.text();
  let body: any;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, body, text };
}

export class ServiceClient {
  constructor(
    readonly origin: string,
    readonly signKey: string,
  ) {}

  async post(
    path: string,
    fields: Record<string, string> = {},
    opts: PostOptions = {},
  ): Promise<ClientReply> {
    const form = opts.sign === false ? { ...fields } : signFields({ ...fields }, this.signKey);
    const res = await fetch(this.origin + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        token: opts.token ?? '',
      },
      body: new URLSearchParams(form).toString(),
    });
    return reply(res);
  }

  async upload(
    path: string,
    fields: Record<string, string>,
    files: Record<string, UploadFile>,
  ): Promise<ClientReply> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const [k, f] of Object.entries(files)) form.append(k, new Blob([f.body], { type: f.type }), f.name);
    return reply(await fetch(this.origin + path, { method: 'POST', body: form }));
  }

  /** Signs in and returns the session token. */
  async login(mobile: string, password: string): Promise<string> {
    const r = await this.post(apiPaths.login, { mobile, password, dev_id: 'velqua-test', login_type: '0' });
    const token = r.body?.data?.userinfo?.token;
    if (r.status !== 200 || String(r.body?.code) !== '1' || typeof token !== 'string') {
      throw new Error(`sign-in of ${mobile} failed: ${r.status} ${r.body?.msg ?? r.text}`);
    }
    return token;
  }
}
