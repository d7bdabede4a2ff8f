// The grouped friend list with its letter bar as a finger meets it: a press jumps to the letter's
// section, a drag moves the highlight from letter to letter, lifting clears it and leaves the list.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, pushView, Touch, useStack, viewPhone } from './harness';
import { settledBox } from './social_helpers';

const stack = useStack({ closePhones: true });

const letters = (page: Page) => page.getByTestId('picker-letter');
/**
 * Reads the text of the marked letters in document order. Comparing the whole array with one name
 * therefore also fails when a second letter is lit, and an empty array means that none is.
 */
const highlighted = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="picker-letter"].on')].map((e) => e.textContent?.trim()),
  );
/**
 * Rounded because scrollTop can be fractional; the maximum it is compared with is rounded the same
 * way.
 */
const scrollTop = (page: Page) => page.getByTestId('picker-list').evaluate((e) => Math.round(e.scrollTop));

/**
 * `i` counts from zero, so 0 is A, 4 is E and 9 is J. The point is in viewport coordinates, as
 * touches need.
 */
async function centreOf(page: Page, i: number) {
  const box = await settledBox(letters(page).nth(i));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The y of the header whose text is `name`, relative to the top of the list. */
async function headerOffset(page: Page, name: string) {
  // Both boxes are measured from the viewport, so subtracting the list's y leaves the header's
  // place inside the list: 0 is flush with its top, a positive number is further down.
  const list = (await page.getByTestId('picker-list').boundingBox())!;
  // The anchors make the whole text match; a plain string would also accept any header that merely
  // contains the letter.
  const header = page.getByTestId('picker-header').filter({ hasText: new RegExp(`^${name}$`) });
  const box = await header.boundingBox();
  // An invisible header has no box. Null keeps a poll for 0 waiting instead of passing.
  return box ? Math.round(box.y - list.y) : null;
}

describe('the letter bar', () => {
  it('a press on a letter brings its header to the top of the list, and lifting clears the highlight', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'PickerProbe');
    await letters(page).first().waitFor();
    const touch = await Touch.of(page);
    // E comes first because the list opens at its top, where A would sit at 0 without any press.
    // From E the list must then move back up for C and for A.
    for (const [i, name] of [
      [4, 'E'],
      [2, 'C'],
      [0, 'A'],
    ] as const) {
      const at = await centreOf(page, i);
      await touch.down(at.x, at.y);
      // Both polls run while the finger is still down, since lifting clears the highlight.
      await expect.poll(() => highlighted(page)).toEqual([name]);
      await expect.poll(() => headerOffset(page, name)).toBe(0);
      await touch.up();
      await expect.poll(() => highlighted(page)).toEqual([]);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('a label of the last, short sections takes the list to its end', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'PickerProbe');
    await letters(page).first().waitFor();
    const at = await centreOf(page, 9);
    await page.touchscreen.tap(at.x, at.y);
    // The furthest the list can scroll: content height less visible height, so 1400 of content in
    // a 600 window would give 800.
    const max = await page
      .getByTestId('picker-list')
      .evaluate((e) => Math.round(e.scrollHeight - e.clientHeight));
    await expect.poll(() => scrollTop(page)).toBe(max);
    // The list ends before J's header can reach the top, so its offset stays above 0.
    expect((await headerOffset(page, 'J'))!).toBeGreaterThan(0);
  });

  it('a drag moves the highlight letter by letter, lifting clears it and leaves the list where it is', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'PickerProbe');
    await letters(page).first().waitFor();
    const touch = await Touch.of(page);
    const from = await centreOf(page, 1);
    await touch.down(from.x, from.y);
    await expect.poll(() => highlighted(page)).toEqual(['B']);
    // A Set keeps the order of first insertion, so spreading it later checks the order of the
    // letters as well as which ones were lit.
    const seen = new Set<string>();
    let last = from;
    for (const i of [2, 3, 4, 5]) {
      const to = await centreOf(page, i);
      await touch.move(last, to, 3);
      last = to;
      // Read once without polling: the highlight must have caught up by the time the move
      // resolves.
      const now = await highlighted(page);
      expect(now).toHaveLength(1);
      seen.add(now[0]!);
    }
    expect([...seen]).toEqual(['C', 'D', 'E', 'F']);
    await expect.poll(() => headerOffset(page, 'F')).toBe(0);
    // Taken after F has reached the top and before the lift, so a difference afterwards can come
    // from the lift alone.
    const before = await scrollTop(page);
    await touch.up();
    await expect.poll(() => highlighted(page)).toEqual([]);
    expect(await scrollTop(page)).toBe(before);
    // a finger above every label picks the first, one below them the last
    const bar = await settledBox(page.getByTestId('picker-bar'));
    // (clear of the edges, where the browser moves a touch onto a neighbouring element)
    const top = { x: bar.x + 8, y: bar.y + 30 };
    await touch.down(top.x, top.y);
    await expect.poll(() => highlighted(page)).toEqual(['A']);
    await touch.move(top, { x: top.x, y: bar.y + bar.height - 30 }, 4);
    await expect.poll(() => highlighted(page)).toEqual(['J']);
    await touch.up();
  });

  it('the list under the bar does not take the press, and a row tap reports its id', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'PickerProbe');
    const row = page.locator('[data-id="1001"]');
    await row.tap();
    // The recorded id gives the next tap something to overwrite: a press falling through the bar
    // onto another row would replace 1001.
    await expect.poll(() => page.getByTestId('tapped').innerText()).toBe('1001');
    const at = await centreOf(page, 0);
    await page.touchscreen.tap(at.x, at.y);
    expect(await page.getByTestId('tapped').innerText()).toBe('1001');
  });

  it('in the multiple mode, rows tick and untick and the selection follows', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'PickerProbe', { multiple: true });
    // 3000 is tapped twice, ticked and then unticked, which leaves 1000 and 1001.
    for (const id of ['1000', '3000', '1001', '3000']) await page.locator(`[data-id="${id}"]`).tap();
    await expect.poll(() => page.getByTestId('selection').innerText()).toBe('1000,1001');
    expect(await page.locator('[data-id="1000"] [role="checkbox"]').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await page.locator('[data-id="3000"] [role="checkbox"]').getAttribute('aria-checked')).toBe(
      'false',
    );
  });
});
