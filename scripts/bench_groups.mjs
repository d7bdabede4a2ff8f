// The group settings page's figure for the benchmark, measured on the tab shell (CPU already
// slowed): a tap on a group row of 我的群聊 until the settings page's member grid shows
// its tiles in view (the page may still be sliding in), as a row of the group directory will
// open it.

export const GROUPS_AIM = { memberGridMs: 300 };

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

/** On the tab shell: opens 我的群聊 from the contacts, taps the official group's row and times the grid. */
export async function groupMemberGrid(page) {
  await page.locator('.van-tabbar').getByText('消息', { exact: true }).tap();
  await page.getByText('我的群聊', { exact: true }).first().tap();
  const row = page.getByTestId('group-entry-row').filter({ hasText: 'Velqua官方交流群' });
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
  return Math.round((await drawn) - (await tapAt));
}
