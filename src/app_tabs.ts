// Rules of the tab shell that need no view: the tab table, reading a tapped notification,
// and driving the realtime socket as the network comes and goes.
import { bus } from '@/tools/event_bus';
import type { NetworkState } from '@/platform/network';
import type { ChatTarget } from '@/pages/friends/open_chat';
import a1 from '@/assets/tabs/a1.png';
import a2 from '@/assets/tabs/a2.png';
import b1 from '@/assets/tabs/b1.png';
import b2 from '@/assets/tabs/b2.png';
import c1 from '@/assets/tabs/c1.png';
import c2 from '@/assets/tabs/c2.png';
import d1 from '@/assets/tabs/d1.png';
import d2 from '@/assets/tabs/d2.png';

export interface TabEntry {
  label: string;
  icon: string;
  activeIcon: string;
}

export const TABS: readonly TabEntry[] = [
  { label: '首页', icon: a2, activeIcon: a1 },
  { label: '消息', icon: b2, activeIcon: b1 },
  { label: '商城', icon: c2, activeIcon: c1 },
  { label: '我的', icon: d2, activeIcon: d1 },
];

/** The conversation a notification's payload names; null when it names none. */
export function chatOfPayload(payload: string | null | undefined): ChatTarget | null {
  if (!payload) return null;
  const fields = payload.split('|');
  if (fields.length < 5) return null;
  const [isGroup, typeId, name, memberCount] = fields;
  if (isGroup === 'T') return { kind: 'group', typeId, name, memberCount };
  return { kind: 'private', typeId, name };
}

/** What the shell needs of the socket client. */
export interface ShellChannel {
  connect(context?: unknown): Promise<void>;
  dispose(): void;
}

/**
 * The shell's hold on the socket: every report of a network and every `dxcl` closes the
 * previous link and opens a new one; a closed shell leaves the socket alone.
 */
export function createShellSocket(channel: ShellChannel, context?: unknown) {
  let firstConnection = true;
  let closed = false;

  function webSocket(): void {
    if (closed) return;
    if (!firstConnection) {
      try {
        channel.dispose();
      } catch {
        // a link that will not close is replaced all the same
      }
    }
    firstConnection = false;
    channel.connect(context).catch((e) => console.log('socket not connected', e));
  }

  function onNetwork(state: NetworkState): void {
    if (closed) return;
    if (state === 'none') bus.emit('xzzk', 0);
    else webSocket();
  }

  function close(): void {
    if (closed) return;
    closed = true;
    if (!firstConnection) {
      try {
        channel.dispose();
      } catch {
        // closing anyway
      }
    }
  }

  return {
    webSocket,
    onNetwork,
    close,
    get closed() {
      return closed;
    },
  };
}
