// The group figures for the benchmark, on a page already on the tab shell (CPU already slowed):
// the tap on the messages tab's "群聊" sub-tab until the first directory rows show their names, then
// a tap on a directory row until the settings page's member grid shows its tiles in view (the page
// may still be sliding in).

export const GROUPS_AIM = { firstRowsMs: 300, memberGridMs: 300 };

/** In the page: resolves with the time at which a directory row in view first shows its name. */
function firstRowsDrawn() {
  return new Promise((resolve) => {
    const check = () => {
      const shown = [...document.querySelectorAll('[data-testid="group-row"]')].some((row) => {
        const r = row.getBoundingClientRect();
        const name = row.querySelector('[data-testid="group-name"]')?.textContent ?? '';
        return r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0 && name !== '';
      });
      // the frame after the one that laid the rows out has painted them
      if (shown) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** Opens the messages tab, then taps "群聊" and times it until the first rows are drawn. */
export async function groupsFirstRows(page) {
  await page.locator('.van-tabbar').getByText('消息', { exact: true }).tap();
  const entry = page.getByRole('tab', { name: '群聊', exact: true });
  await entry.waitFor();
  const drawn = page.evaluate(firstRowsDrawn);
  const tapAt = page.evaluate(
    () =>
      new Promise((resolve) =>
        document.addEventListener('touchstart', (e) => resolve(e.timeStamp), { capture: true, once: true }),
      ),
  );
  // a tap that fails closes the page under both waits: they must not fail the process unheard
  for (const wait of [drawn, tapAt]) wait.catch(() => undefined);
  await entry.tap();
  return Math.round((await drawn) - (await tapAt));
}

/** In the page: resolves with the time of the frame after member tiles first stand in view. */
function memberGridDrawn() {
  return new Promise((resolve) => {
    const check = () => {
      const tiles = [
        ...document.querySelectorAll('[data-testid="group-set-grid"] [data-testid="member-tile"]'),
      ];
      const shown = tiles.some((t) => {
        const r = t.getBoundingClientRect();
        return r.width > 0 && r.left < innerWidth && r.top < innerHeight && r.bottom > 0;
      });
      if (shown) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** On the directory: taps the first row outside its button, times it until the member grid shows, goes back. */
export async function groupMemberGrid(page) {
  const row = page.getByTestId('group-row').first().getByTestId('group-name');
  await row.waitFor();
  const drawn = page.evaluate(memberGridDrawn);
  const tapAt = page.evaluate(
    () =>
      new Promise((resolve) =>
        document.addEventListener('touchstart', (e) => resolve(e.timeStamp), { capture: true, once: true }),
      ),
  );
  for (const wait of [drawn, tapAt]) wait.catch(() => undefined);
  await row.tap();
  const ms = Math.round((await drawn) - (await tapAt));
  // back to the tab shell for the figures after this one
  const set = page.getByTestId('group-chat-set');
  await set.locator('.app-bar-back').click();
  await set.waitFor({ state: 'detached' });
  return ms;
}
