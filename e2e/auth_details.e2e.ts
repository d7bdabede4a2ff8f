// The sign-in, password and update screens as a new user meets them: bold texts drawn bold,
// pasted phone numbers kept whole, a double tap on "安全登录", the captcha leaving as one piece,
// and the update card keeping its size with long notes.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiPaths, pageErrors, pushView, useStack, viewPhone } from './harness';

const stack = useStack({ reset: true, closePhones: true });

const signInButton = (page: Page) => page.getByText('安全登录', { exact: true });
const mask = (page: Page) => page.locator('[data-test="captcha-mask"]');
const panel = (page: Page) => page.locator('[data-test="captcha"]');
const captcha = (page: Page) => page.frameLocator('[data-test="captcha"] iframe');

/** Waits until the target and the routes around it have stopped moving. */
async function settled(target: Locator): Promise<void> {
  await target.waitFor();
  await expect
    .poll(() =>
      target.evaluate((el) => {
        let running = 0;
        for (let e: Element | null = el; e; e = e.parentElement) running += e.getAnimations().length;
        return running;
      }),
    )
    .toBe(0);
}

const entered = (page: Page) => page.locator('[data-test="captcha-mask"][data-entered="true"]');

/** From now on, notes how long after the captcha's dimmed area appeared each tap on it came. */
function watchMaskTaps(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { maskTaps: number[]; maskShownAt: number };
    w.maskTaps = [];
    w.maskShownAt = 0;
    new MutationObserver(() => {
      const m = document.querySelector('[data-test="captcha-mask"]');
      if (!m) w.maskShownAt = 0;
      else if (!w.maskShownAt) w.maskShownAt = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
    document.addEventListener(
      'click',
      (e) => {
        const t = e.target as Element;
        if (t.matches('[data-test="captcha-mask"]')) w.maskTaps.push(performance.now() - w.maskShownAt);
      },
      true,
    );
  });
}
const maskTaps = (page: Page) =>
  page.evaluate(() => (window as unknown as { maskTaps: number[] }).maskTaps.splice(0));

/**
 * The ink a text puts on its box: every pixel's distance from the box's commonest colour,
 * summed. The screenshot is read back through a canvas of the page itself.
 */
async function inkOf(page: Page, target: Locator): Promise<number> {
  const png = await target.screenshot({ animations: 'disabled' });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, img.width, img.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < d.length; i += 4) {
      const key = (d[i] << 16) | (d[i + 1] << 8) | d[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const bg = [...counts].sort((a, b) => b[1] - a[1])[0][0];
    const [br, bgG, bb] = [bg >> 16, (bg >> 8) & 255, bg & 255];
    let ink = 0;
    for (let i = 0; i < d.length; i += 4) {
      ink += (Math.abs(d[i] - br) + Math.abs(d[i + 1] - bgG) + Math.abs(d[i + 2] - bb)) / 765;
    }
    return ink;
  }, png.toString('base64'));
}

/** How much more ink the text puts down as it is styled than at the regular weight. */
async function boldness(page: Page, text: Locator): Promise<number> {
  await settled(text);
  const style = (css: Record<string, string>) =>
    text.evaluate((el, c) => void Object.assign((el as HTMLElement).style, c), css);
  // what the box shows without its text (a button's fill, a ring) is taken off both
  await style({ color: 'transparent' });
  const box = await inkOf(page, text);
  await style({ color: '' });
  const bold = (await inkOf(page, text)) - box;
  await style({ fontWeight: '400' });
  const regular = (await inkOf(page, text)) - box;
  await style({ fontWeight: '' });
  return bold / regular;
}

/** An update screen whose download, once started, never ends. */
async function heldUpdate(page: Page, notes: string[]): Promise<void> {
  await stack.control.script('/held-installer.apk', { noReply: true });
  await pushView(page, 'AppUpdate', { url: `${stack.origin}/held-installer.apk`, notes });
  await page.getByText('发现新版本', { exact: true }).waitFor();
}

describe('bold texts', () => {
  const rows: { text: string; open: (page: Page) => Promise<Locator> }[] = [
    { text: '安全登录', open: async (page) => signInButton(page) },
    {
      text: '编辑密码 (title)',
      open: async (page) => {
        await pushView(page, 'ResetPwd');
        return page.locator('.pwd').getByText('编辑密码', { exact: true });
      },
    },
    {
      text: '立即修改',
      open: async (page) => {
        await pushView(page, 'ResetPwd');
        return page.getByText('立即修改', { exact: true });
      },
    },
    {
      text: '立即更新',
      open: async (page) => {
        await heldUpdate(page, ['修复已知问题']);
        return page.getByText('立即更新', { exact: true });
      },
    },
    {
      text: 'the progress label',
      open: async (page) => {
        await heldUpdate(page, ['修复已知问题']);
        await page.getByText('立即更新', { exact: true }).click();
        return page.locator('[data-test="percent"]');
      },
    },
  ];

  it.each(rows)('$text is drawn bold', async ({ open }) => {
    const page = await viewPhone(stack);
    const text = await open(page);
    // the same text at the regular weight measures 1; a bold face, or a synthesised bold, a quarter more
    expect(await boldness(page, text)).toBeGreaterThan(1.12);
  });
});

describe('the phone field', () => {
  it.each([
    ['138 0000 0001', '13800000001'],
    ['+86 13800000001', '13800000001'],
    ['１３８００００００01', '13800000001'],
  ])('a pasted %j reads %j', async (pasted, kept) => {
    const page = await viewPhone(stack);
    const field = page.locator('[data-test="mobile"]');
    await page.evaluate((t) => navigator.clipboard.writeText(t), pasted);
    await field.click();
    await page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => field.inputValue()).toBe(kept);
    // a full field still refuses a twelfth typed digit
    await field.press('End');
    await field.pressSequentially('9');
    expect(await field.inputValue()).toBe(kept);
  });
});

describe('the captcha dialog', () => {
  it('a double tap on 安全登录 leaves the captcha open', async () => {
    const page = await viewPhone(stack);
    await settled(signInButton(page));
    const box = (await signInButton(page).boundingBox())!;
    // the lower part of the button, which the dialog's dimmed area covers
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 8;
    await watchMaskTaps(page);
    // the second tap has to come well within the dialog's 300 ms entrance; a machine too slow
    // for that starts over
    let early = false;
    for (let attempt = 0; attempt < 3 && !early; attempt++) {
      await page.touchscreen.tap(x, y);
      await mask(page).waitFor();
      await page.touchscreen.tap(x, y);
      early = (await maskTaps(page)).some((ms) => ms < 250);
      if (!early && (await mask(page).count()) > 0) {
        await entered(page).waitFor();
        await captcha(page).locator('#close').click();
        await mask(page).waitFor({ state: 'detached' });
      }
    }
    expect(early).toBe(true);
    // well after the entrance (and after a dialog closed by that tap would have left)
    await page.waitForFunction(
      () => performance.now() - (window as unknown as { maskShownAt: number }).maskShownAt > 700,
    );
    expect(await mask(page).count()).toBe(1);
    await captcha(page).locator('#pass').waitFor();
    expect(await panel(page).isVisible()).toBe(true);

    // once it is in, a tap outside closes it as before
    await mask(page).click({ position: { x: 10, y: 10 } });
    await mask(page).waitFor({ state: 'detached' });
    expect(await stack.control.requests(apiPaths.login)).toHaveLength(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['tapped away', (page: Page) => mask(page).click({ position: { x: 10, y: 10 } })],
    ['closed by its page', (page: Page) => captcha(page).locator('#close').click()],
  ])('a captcha %s takes its white panel with it', async (_how, close) => {
    const page = await viewPhone(stack);
    await signInButton(page).click();
    await entered(page).waitFor();
    await captcha(page).locator('#close').waitFor();
    // watch from inside the page which goes first: the panel, or the whole dialog
    const first = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const look = () => {
            const box = document.querySelector<HTMLElement>('[data-test="captcha"]');
            if (!document.querySelector('[data-test="captcha-mask"]')) return resolve('dialog gone');
            if (!box?.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
              return resolve('panel gone');
            requestAnimationFrame(look);
          };
          look();
        }),
    );
    await close(page);
    expect(await first).toBe('panel gone');
    await mask(page).waitFor({ state: 'detached' });
  });
});

describe('the update card', () => {
  const longNotes = Array.from(
    { length: 12 },
    (_, i) => `第${i + 1}条: 优化了消息列表的加载速度，修复了部分机型上图片显示不全的问题`,
  );

  it.each([
    ['before the download', false, 300],
    ['while downloading', true, 350],
  ])('keeps its height %s with long notes, which scroll below the curve', async (_when, start, height) => {
    const page = await viewPhone(stack);
    await heldUpdate(page, longNotes);
    if (start) {
      await page.getByText('立即更新', { exact: true }).click();
      await page.locator('[data-test="ring"]').waitFor();
    }
    const card = page.locator('[data-test="update-card"]');
    await settled(card);
    const cardBox = (await card.boundingBox())!;
    // the design screen is as wide as this phone: one unit is one pixel
    expect(Math.round(cardBox.height)).toBe(height);

    const notes = page.locator('[data-test="notes"]');
    const first = (await page.locator('[data-test="note"]').first().boundingBox())!;
    // the background's curve reaches 38 % of the card's height; the notes start below it
    expect(first.y - cardBox.y).toBeGreaterThan(cardBox.height * 0.38);
    const button = (await page.locator('[data-test="update-button"]').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);

    // the last note is reached by scrolling the notes, inside the card
    await notes.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = (await page.locator('[data-test="note"]').last().boundingBox())!;
    const notesBox = (await notes.boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(notesBox.y + notesBox.height + 1);
    expect(notesBox.y + notesBox.height).toBeLessThanOrEqual(button.y);
  });

  it('two short notes show whole while downloading, the card at 350', async () => {
    const page = await viewPhone(stack);
    await heldUpdate(page, ['修复已知问题', '提升稳定性']);
    await page.getByText('立即更新', { exact: true }).click();
    const card = page.locator('[data-test="update-card"]');
    await page.locator('[data-test="ring"]').waitFor();
    await settled(card);
    expect(Math.round((await card.boundingBox())!.height)).toBe(350);
    const notes = page.locator('[data-test="notes"]');
    expect(await notes.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  });
});
