// @vitest-environment node
import { expect, it } from 'vitest';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';

/**
 * Checks `content_list` over HTTP: lists looked up by id, a list replaced through the control
 * route, the sign-in requirement and the promotion feed with its pictures.
 */
const t = useService();

it('answers an id nobody publishes with an empty list, and a set list once the control sets it', async () => {
  const list = async (id: string) => {
    // Logging in on each call means the last lookup does not rely on a token from before the
    // reset.
    const token = await t.client.login('13800000001', 'velqua123');
    return (await t.client.post(apiPaths.content_list, { id }, { token })).body;
  };
  expect(await list('999')).toMatchObject({ code: '1', data: [] });
  await t.control('/content/set', { id: '999', entries: [{ title: '公告' }] });
  expect((await list('999')).data).toEqual([{ title: '公告' }]);
  // Seeding again builds the lists afresh, which drops the one set above.
  await t.svc.reset();
  expect((await list('999')).data).toEqual([]);
});

it('refuses a signed-out caller', async () => {
  const r = await t.client.post(apiPaths.content_list, { id: '1' });
  expect(r.status).toBe(401);
});

it('publishes the promotion feed as id "2": items with 0, 1, 3 and 4 pictures, one text over 20 lines', async () => {
  const token = await t.client.login('13800000001', 'velqua123');
  const items = (await t.client.post(apiPaths.content_list, { id: '2' }, { token })).body.data;
  expect(items.map((i: any) => i.content_images.length)).toEqual([0, 1, 3, 4]);
  // The third item's text joins 24 lines, so it passes the 20.
  expect(items.some((i: any) => i.subtitle.split('\n').length > 20)).toBe(true);
  for (const url of [items[0].content_image, ...items[3].content_images]) {
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
  }
});
