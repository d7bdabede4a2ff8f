/*
 * Mounts the payment password dialog on a real navigator route and checks what that route resolves
 * with: six digits in the order tapped, or undefined when the close cross ends it. A test calls
 * open(), taps keys by their aria-label, then reads the dots, the route or the result. The
 * navigator is shared by the tests, so the stack is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { navigator, routeKey } from '@/tools/navigator';
import PayDialog from './PayDialog.vue';

let wrapper: VueWrapper | undefined;

function open() {
  // The route is opened first and then provided by hand, so the mounted dialog closes the same
  // route whose result the test awaits.
  const { route, result } = navigator.open(PayDialog, {}, { kind: 'pop' });
  wrapper = mount(PayDialog, { global: { provide: { [routeKey as symbol]: route } } });
  const w = wrapper;
  const key = (label: string) => w.get(`button[aria-label="${label}"]`);
  const tap = async (...labels: string[]) => {
    // Awaiting each click lets the view update before the next key.
    for (const l of labels) await key(l).trigger('click');
  };
  const dots = () => w.findAll('.pay-cell span').length;
  return { route, result, tap, dots, w };
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  while (navigator.stack.length) navigator.removeRoute(navigator.stack[0]);
});

describe('PayDialog', () => {
  it('returns the six digits in entry order with the sixth key', async () => {
    const d = open();
    await d.tap('1', '0', '9', '8', '2');
    expect(d.route.closed).toBe(false);
    expect(d.dots()).toBe(5);
    await d.tap('7');
    expect(d.route.closed).toBe(true);
    await expect(d.result).resolves.toBe('109827');
  });

  it('delete empties the last position; at zero it does nothing', async () => {
    const d = open();
    // The first delete meets an empty entry; 3, 4, delete leaves 3, and five more digits complete
    // 356789.
    await d.tap('删除', '3', '4', '删除');
    expect(d.dots()).toBe(1);
    await d.tap('5', '6', '7', '8', '9');
    await expect(d.result).resolves.toBe('356789');
  });

  it('the blank key adds nothing', async () => {
    const d = open();
    await d.w.get('.pay-key-blank').trigger('click');
    expect(d.dots()).toBe(0);
    await d.tap('0', '0', '0', '0', '0', '0');
    await expect(d.result).resolves.toBe('000000');
  });

  it('the close cross returns nothing, not the partial digits', async () => {
    const d = open();
    await d.tap('1', '2', '3');
    await d.tap('关闭');
    await expect(d.result).resolves.toBeUndefined();
  });

  it('shows dots only: no digit of the password is ever in the page text', async () => {
    const d = open();
    const keypadText = d.w.get('.pay-keypad').text();
    await d.tap('4', '8', '6', '2', '5');
    // The keypad's own labels are digits, so its text is cut out before the search.
    const outside = d.w.text().replace(keypadText, '');
    expect(outside).not.toMatch(/\d/);
    expect(d.w.get('.pay-box').text()).toBe('●●●●●');
  });
});
