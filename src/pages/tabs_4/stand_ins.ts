// Screens of other parts of the app that the me tab opens. Those not built yet open a labelled
// stand-in in their place; each becomes the real screen here once that screen exists.
import { navigator } from '@/tools/navigator';
import { shownText } from '@/tools/text';

function standIn(title: string, detail?: string): Promise<unknown> {
  return import('./ScreenStandIn.vue').then((m) => navigator.push(m.default, { title, detail }));
}

export const openPfkt = (): Promise<unknown> => import('./Pfkt.vue').then((m) => navigator.push(m.default));
export const openHB = (): Promise<unknown> => standIn('邀请好友');
export const openMinerIndex = (): Promise<unknown> =>
  import('@/pages/tabs_1/MinerIndex.vue').then((m) => navigator.push(m.default));
/** The address list in plain mode. */
export const openAddress = (): Promise<unknown> =>
  import('@/pages/tabs_1/Address.vue').then((m) => navigator.push(m.default));
export const openBdbw = (): Promise<unknown> => standIn('百问百答');
export const openDealAccount = (): Promise<unknown> => standIn('收款账户');

/** The asset detail of one entry of the record's asset lists. */
export function openAsset(entry: Record<string, any>): Promise<unknown> {
  return standIn('资产明细', `${shownText(entry.name)} (id ${shownText(entry.id)})`);
}

/** My orders, on the tab given (0 待付款 … 3 已完成). */
export function openOrders(tab: number): Promise<unknown> {
  return import('./OrderPage.vue').then((m) => navigator.push(m.default, { index: tab }));
}
