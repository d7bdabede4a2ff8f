// The screens the me page opens, each behind one function.
import { navigator } from '@/tools/navigator';
import { openChat } from '@/pages/friends/open_chat';
import type { MeScreen } from './me_home';

export { openAsset } from './open_asset';

/** Opens a screen that takes no argument. */
export const openScreen: Record<
  Exclude<MeScreen, 'Team' | 'MyRiceGrains' | 'OrderPage'>,
  () => Promise<unknown>
> = {
  CheckName: () => import('./CheckName.vue').then((m) => navigator.push(m.default)),
  MineStar: () => import('./MineStar.vue').then((m) => navigator.push(m.default)),
  Transaction: () => import('./Transaction.vue').then((m) => navigator.push(m.default)),
  ResetPwd: () => import('@/pages/auth/ResetPwd.vue').then((m) => navigator.push(m.default)),
  DealPwd: () => import('@/pages/auth/DealPwd.vue').then((m) => navigator.push(m.default)),
  Pfkt: () => import('./Pfkt.vue').then((m) => navigator.push(m.default)),
  HB: () => import('./HB.vue').then((m) => navigator.push(m.default)),
  MinerIndex: () => import('@/pages/tabs_1/MinerIndex.vue').then((m) => navigator.push(m.default)),
  // the address list in plain mode
  Address: () => import('@/pages/tabs_1/Address.vue').then((m) => navigator.push(m.default)),
  Bdbw: () => import('./Bdbw.vue').then((m) => navigator.push(m.default)),
  DealAccount: () => import('./DealAccount.vue').then((m) => navigator.push(m.default)),
};

/** My orders, on the tab given (0 待付款 … 3 已完成). */
export function openOrders(tab: number): Promise<unknown> {
  return import('./OrderPage.vue').then((m) => navigator.push(m.default, { index: tab }));
}

/** The direct invitees of one user. */
export function openTeam(userId: string): Promise<unknown> {
  return import('./Team.vue').then((m) => navigator.push(m.default, { userId }));
}

/** The customer-service conversation, as a pop-up route. */
export function openServiceChat(userId: string, name: string): Promise<unknown> {
  return openChat({ kind: 'private', typeId: userId, name }, 'pop');
}
