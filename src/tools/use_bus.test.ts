/*
 * Mounts small views that listen through useBus and emits on the shared bus to see who hears what,
 * and in which order. Every listener pushes to a `heard` array, so one comparison covers both the
 * receivers and their order. The last group checks the typing of event names and payloads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { bus, useBus, type SocketFrame } from './event_bus';

/** A screen that hears new messages while it is mounted, like a chat. */
function chatScreen(id: string, heard: string[]) {
  return defineComponent({
    name: `Chat${id}`,
    setup() {
      useBus({
        chat_add_message: (frame) => heard.push(`${id}:${String(frame.op)}`),
        set_is_read_bus: (mark) => heard.push(`${id}:read ${mark.type_id}`),
      });
      return () => h('div', id);
    },
  });
}

const frame: SocketFrame = { op: 'new_message', data: {} };

// The bus outlives each test and some screens are never unmounted, so their listeners are removed
// here by name.
afterEach(() => {
  bus.off('chat_add_message');
  bus.off('set_is_read_bus');
});

describe('useBus', () => {
  it('two open screens both hear a name, the last mounted first', () => {
    const heard: string[] = [];
    mount(chatScreen('under', heard));
    mount(chatScreen('over', heard));
    bus.emit('chat_add_message', frame);
    expect(heard).toEqual(['over:new_message', 'under:new_message']);
  });

  it.each([
    ['the one on top', 'over', 'under'],
    ['the one underneath', 'under', 'over'],
  ])('unmounting %s leaves the other listening on every name', (_name, gone, kept) => {
    const heard: string[] = [];
    const screens = { under: mount(chatScreen('under', heard)), over: mount(chatScreen('over', heard)) };
    screens[gone as 'under' | 'over'].unmount();
    bus.emit('chat_add_message', frame);
    // The second name shows that unmounting removes the listener of every name the screen
    // registered, not just the first.
    bus.emit('set_is_read_bus', { type: '0', type_id: '7', last_content_id: '9' });
    expect(heard).toEqual([`${kept}:new_message`, `${kept}:read 7`]);
  });

  it('keeps the order of listeners registered by others around it', () => {
    const heard: string[] = [];
    bus.on('chat_add_message', () => heard.push('before'));
    const screen = mount(chatScreen('screen', heard));
    bus.on('chat_add_message', () => heard.push('after'));
    bus.emit('chat_add_message', frame);
    // Listeners run in the reverse order of registration: before, screen, after were added, so
    // "after" hears first.
    expect(heard).toEqual(['after', 'screen:new_message', 'before']);
    screen.unmount();
    // Emptied in place, because the listeners hold on to this same array.
    heard.length = 0;
    bus.emit('chat_add_message', frame);
    expect(heard).toEqual(['after', 'before']);
  });

  it('refuses to run outside a view, registering nothing', () => {
    const heard: string[] = [];
    expect(() => useBus({ chat_add_message: () => heard.push('x') })).toThrow(/outside a view/);
    // The emit shows that the throw came before any listener was added.
    bus.emit('chat_add_message', frame);
    expect(heard).toEqual([]);
  });
});

describe('event names and payloads', () => {
  it('are checked by the compiler', () => {
    const heard: unknown[] = [];
    bus.on('xzzk', (state) => heard.push(state));
    // @ts-expect-error a misspelt name is no event of the app
    bus.emit('chat_add_mesage', frame);
    // @ts-expect-error the link state is 0 or 1
    bus.emit('xzzk', 'up');
    // @ts-expect-error an event without payload takes none
    bus.emit('dxcl', 1);
    bus.emit('dxcl');
    bus.emit('xzzk', 1);
    // Types are gone at run time, so the wrongly typed "up" is delivered as well; the other events
    // have different names and never reach this listener.
    expect(heard).toEqual(['up', 1]);
    bus.off('xzzk');
  });
});
