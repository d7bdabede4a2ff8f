// Helpers of the order and payment browser tests: a signed-in phone on the tab shell with the
// test hooks ready, the orders' and payments' control routes, and what the toast card says.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { apiPaths, closeStartupPicture, demoUsers, type DemoUser, type Stack } from './harness';

export const [FIRST, SECOND] = demoUsers;

/** A phone signed in as `user` on the tab shell, ready to push views. */
export async function orderPhone(stack: Stack, user: DemoUser = FIRST): Promise<Page> {
  const page = await stack.newPhone({ user });
  await page.getByText('首页', { exact: true }).last().waitFor();
  await closeStartupPicture(page);
  await page.waitForFunction(() => 'push' in ((window as any).__velqua ?? {}));
  return page;
}

/** An area's test-control route, e.g. areaControl(stack, '/orders/state', {...}). */
export async function areaControl<T = any>(
  stack: Stack,
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<T> {
  const res = await fetch(`${stack.origin}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** The demo user's orders as the service holds them. */
export function ordersOf(stack: Stack, userId = FIRST.id): Promise<Record<string, any>[]> {
  return areaControl(stack, `/orders/list?userId=${userId}`, undefined, 'GET');
}

export const toastCard = (page: Page) => page.getByTestId('toast-card');

/** Waits until the toast card says `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => ((await toastCard(page).count()) ? await toastCard(page).innerText() : ''))
    .toContain(text);
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Taps "确定" in the confirm box on top. */
export const confirmBox = (page: Page) => page.getByTestId('confirm-box').last();

/** Scripts the browser's payment apps: the next report of a channel. */
export function scriptPayApp(
  page: Page,
  channel: 'wechat' | 'alipay' | 'wechat-register',
  report: Record<string, unknown>,
): Promise<void> {
  return page.evaluate(([c, r]) => (window as any).__velquaPay.script(c, r), [channel, report] as const);
}

/** The next page the phone opens outside the app (a payment page in a new tab). */
export function nextTab(page: Page): Promise<Page> {
  return page.context().waitForEvent('page');
}

/** A pay row of either payment page, by its name. */
export const payRow = (page: Page, name: string) => page.getByTestId('pay-row').filter({ hasText: name });

/** Taps a pay row and waits for the preview it reloads to mark it. */
export async function pickPay(stack: Stack, page: Page, name: string, payType: string): Promise<void> {
  await stack.control.clearRequests();
  await payRow(page, name).click();
  await stack.control.waitForRequest(apiPaths.set_goods_pay_order, (r) => r.fields.pay_type === payType);
  await expect.poll(() => payRow(page, name).locator('.check.on').count()).toBe(1);
}
