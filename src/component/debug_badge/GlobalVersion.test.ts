/*
 * Mounts the badge with different user records and checks that its text follows the flag, both at
 * first render and when the record is replaced while mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GlobalVersion from './GlobalVersion.vue';
import { userModel } from '@/model/user';

// The user model is shared, so each test leaves an empty record behind.
afterEach(() => userModel.setUserInfo({}));

describe('GlobalVersion', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('is_show_test_version %s shows the badge: %s', (flag, shown) => {
    // Undefined stands for a record without the key.
    userModel.setUserInfo(flag === undefined ? { id: 1 } : { id: 1, is_show_test_version: flag });
    const wrapper = mount(GlobalVersion);
    expect(wrapper.text().includes('调试版本V8.0.0')).toBe(shown);
  });

  it('goes when a new user record without the flag arrives', async () => {
    userModel.setUserInfo({ id: 1, is_show_test_version: '1' });
    const wrapper = mount(GlobalVersion);
    userModel.setUserInfo({ id: 1 });
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('');
  });
});
