// @vitest-environment node
import { expect, it } from 'vitest';
import { demoUsers } from '../../demo';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';

const [lin] = demoUsers;
const t = useService();
/**
 * A few bytes are enough, because `store` goes by file name and claimed type and does not look at
 * the content.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

it('stores an image and serves it back with its type', async () => {
  const token = await t.client.login(lin.mobile, lin.password);
  const r = await t.client.upload(
    apiPaths.upload_image,
    { token },
    { file: { name: 'a.jpg.jpg', type: 'image/jpeg', body: jpeg } },
  );
  // Only the last ending of `a.jpg.jpg` counts. The address has a hex name in place of the
  // client's own.
  expect(r.body).toMatchObject({
    code: '1',
    data: expect.stringMatching(`^${t.svc.origin}/uploads/[0-9a-f]+\\.jpg$`),
  });
  const back = await fetch(r.body.data);
  expect(back.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await back.arrayBuffer())).toEqual(jpeg);
  // The request log describes the upload by field, name, size and type.
  const [rec] = await t.control(
    `/requests?path=${encodeURIComponent(apiPaths.upload_image)}`,
    undefined,
    'GET',
  );
  expect(rec.files).toEqual([{ field: 'file', name: 'a.jpg.jpg', size: jpeg.length, type: 'image/jpeg' }]);
});

it('stores a voice clip under its own field', async () => {
  const token = await t.client.login(lin.mobile, lin.password);
  // The clip has to come under `voice`; `store` looks a file up by its field name and answers 400
  // when that field is missing.
  const clip = { name: '1700000000000.aac', type: 'audio/aac', body: new Uint8Array([0xff, 0xf1, 9]) };
  const r = await t.client.upload(apiPaths.upload_voice, { token }, { voice: clip });
  expect((await fetch(r.body.data)).headers.get('content-type')).toBe('audio/aac');
});

// Neither the ending `html` nor the type `text/html` is in the image table, so `pickExtension`
// finds nothing and the reply fails before anything is stored.
it('never serves a claimed type it does not know (no HTML from uploads)', async () => {
  const token = await t.client.login(lin.mobile, lin.password);
  const html = { name: 'x.html', type: 'text/html', body: new TextEncoder().encode('<script>1</script>') };
  const r = await t.client.upload(apiPaths.upload_image, { token }, { file: html });
  expect(r.body).toMatchObject({ code: '0', data: null });
});

it.each([
  ['without a token', {}, 401],
  ['with an unknown token', { token: 'nope' }, 401],
])('refuses an upload %s', async (_n, fields, status) => {
  const r = await t.client.upload(apiPaths.upload_image, fields, {
    file: { name: 'a.jpg', type: 'image/jpeg', body: jpeg },
  });
  expect(r.status).toBe(status);
});

it('answers 413 to a file over 10 MB', async () => {
  const token = await t.client.login(lin.mobile, lin.password);
  // One byte past the limit: 10 * 1024 * 1024 is 10485760, so this file has 10485761 bytes.
  const big = new Uint8Array(10 * 1024 * 1024 + 1);
  const r = await t.client.upload(
    apiPaths.upload_image,
    { token },
    { file: { name: 'a.jpg', type: 'image/jpeg', body: big } },
  );
  expect(r.status).toBe(413);
  // Even with status 413 the body keeps the usual reply form, so the app can read `code` as it
  // does elsewhere.
  expect(r.body.code).toBe('0');
});
