// The me page's rules without its view: the menu, what a tap on an entry does, and what the
// header reads from the user record, whatever shape the record has.
import smrz from '@/assets/tabs4/smrz.png';
import wdtd from '@/assets/tabs4/wdtd.png';
import rwzx from '@/assets/tabs4/rwzx.png';
import yqhy from '@/assets/tabs4/yqhy.png';
import skdz from '@/assets/tabs4/skdz.png';
import shdz from '@/assets/tabs4/shdz.png';
import dlmm from '@/assets/tabs4/dlmm.png';
import zfmm from '@/assets/tabs4/zfmm.png';
import bwbd from '@/assets/tabs4/bwbd.png';
import zxkf from '@/assets/tabs4/zxkf.png';
import qyrz from '@/assets/tabs4/qyrz.png';
import dfk from '@/assets/tabs4/dfk.png';
import dfh from '@/assets/tabs4/dfh.png';
import dsh from '@/assets/tabs4/dsh.png';
import ywc from '@/assets/tabs4/ywc.png';
import lsff from '@/assets/tabs4/lsff.png';
import { isMap, listOf, mapOf, shownText, textOf } from '@/tools/text';

export interface MenuEntry {
  title: string;
  img: string;
  type: string;
}

export const NOT_OPEN = '暂未开放';
export const ALREADY_VERIFIED = '你已实名';

export const MENU: readonly MenuEntry[] = Object.freeze([
  { title: '实名认证', img: smrz, type: 'smrz' },
  { title: '我的团队', img: wdtd, type: 'wdtd' },
  { title: '任务中心', img: rwzx, type: 'rwzx' },
  { title: '邀请好友', img: yqhy, type: 'yqhy' },
  { title: '普法任务', img: skdz, type: 'skdz' },
  { title: '收货地址', img: shdz, type: 'shdz' },
  { title: '登录密码', img: dlmm, type: 'dlmm' },
  { title: '支付密码', img: zfmm, type: 'zfmm' },
  { title: '百问百答', img: bwbd, type: 'bwbd' },
  { title: '在线客服', img: zxkf, type: 'zxkf' },
  { title: '企业认证', img: qyrz, type: 'qyrz' },
]);

/** The screens the me page opens; each is looked up by the view, so this module needs none of them. */
export type MeScreen =
  | 'CheckName'
  | 'Team'
  | 'Pfkt'
  | 'HB'
  | 'MinerIndex'
  | 'Address'
  | 'ResetPwd'
  | 'DealPwd'
  | 'Bdbw'
  | 'DealAccount'
  | 'MineStar'
  | 'Transaction'
  | 'MyRiceGrains'
  | 'OrderPage';

export type MenuAction =
  | { kind: 'open'; screen: MeScreen; userId?: string }
  | { kind: 'chat'; userId: string; name: string }
  | { kind: 'toast'; text: string }
  | { kind: 'none' };

const PLAIN: Record<string, MeScreen> = {
  rwzx: 'Pfkt',
  yqhy: 'HB',
  skdz: 'MinerIndex',
  shdz: 'Address',
  dlmm: 'ResetPwd',
  zfmm: 'DealPwd',
  bwbd: 'Bdbw',
  // no entry of the menu carries it; the payout accounts are reached this way from elsewhere
  jydz: 'DealAccount',
};

/** What a tap on an entry of this type does, decided on the record held at the moment of the tap. */
export function menuAction(type: string, userInfo: Record<string, any>): MenuAction {
  switch (type) {
    case 'smrz':
      return textOf(userInfo.truename_status) === '0'
        ? { kind: 'open', screen: 'CheckName' }
        : { kind: 'toast', text: ALREADY_VERIFIED };
    case 'wdtd':
      return { kind: 'open', screen: 'Team', userId: textOf(userInfo.id) };
    case 'zxkf': {
      // without a customer-service user there is nobody to talk to
      const id = shownText(userInfo.kf_user_id);
      if (id === '') return { kind: 'toast', text: NOT_OPEN };
      return { kind: 'chat', userId: id, name: shownText(userInfo.kf_user_name) };
    }
    case 'qyrz':
      return { kind: 'toast', text: NOT_OPEN };
    default: {
      const screen = PLAIN[type];
      return screen ? { kind: 'open', screen } : { kind: 'none' };
    }
  }
}

/** The level badge's picture, or null for the chip "暂无等级" (no level, or one without a picture). */
export function teamLevelImage(userInfo: Record<string, any>): string | null {
  const image = shownText(mapOf(userInfo.team_level).image);
  return image === '' ? null : image;
}

export interface AssetItem {
  entry: Record<string, any>;
  /** Name, colon, value and the unit of `pf_number`, whatever the entry. */
  label: string;
  /** A tap opens the asset detail. */
  jumps: boolean;
}

/** The map entries of an asset list of the record; a missing or broken list gives none. */
export function assetEntries(userInfo: Record<string, any>, key: 'own_asset_list' | 'team_asset_list') {
  return listOf(userInfo[key]).filter(isMap);
}

/** Whether a tap on an asset entry opens its detail. */
export function assetJumps(entry: Record<string, any>): boolean {
  return textOf(entry.is_jump) === '1';
}

/** The header's asset line: one item per entry of `own_asset_list`. */
export function assetItems(userInfo: Record<string, any>): AssetItem[] {
  const unit = shownText(mapOf(userInfo.pf_number).unit);
  return assetEntries(userInfo, 'own_asset_list').map((entry) => ({
    entry,
    label: `${shownText(entry.name)}:${shownText(entry.value)}${unit}`,
    jumps: assetJumps(entry),
  }));
}

export interface OrderShortcut {
  label: string;
  icon: string;
  /** The order list's tab, or null for an entry that is not open yet. */
  tab: number | null;
}

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = Object.freeze([
  { label: '待付款', icon: dfk, tab: 0 },
  { label: '待发货', icon: dfh, tab: 1 },
  { label: '待收货', icon: dsh, tab: 2 },
  { label: '已完成', icon: ywc, tab: 3 },
  { label: '服务记录', icon: lsff, tab: null },
]);
