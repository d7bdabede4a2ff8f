// The mall's two figures for the benchmark, measured on a page that has just reached the tab
// shell (CPU already slowed): (a) the tap on "商城" until the first screen of goods cards shows
// their names and prices, with the card pictures asked for by then; (b) a class whose first page
// holds 1,000 goods, scrolled from top to bottom a screen at a time, with the main thread's
// longest task during the scroll and how many tasks took over 50 ms.

export const MALL_AIM = { firstScreenMs: 500, longTaskMs: 50 };
const BIG_CLASS = { id: 5, name: '新品预告', count: 1000 };

/** In the page: resolves with the time at which a card in view first shows a name and a price. */
function firstScreenDrawn() {
  return new Promise((resolve) => {
    const check = () => {
      const shown = [...document.querySelectorAll('[data-testid="goods-card"]')].some((card) => {
        const r = card.getBoundingClientRect();
        const name = card.querySelector('.goods-name')?.textContent ?? '';
        const price = card.querySelector('.goods-price')?.textContent ?? '';
        return r.top < innerHeight && r.bottom > 0 && name !== '' && price !== '';
      });
      // the frame after the one that laid the cards out has painted them
      if (shown) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  });
}

const isCardPicture = (url) => url.includes('/mall/pictures/') && url.includes('?g=');

function countPictures(page) {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (isCardPicture(r.url())) seen.count++;
  });
  return seen;
}

/**
 * Every opening of the tab shell shows the home page's start-up picture: closed by its
 * background first, as a person going on to another tab would.
 */
export async function closeStartupPicture(page) {
  const picture = page.getByTestId('startup-picture');
  await picture.waitFor();
  await page
    .getByTestId('show-dialog-outside')
    .last()
    .tap({ position: { x: 10, y: 10 } });
  await picture.waitFor({ state: 'detached' });
}

/** (a) On the tab shell: taps "商城" and times it until the first screen of goods is drawn. */
export async function mallFirstScreen(page) {
  await closeStartupPicture(page);

  const pictures = countPictures(page);
  const drawn = page.evaluate(firstScreenDrawn);
  const tapAt = page.evaluate(
    () =>
      new Promise((resolve) =>
        document.addEventListener('touchstart', (e) => resolve(e.timeStamp), { capture: true, once: true }),
      ),
  );
  // a tap that fails closes the page under both waits: they must not fail the process unheard
  for (const wait of [drawn, tapAt]) wait.catch(() => undefined);
  // taps, as on a phone: no mouse pointer is left over the list to be hit-tested as it scrolls
  await page.locator('.van-tabbar').getByText('商城', { exact: true }).tap();
  const firstScreenMs = Math.round((await drawn) - (await tapAt));
  const picturesByThen = pictures.count;
  // and once the first screen has settled: still only the cards in or near the view
  await page.waitForTimeout(1000);
  const picturesSettled = pictures.count;
  const grid = page.getByTestId('goods-grid').locator('[data-count]');
  const cards = Number(await grid.getAttribute('data-count'));
  const cardsInView = await page.getByTestId('goods-card').evaluateAll(
    (all) =>
      all.filter((c) => {
        const r = c.getBoundingClientRect();
        return r.top < innerHeight && r.bottom > 0;
      }).length,
  );
  return { firstScreenMs, picturesByThen, picturesSettled, cards, cardsInView };
}

/** (b) On the mall tab: fills a class with a thousand goods on one page and scrolls it through. */
export async function mallScroll(page, origin) {
  const pictures = countPictures(page);
  const fill = await fetch(`${origin}/__control/mall/fill`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ class: BIG_CLASS.id, count: BIG_CLASS.count, pageSize: BIG_CLASS.count }),
  });
  if (!fill.ok) throw new Error(`mall fill: ${fill.status} ${await fill.text()}`);
  await page.locator('.class-tab').filter({ hasText: BIG_CLASS.name }).tap();
  await page.waitForFunction((n) => document.querySelector(`[data-count="${n}"]`), BIG_CLASS.count, {
    timeout: 60_000,
  });
  void page
    .waitForFunction(() => window.__mallAtTop, null, { timeout: 60_000 })
    .then(
      () => (picturesAtTop = pictures.count),
      () => undefined,
    );
  let picturesAtTop = 0;
  const scroll = await page.getByTestId('goods-grid').evaluate(async (grid) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) =>
      tasks.push(...list.getEntries().map((e) => e.duration)),
    );
    // the grid's first drawing is done: let it settle before the scroll starts
    await new Promise((r) => setTimeout(r, 500));
    window.__mallAtTop = true;
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    let steps = 0;
    while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
      grid.scrollTop += grid.clientHeight;
      steps++;
      await frame();
      await frame();
      // a person looks at each screen for a moment; its pictures come meanwhile
      await new Promise((r) => setTimeout(r, 100));
    }
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return { steps, longest: Math.round(Math.max(0, ...tasks)), over50: tasks.filter((d) => d > 50).length };
  });
  return { ...scroll, count: BIG_CLASS.count, picturesAtTop, pictures: pictures.count };
}
