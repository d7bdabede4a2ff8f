// The screens the me page opens, each behind one function.
import { navigator } from '@/tools/navigator';
import { openChat } from '@/pages/friends/open_chat';
import type { MeScreen } from './me_home';
import { openAddress, openBdbw, openDealAccount, openHB, openMinerIndex, openPfkt } from './stand_ins';

export { openAsset, openOrders } from './stand_ins';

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
  Pfkt: openPfkt,
  HB: openHB,
  MinerIndex: openMinerIndex,
  Address: openAddress,
  Bdbw: openBdbw,
  DealAccount: openDealAccount,
};

/** The direct invitees of one user. */
export function openTeam(userId: string): Promise<unknown> {
  return import('./Team.vue').then((m) => navigator.push(m.default, { userId }));
}

/** The customer-service conversation, as a pop-up route. */
export function openServiceChat(userId: string, name: string): Promise<unknown> {
  return openChat({ kind: 'private', typeId: userId, name }, 'pop');
}
