import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigator } from '@/tools/navigator';
import { openPop } from '@/tools/pop_route';
import EnterChat from './EnterChat.vue';
import GroupEnterChat from './GroupEnterChat.vue';
import { openChat, type ChatTarget } from './open_chat';

const Root = defineComponent({ name: 'Root', render: () => h('div') });

afterEach(() => {
  navigator.replaceAll(Root);
});

describe('openChat', () => {
  it.each([
    [{ kind: 'private', typeId: '7', name: 'Friend' }, EnterChat, { typeId: '7', name: 'Friend' }],
    [
      { kind: 'group', typeId: '88', name: 'Team', memberCount: '12' },
      GroupEnterChat,
      { typeId: '88', name: 'Team', memberCount: '12' },
    ],
  ] as const)('%j opens its screen in a pop-up route', (target, view, props) => {
    navigator.replaceAll(Root);
    void openChat(target as ChatTarget);
    expect(navigator.top?.component).toBe(view);
    expect(navigator.top?.props).toEqual(props);
    expect(navigator.top?.kind).toBe('pop');
  });

  it('opens it as a page where the caller asks for one', () => {
    navigator.replaceAll(Root);
    void openChat({ kind: 'private', typeId: '7', name: 'Friend' }, 'page');
    expect(navigator.top?.kind).toBe('page');
  });
});

describe('typed push', () => {
  // The lines marked below must not compile; the type check fails if one of them does.
  it('refuses a renamed, a missing or a mistyped prop of the pushed view', () => {
    navigator.replaceAll(Root);
    // @ts-expect-error `typeID` is no prop of EnterChat
    void navigator.push(EnterChat, { typeID: '7', name: 'Friend' });
    // @ts-expect-error GroupEnterChat needs its member count
    void openPop(GroupEnterChat, { typeId: '88', name: 'Team' });
    // @ts-expect-error ids travel as text
    void navigator.push(EnterChat, { typeId: 7, name: 'Friend' });
    // @ts-expect-error a view with required props cannot be pushed without them
    navigator.replaceAll(EnterChat);
    void navigator.push(Root);
    expect(navigator.stack).toHaveLength(2);
  });
});
