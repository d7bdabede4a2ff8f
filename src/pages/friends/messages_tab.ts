// The messages tab's tables: its four sub-tabs with the page each hosts, the header icons each
// shows, the plus menu's entries, and the rule that turns a sideways drag into a sub-tab change.
import { defineAsyncComponent, type Component } from 'vue';
import { askScanPermissions } from '@/platform/qr_scanner';
import { openPop } from '@/tools/pop_route';
import groupChatIcon from '@/assets/chatRoom/groupChat.png';
import addFriendsIcon from '@/assets/chatRoom/addFriends.png';
import scanIcon from '@/assets/chatRoom/scan.png';
import FriendsPage from './FriendsPage.vue';
import InfoPanelPage from './InfoPanelPage.vue';
import { openAddFriends, openCreateGroup } from './social_screens';

export interface SubTab {
  title: string;
  type: string;
  /** Created without arguments each time its sub-tab comes into view, released when it leaves. */
  page: Component;
}

/** The sub-tabs in order, each with the page it hosts. */
export const SUB_TABS: readonly SubTab[] = [
  { title: '信息', type: '1', page: InfoPanelPage },
  { title: '联系人', type: '2', page: FriendsPage },
  // loaded when first shown: the shell starts without them
  { title: '群聊', type: '3', page: defineAsyncComponent(() => import('./GroupChat.vue')) },
  { title: '素材圈', type: '4', page: defineAsyncComponent(() => import('./XuanChuanShuChai.vue')) },
];

export const SUB_TAB_INFO = 0;
export const SUB_TAB_GROUPS = 2;

/** The header's icons for the selected sub-tab: the QR card on "信息", the search on "群聊", the plus always. */
export function headerIcons(index: number): { qr: boolean; search: boolean; plus: true } {
  return { qr: index === SUB_TAB_INFO, search: index === SUB_TAB_GROUPS, plus: true };
}

export interface PlusEntry {
  label: string;
  icon: string;
  /** Opens the entry's page; resolves when it has closed (the menu closes then). */
  open(): Promise<unknown>;
}

export const PLUS_ENTRIES: readonly PlusEntry[] = [
  { label: '创建群聊', icon: groupChatIcon, open: openCreateGroup },
  { label: '添加好友/群', icon: addFriendsIcon, open: openAddFriends },
  {
    label: '扫一扫',
    icon: scanIcon,
    async open() {
      // the scanner opens whatever the answers were
      const [{ default: QrCodePage }] = await Promise.all([
        import('./QrCodePage.vue'),
        askScanPermissions().catch(() => undefined),
      ]);
      return openPop(QrCodePage).result;
    },
  },
];

/** A drag further than half the width, or faster than this (px per ms), turns the page. */
export const SWIPE_SPEED = 0.25;

/** The sub-tab a finished sideways drag of `dx` px in `ms` settles on. */
export function swipeTarget(index: number, count: number, dx: number, ms: number, width: number): number {
  const fast = ms > 0 && Math.abs(dx / ms) > SWIPE_SPEED;
  if (dx === 0 || (!fast && Math.abs(dx) <= width / 2)) return index;
  return Math.min(count - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
}
