/*
 * Mounts the view and drives its link state through the shared event bus: xzzk carries 1 for up
 * and 0 for down, and a tap on the banner must raise dxcl.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Tabs2 from './Tabs2.vue';
import { bus } from '@/tools/event_bus';

const BANNER = '当前网络不可用   点击重新连接';

afterEach(() => {
  bus.off('xzzk');
  bus.off('dxcl');
});

describe('Tabs2 link state', () => {
  it('shows the offline banner until the link is up, again when it drops, and asks for a reconnect on tap', async () => {
    const wrapper = mount(Tabs2);
    const banner = () => wrapper.find('.offline-banner');
    expect(banner().exists()).toBe(true);
    expect(banner().element.textContent?.trim()).toBe(BANNER);

    bus.emit('xzzk', 1);
    // Vue patches the DOM asynchronously, so the banner is looked up again only after the next
    // tick.
    await wrapper.vm.$nextTick();
    expect(banner().exists()).toBe(false);
    bus.emit('xzzk', 0);
    await wrapper.vm.$nextTick();
    expect(banner().exists()).toBe(true);

    let asked = 0;
    bus.on('dxcl', () => asked++);
    await banner().trigger('click');
    expect(asked).toBe(1);

    bus.emit('xzzk', 1);
    await wrapper.vm.$nextTick();
    expect(banner().exists()).toBe(false);
  });
});
