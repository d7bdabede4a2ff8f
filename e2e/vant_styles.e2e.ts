// Vant's styles come with the components that use them, not with the app: the views built on
// Vant still look like Vant once their screen has loaded, and the sign-in screen loads none.
import { describe, expect, it } from 'vitest';
import { demoUsers, pushView, useStack, viewPhone } from './harness';

const stack = useStack({ closePhones: true });

describe('Vant styles', () => {
  it('the sign-in screen comes up without any of them', async () => {
    const page = await viewPhone(stack);
    const vant = await page.evaluate(() =>
      [...document.styleSheets]
        .flatMap((s) => [...s.cssRules].map((r) => r.cssText))
        .filter((t) => t.includes('.van-')),
    );
    expect(vant).toEqual([]);
  });

  it('the tab bar is a row of four along the bottom', async () => {
    const page = await stack.newPhone({ user: demoUsers[0] });
    const items = page.locator('.van-tabbar-item');
    await expect.poll(() => items.count()).toBe(4);
    const boxes = await items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    for (const [i, b] of boxes.entries()) {
      expect(b.y + b.height).toBeCloseTo(667, 0);
      expect(b.y).toBe(boxes[0].y);
      if (i > 0) expect(b.x).toBeGreaterThan(boxes[i - 1].x);
    }
  });

  it('the loading page spins its indicator', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'LoadingPage', {}, 'pop');
    const spinner = page.locator('.van-loading__spinner');
    await spinner.waitFor();
    expect(await spinner.evaluate((e) => getComputedStyle(e).animationName)).not.toBe('none');
    const box = (await spinner.boundingBox())!;
    expect(box.width).toBeGreaterThan(10);
  });
});
