// Every request to the network goes through here. A browser uses its own fetch. On a phone the
// request leaves through Capacitor's native HTTP instead: from inside the web view a post with a
// `token` header would be a cross-origin request with an Origin header and a preflight, readable
// only if the server answered with cross-origin headers, which the service does not owe a phone
// app. The native form takes the part of fetch the app uses (method, headers, a URL-encoded
// form, a multipart form or text as the body, redirect "manual") and answers with a Response.
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';

/** fetch in a browser; native HTTP on a phone for web addresses outside the app itself. */
export function httpFetch(url: string, init: RequestInit = {}): Promise<Response> {
  if (!Capacitor.isNativePlatform() || !leavesTheApp(url)) return fetch(url, init);
  return nativeFetch(url, init);
}

// blob:, data: and the web view's own files are read by the web view itself
function leavesTheApp(url: string): boolean {
  const page = globalThis.location?.href;
  let target: URL;
  try {
    target = new URL(url, page);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  return !page || target.origin !== new URL(page).origin;
}

type NativeBody = { data?: unknown; dataType?: 'formData'; contentType?: string };

async function nativeFetch(url: string, init: RequestInit): Promise<Response> {
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => (headers[name] = value));
  const body = await nativeBody(init.body);
  if (body.contentType && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = body.contentType;
  }
  const reply = await CapacitorHttp.request({
    url,
    method: init.method ?? 'GET',
    headers,
    data: body.data,
    dataType: body.dataType,
    // raw bytes where the native side hands them over (it decodes JSON itself, see below)
    responseType: 'arraybuffer',
    disableRedirects: init.redirect === 'manual',
  });
  return toResponse(reply);
}

async function nativeBody(body: RequestInit['body']): Promise<NativeBody> {
  if (body === undefined || body === null) return {};
  if (body instanceof URLSearchParams) {
    return { data: body.toString(), contentType: 'application/x-www-form-urlencoded;charset=UTF-8' };
  }
  if (body instanceof FormData) {
    // the native side writes the parts in this order, files from base64
    const parts: Array<Record<string, string>> = [];
    for (const [key, value] of body.entries()) {
      if (typeof value === 'string') {
        parts.push({ key, value, type: 'string' });
      } else {
        parts.push({
          key,
          value: toBase64(new Uint8Array(await value.arrayBuffer())),
          type: 'base64File',
          contentType: value.type || 'application/octet-stream',
          fileName: value.name || 'blob',
        });
      }
    }
    return { data: parts, dataType: 'formData', contentType: `multipart/form-data; boundary=${boundary()}` };
  }
  if (typeof body === 'string') return { data: body, contentType: 'text/plain;charset=UTF-8' };
  throw new TypeError('this request body cannot go through native HTTP');
}

function boundary(): string {
  let s = '----VelquaFormBoundary';
  for (let i = 0; i < 16; i++) s += Math.floor(Math.random() * 36).toString(36);
  return s;
}

/**
 * The native reply as a Response. A JSON reply arrives already decoded (as UTF-8) by the native
 * side, so its text is handed on as UTF-8 and the charset it named no longer applies. Android
 * reads an error status's body as text; everything else comes as base64 of the raw bytes, which
 * keep the charset they name.
 */
export function toResponse(reply: HttpResponse & { error?: boolean }): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    try {
      headers.set(name, String(value));
    } catch {
      // a header the web's Headers refuses is of no use to the app
    }
  }
  const type = headers.get('content-type') ?? '';
  let bytes: Uint8Array;
  if (type.toLowerCase().includes('application/json')) {
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
    bytes = new TextEncoder().encode(text);
    headers.set('content-type', type.replace(/;\s*charset\s*=[^;]*/i, '') + '; charset=utf-8');
  } else if (typeof reply.data !== 'string') {
    bytes = new Uint8Array();
  } else if (reply.error === true) {
    bytes = new TextEncoder().encode(reply.data);
  } else {
    bytes = fromBase64(reply.data);
  }
  const empty = reply.status === 204 || reply.status === 205 || reply.status === 304;
  return new Response(empty ? null : (bytes as BlobPart), { status: reply.status, headers });
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

// Android's encoder breaks its lines; atob skips the white space
function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}
