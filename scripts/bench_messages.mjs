// The messages tab's figures for `npm run bench`: with 1,000 conversations in the user's store
// and the service holding `chat_list` back, the time from a tap to the frame that paints the
// first screen of rows, tapping "消息" on the home tab and tapping "信息" from "联系人". One run
// is a fresh page of the production build; the bench pairs each with a floor run.
import { apiPaths } from '../service/paths.ts';
import { ServiceClient } from '../service/client.ts';
import { demoUsers } from '../service/demo.ts';

export const MESSAGES_ROWS = 1000;

function conversations(count) {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: count }, (_, i) => ({
    type: '0',
    type_id: String(90001 + i),
    user_id: String(90001 + i),
    name: `联系人${i + 1}`,
    avatar: '',
    is_group: 'F',
    is_guan: 'F',
    star_icon: '',
    group_user_num: '0',
    last_message: `第${i + 1}条消息：晚上一起去看电影吗？`,
    last_message_from_user_id: String(90001 + i),
    createtime: '09:30',
    last_content_id: String(1000 + i),
    no_read_num: String(i % 4),
    updatetime: String(now - i * 60),
    is_update: '0',
  }));
}

/**
 * Arms the page: from the next pointerdown to the frame after the one in which a row of the
 * conversation list is on screen (that frame has been painted by then).
 */
function armTimer(page) {
  return page.evaluate(() => {
    window.__benchRows = null;
    addEventListener(
      'pointerdown',
      (e) => {
        const start = e.timeStamp;
        const onScreen = () =>
          [...document.querySelectorAll('[data-testid="info-row"]')].some((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
          });
        const frame = () => {
          if (!onScreen()) return requestAnimationFrame(frame);
          requestAnimationFrame((painted) => (window.__benchRows = Math.round(painted - start)));
        };
        requestAnimationFrame(frame);
      },
      { once: true, capture: true },
    );
  });
}

const measured = (page) => page.waitForFunction(() => window.__benchRows).then((h) => h.jsonValue());

async function control(origin, path, body) {
  await fetch(`${origin}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
}

const rowsText = JSON.stringify(conversations(MESSAGES_ROWS));

/**
 * One run against a test-mode service at `origin`; `phone()` gives a fresh context and page
 * with the bench's slowdown. Resolves {fromHome, fromContacts} in ms.
 */
export async function messagesRun({ origin, signKey, phone }) {
  await control(origin, '/reset');
  // held: every list request of the run stays unanswered
  await control(origin, '/script', {
    path: apiPaths.chat_list,
    replies: Array.from({ length: 10 }, () => ({ noReply: true })),
  });
  const user = demoUsers[0];
  const token = await new ServiceClient(origin, signKey).login(user.mobile, user.password);
  const { context, page } = await phone();
  try {
    await context.addInitScript(
      ([token, key, rows]) => {
        localStorage.setItem('token', token);
        localStorage.setItem(key, rows);
      },
      [token, `${user.id}liaotianliebiao`, rowsText],
    );
    await page.goto(origin + '/');
    const messagesTab = page.locator('.van-tabbar-item', { hasText: '消息' });
    await messagesTab.waitFor({ state: 'visible' });
    // the home page's start-up picture, closed by its background as a person would
    await page.getByTestId('startup-picture').waitFor();
    await page
      .getByTestId('show-dialog-outside')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await page.getByTestId('startup-picture').waitFor({ state: 'detached' });
    // the shell has settled on 首页
    await page.waitForTimeout(1500);
    await armTimer(page);
    await messagesTab.tap();
    const fromHome = await measured(page);

    await page.getByRole('tab', { name: '联系人', exact: true }).tap();
    // the list is released once the slide has ended
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="info-row"]').length === 0);
    await page.waitForTimeout(500);
    await armTimer(page);
    await page.getByRole('tab', { name: '信息', exact: true }).tap();
    const fromContacts = await measured(page);
    return { fromHome, fromContacts };
  } finally {
    await context.close();
  }
}
