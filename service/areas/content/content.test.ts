// @vitest-environment node
import { expect, it } from 'vitest';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';

const t = useService();

it('answers an id nobody publishes with an empty list, and a set list once the control sets it', async () => {
  const list = async (id: string) => {
    const token = await t.client.login('13800000001', 'velqua123');
    return (await t.client.post(apiPaths.content_list, { id }, { token })).body;
  };
  expect(await list('999')).toMatchObject({ code: '1', data: [] });
  await t.control('/content/set', { id: '999', entries: [{ title: '公告' }] });
  expect((await list('999')).data).toEqual([{ title: '公告' }]);
  await t.svc.reset();
  expect((await list('999')).data).toEqual([]);
});

it('refuses a signed-out caller', async () => {
  const r = await t.client.post(apiPaths.content_list, { id: '1' });
  expect(r.status).toBe(401);
});
