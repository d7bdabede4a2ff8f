import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Tabs2 from './Tabs2.vue';
import { bus } from '@/tools/event_bus';

const BANNER = '网络连接已断开,点击重新连接';

afterEach(() => {
  bus.off('xzzk');
  bus.off('dxcl');
});

describe('Tabs2 link state', () => {
  it('shows the offline banner while the link is down and asks for a reconnect on tap', async () => {
    const wrapper = mount(Tabs2);
    expect(wrapper.text()).not.toContain(BANNER);
    bus.emit('xzzk', 0);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain(BANNER);

    let asked = 0;
    bus.on('dxcl', () => asked++);
    await wrapper.get('.offline-banner').trigger('click');
    expect(asked).toBe(1);

    bus.emit('xzzk', 1);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).not.toContain(BANNER);
  });
});
