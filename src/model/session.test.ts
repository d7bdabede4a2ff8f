/* eslint-disable vue/one-component-per-file -- small views made for the test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { installSignOut } from '@/app_init';
import { myPost } from '@/net/my_post';
import { reply, signedInStore } from '@/net/post_fixture';
import { PWD_SCREENS, setPwd } from '@/pages/auth/pwd';
import TabsMyHome from '@/pages/tabs_4/TabsMyHome.vue';
import { navigator } from '@/tools/navigator';
import { setSignOutHandler, signOut, token } from './session';

// Gives the request clients a fixed host, so no domain lookup runs in these tests.
vi.mock('@/net/domain', () => ({ DomainUtil: { get: async () => 'https://api.test' } }));

const Home = defineComponent({ name: 'Home', render: () => h('div', 'home') });
const Chat = defineComponent({ name: 'Chat', render: () => h('div', 'chat') });
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const filled = { mobile: '13800000001', code: '123456', password: 'newpass88' };

/**
 * Names from the bottom of the stack to the top; the small views above are named so they can be
 * told apart here.
 */
const names = () => navigator.stack.map((r) => (r.component as { name?: string }).name);

// Two screens are stacked before each test, so finding Login alone afterwards shows that the whole
// stack was replaced and not just its top.
beforeEach(async () => {
  await signedInStore();
  navigator.replaceAll(Home);
  void navigator.push(Chat);
  installSignOut();
});
afterEach(() => {
  // The handler is module state and would otherwise stay installed for whatever runs next.
  setSignOutHandler(null);
  navigator.replaceAll(Home);
});

describe('signOut', () => {
  // The request rows queue their reply before calling, and the comma expression hands back the
  // promise that the test awaits.
  it.each([
    ['a 401 reply', () => (reply(json({ code: 0, msg: '请重新登录' }, 401)), myPost('/p', {}))],
    ['a 403 reply', () => (reply(json({ code: 0, msg: '请重新登录' }, 403)), myPost('/p', {}))],
    [
      'the me tab',
      async () => {
        const tab = mount(TabsMyHome);
        // the drawer's button asks first; its "确定" signs out
        await tab.find('.sign-out').trigger('click');
        const confirm = navigator.top!;
        expect((confirm.component as { name?: string }).name).toBe('AnimationAlert');
        // The confirm page is on the stack but not rendered, so its callback is called directly
        // with its own route.
        (confirm.props.onConfirm as (box: typeof confirm) => void)(confirm);
        // The callback's result is not awaited, so the test polls until the sign-out has reached
        // Login.
        await vi.waitFor(() => expect(names()).toEqual(['Login']));
        tab.unmount();
      },
    ],
    [
      'a new sign-in password',
      () => (reply(json({ code: 1, msg: '修改成功' })), setPwd(PWD_SCREENS.login, filled)),
    ],
  ])('from %s lands on Login alone, the token gone', async (_trigger, trigger) => {
    expect(await token()).toBe('tok-123');
    await trigger();
    expect(await token()).toBeNull();
    expect(names()).toEqual(['Login']);
  });

  it('a new payment password keeps the session', async () => {
    // The reply matches that of the sign-in password row above; only the screen passed to setPwd
    // differs.
    reply(json({ code: 1, msg: '修改成功' }));
    expect(await setPwd(PWD_SCREENS.pay, filled)).toBe(true);
    expect(await token()).toBe('tok-123');
    expect(names()).toEqual(['Home', 'Chat']);
  });

  it('without a sign-in screen installed it still removes the token', async () => {
    // signOut removes the token before it looks for a handler, so the token goes while the stack
    // stays as it was.
    setSignOutHandler(null);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await signOut();
    expect(await token()).toBeNull();
    expect(names()).toEqual(['Home', 'Chat']);
  });
});
