// My groups and the group creation form as the first demo user meets them: each tab asks for its
// own type, a row opens its conversation in the pop-up route and the list starts again at once;
// the form's checks, its upload failures, a refused and an accepted creation, and a layer that
// was tapped away while the creation was on its way.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pageErrors, stackDepth, useStack, viewResult } from './harness';
import { groupPhone, sent, toast } from './groups_kit';

/**
 * The list tests script their rows, open the page with groupPhone() and compare the rows and
 * requests that follow. The form tests go through form(), which pushes the form over a probe page
 * so that viewResult() can tell whether it is still open and what it closed with. Confirming runs
 * the checks, then the upload, then the creation, and the tests stop this chain at each stage by a
 * missing value, a failed upload or a refusal. The recorded uploads and creations show how far it
 * got.
 */
const stack = useStack({ reset: true, closePhones: true });

// ---- my groups

const myRows = (page: Page) => page.getByTestId('my-group-row');
const myAsks = async () => (await sent(stack, apiPaths.chat_my_group_list)).map((f) => [f.type, f.page]);

/**
 * Ids count up from the given start and only the first row is official: myGroupRows(2, 50001)
 * gives 50001 with 'T' and '002', then 50002 with 'F' and '003'. The extra fields are spread last,
 * so they win in every row.
 */
function myGroupRows(count: number, from: number, more: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    name: `我的群${from + i}`,
    avatar_image: '',
    description: `简介${from + i}`,
    is_guan: i === 0 ? 'T' : 'F',
    person_num: `00${i + 2}`,
    ...more,
  }));
}

describe('my groups', () => {
  it('each tab asks for page 1 of its type and shows its rows', async () => {
    // The replies are used in order, the first for the created groups and the second for the
    // entered ones. They are set before the phone opens, as the page asks at once.
    await stack.control.script(
      apiPaths.chat_my_group_list,
      { data: myGroupRows(2, 50001) },
      { data: myGroupRows(1, 50101) },
    );
    const page = await groupPhone(stack, 'MyGroupChat');
    await page.locator('.app-bar-title', { hasText: '群聊' }).waitFor();
    await expect
      .poll(() => myRows(page).allInnerTexts())
      .toEqual([expect.stringContaining('我的群50001'), expect.stringContaining('我的群50002')]);
    // The badge follows is_guan: the first row carries 'T' and shows it, the second carries 'F'
    // and has none.
    expect(await myRows(page).first().locator('.group-official').innerText()).toBe('官方认证');
    expect(await myRows(page).nth(1).locator('.group-official').count()).toBe(0);
    await page.locator('.van-tab', { hasText: '我进入的群' }).click();
    await expect.poll(() => myRows(page).allInnerTexts()).toEqual([expect.stringContaining('我的群50101')]);
    expect(await myAsks()).toEqual([
      ['0', '1'],
      ['1', '1'],
    ]);
  });

  it('a row opens the pop-up conversation titled name(person_num) and asks for page 1 at once', async () => {
    // Two replies, because the tap on a row makes the list ask again; the second is held back for
    // 300 ms.
    await stack.control.script(
      apiPaths.chat_my_group_list,
      { data: myGroupRows(2, 50001) },
      { data: myGroupRows(1, 50001), delayMs: 300 },
    );
    const page = await groupPhone(stack, 'MyGroupChat');
    await expect.poll(() => myRows(page).count()).toBe(2);
    const depth = await stackDepth(page);
    await myRows(page).nth(1).click();
    // The second row has id 50002 and person_num '003', and both show up unchanged in the title.
    await page.locator('.app-bar-title', { hasText: '我的群50002(003)' }).waitFor();
    expect(await page.locator('.route').last().getAttribute('data-route-kind')).toBe('pop');
    expect(await stackDepth(page)).toBe(depth + 1);
    // sent while the conversation covers the list, not when it closes
    await expect.poll(myAsks).toEqual([
      ['0', '1'],
      ['0', '1'],
    ]);
  });

  it('"创建群聊" opens the creation form, and closing it reloads nothing', async () => {
    await stack.control.script(apiPaths.chat_my_group_list, { data: myGroupRows(1, 50001) });
    const page = await groupPhone(stack, 'MyGroupChat');
    await expect.poll(() => myRows(page).count()).toBe(1);
    await page.getByTestId('my-groups-create').click();
    await page.locator('.app-bar-title', { hasText: '创建群聊' }).waitFor();
    // Looks for the back button in the last route only, which is the form lying on top of the
    // list.
    await page.locator('.route').last().getByRole('button', { name: '返回' }).click();
    // The record is read only after the form is gone; read earlier, it could miss a reload caused
    // by closing.
    await page.locator('.app-bar-title', { hasText: '创建群聊' }).waitFor({ state: 'detached' });
    expect(await myAsks()).toEqual([['0', '1']]);
  });
});

// ---- the creation form

// a tiny valid PNG
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAAABJRU5ErkJggg==',
  'base64',
);

const avatarBox = (page: Page) => page.getByTestId('create-group-avatar');
const avatarSrc = (page: Page) => avatarBox(page).locator('img').getAttribute('src');
const layer = (page: Page) => page.getByTestId('loading-layer');
const confirm = (page: Page) => page.getByRole('button', { name: '确认并创建' }).click();

/** Picks a picture in the gallery, or cancels the pick. */
async function pick(page: Page, cancel = false): Promise<void> {
  // The wait for the chooser starts before the click, since an event fired before anyone listens
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await avatarBox(page).click();
  await (await chooser).setFiles(cancel ? [] : [{ name: 'group.png', mimeType: 'image/png', buffer: png }]);
}

/**
 * Opens the form over the probe page. The returned call names this push, and viewResult() uses it
 * to look up the outcome: null while the form is open, a value once it has closed.
 */
async function form(): Promise<{ page: Page; call: string }> {
  const page = await groupPhone(stack, 'ResultProbe');
  const call = await page.evaluate(() => (window as any).__velqua.push('CreateGroup'));
  await page.locator('.app-bar-title', { hasText: '创建群聊' }).waitFor();
  return { page, call };
}

/**
 * Only undefined leaves a field alone, so a single blank is typed in like any other text.
 */
async function fill(page: Page, values: { name?: string; description?: string; notice?: string }) {
  if (values.name !== undefined) await page.getByTestId('create-group-name').fill(values.name);
  if (values.description !== undefined)
    await page.getByTestId('create-group-description').fill(values.description);
  if (values.notice !== undefined) await page.getByTestId('create-group-notice').fill(values.notice);
}

/**
 * Gives a form that passes every check, so the next confirm goes straight on to the upload.
 */
async function filledForm(): Promise<{ page: Page; call: string }> {
  const opened = await form();
  await pick(opened.page);
  await fill(opened.page, { name: '周末徒步', description: '一起走走', notice: '周六集合' });
  return opened;
}

describe('the creation form', () => {
  it('checks the name, the picture, the introduction and the announcement in this order; blanks count', async () => {
    const { page } = await form();
    // The steps build on each other in one form: each fills what the toast before asked for, so
    // the next check is the one to complain. The null in the last step means that nothing is
    // missing and the creation is sent.
    const steps: [string, () => Promise<void>, string | null][] = [
      ['an empty form', async () => {}, '请输入群名称'],
      ['a name without a picture', () => fill(page, { name: ' ' }), '请上传群头像'],
      ['a picture, no introduction', () => pick(page), '请输入群简介'],
      ['an introduction, no announcement', () => fill(page, { description: ' ' }), '请输入群公告'],
      ['all of blanks', () => fill(page, { notice: ' ' }), null],
    ];
    // One reply is enough, as only the last step gets as far as the creation. Its refusal text is
    // the toast that step waits for.
    await stack.control.script(apiPaths.create_chat_group, { code: '0', msg: '名称不可用' });
    for (const [what, step, expected] of steps) {
      await step();
      await confirm(page);
      await toast(page, expected ?? '名称不可用').waitFor();
      // No upload may happen while a check still fails; the last step makes exactly one. The
      // step's description labels a failure.
      expect(await sent(stack, apiPaths.upload_image), what).toHaveLength(expected ? 0 : 1);
    }
    // The blanks arrive untrimmed, and join_price is sent as '0' although no step enters it.
    expect(await sent(stack, apiPaths.create_chat_group)).toEqual([
      expect.objectContaining({ name: ' ', description: ' ', notice: ' ', join_price: '0' }),
    ]);
  });

  it.each([
    ['a failing status', { status: 500, body: 'down' }],
    ['a dropped connection', 'drop'],
  ] as const)('an upload with %s: "图片上传失败", no creation, no layer, the values kept', async (_, how) => {
    const { page } = await filledForm();
    // The dropped connection is made in the browser, so that request never reaches the stack; the
    // failing status is a scripted answer from the stack itself.
    if (how === 'drop') await page.route(`**${apiPaths.upload_image}`, (r) => r.abort('connectionreset'));
    else await stack.control.script(apiPaths.upload_image, how);
    await confirm(page);
    await toast(page, '图片上传失败').waitFor();
    await expect.poll(() => layer(page).count()).toBe(0);
    expect(await sent(stack, apiPaths.create_chat_group)).toEqual([]);
    expect(await page.getByTestId('create-group-name').inputValue()).toBe('周末徒步');
    // A blob address is the local preview of the picked file, so the picture is still chosen and
    // need not be picked again.
    expect(await avatarSrc(page)).toMatch(/^blob:/);
  });

  it('a refused creation keeps the form, and the next tap uploads again', async () => {
    const { page, call } = await filledForm();
    await stack.control.script(apiPaths.create_chat_group, { code: '0', msg: '群名称已存在' });
    await confirm(page);
    await toast(page, '群名称已存在').waitFor();
    await expect.poll(() => layer(page).count()).toBe(0);
    // Null means that the form has not closed.
    expect(await viewResult(page, call)).toBeNull();
    // The second refusal has another text, so the wait below cannot be met by the toast of the
    // first.
    await stack.control.script(apiPaths.create_chat_group, { code: '0', msg: '还是不行' });
    await confirm(page);
    await toast(page, '还是不行').waitFor();
    // Two taps, two uploads: the address from the first upload is not reused after a refusal.
    expect(await sent(stack, apiPaths.upload_image)).toHaveLength(2);
    expect(await sent(stack, apiPaths.create_chat_group)).toHaveLength(2);
  });

  it('success sends the values with join_price "0" and the picture\'s address, and closes the form', async () => {
    const { page, call } = await filledForm();
    const first = await avatarSrc(page);
    // a cancelled second pick keeps the first picture
    await pick(page, true);
    expect(await avatarSrc(page)).toBe(first);
    await stack.control.script(apiPaths.create_chat_group, { code: '1', msg: '创建成功' });
    await confirm(page);
    await toast(page, '创建成功').waitFor();
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    await expect.poll(() => layer(page).count()).toBe(0);
    const [created] = await sent(stack, apiPaths.create_chat_group);
    // The picture is sent as its address under the stack's uploads, not as the local blob address
    // that the form shows.
    expect(created).toEqual(
      expect.objectContaining({
        name: '周末徒步',
        description: '一起走走',
        notice: '周六集合',
        join_price: '0',
        avatar_image: expect.stringMatching(new RegExp(`^${stack.origin}/uploads/`)),
      }),
    );
    expect(pageErrors(page)).toEqual([]);
  });

  it('a layer tapped away while the creation is on its way: a second tap sends nothing, the late reply closes the form', async () => {
    const { page, call } = await filledForm();
    // The two seconds leave room to tap the layer away and confirm again before the reply comes.
    await stack.control.script(apiPaths.create_chat_group, { code: '1', msg: '创建成功', delayMs: 2000 });
    await confirm(page);
    // The creation must have reached the stack before the layer is tapped; earlier, the tap could
    // fall into the upload.
    await stack.control.waitForRequest(apiPaths.create_chat_group);
    await layer(page).click();
    await expect.poll(() => layer(page).count()).toBe(0);
    await confirm(page);
    await toast(page, '创建成功').waitFor();
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    // Still one upload, so the second tap was stopped before the first step of the chain, not just
    // before the creation.
    expect(await sent(stack, apiPaths.upload_image)).toHaveLength(1);
    expect(await sent(stack, apiPaths.create_chat_group)).toHaveLength(1);
    // the probe page under the form is still there
    expect(await page.getByTestId('result-probe').count()).toBe(1);
  });
});
