// The me area's part of the demo world: the keys of the user records that the me tab reads
// (profile, assets, levels, payment methods, customer service, inviter) and its settings.
import type { Account } from '../../accounts';
import { POINTS_NAME } from '../../points';
import type { World } from '../../world';
import { versionArea } from '../version';
import { mePaths } from './site';
import { MeState } from './state';
import { demoTeam, invitationOf, maskMobile } from './team';

export const KF_USER_ID = 10005;
export const KF_USER_NAME = 'Velqua客服';

type Row = Record<string, unknown>;

/**
 * Makes `key` of the record follow other keys of it (an asset entry's value follows the map its
 * `field_key` names, which other areas change). Writing the key plainly ends the link.
 */
function liveKey(info: Row, key: string, compute: () => unknown): void {
  Object.defineProperty(info, key, {
    enumerable: true,
    configurable: true,
    get: compute,
    set(value: unknown) {
      Object.defineProperty(info, key, { value, enumerable: true, configurable: true, writable: true });
    },
  });
}

function valueOf(info: Row, key: string): unknown {
  const map = info[key];
  return typeof map === 'object' && map !== null ? (map as Row).value : undefined;
}

/** An asset entry whose `value` is read from the record's map under its `field_key`. */
function assetEntry(info: Row, entry: Row & { field_key: string }, fallback?: string): Row {
  const out: Row = { ...entry };
  liveKey(
    out,
    'value',
    () => (entry.field_key ? valueOf(info, entry.field_key) : undefined) ?? fallback ?? '0',
  );
  return out;
}

function seedRecord(world: World, account: Account, state: MeState): void {
  const info = account.info;
  const first = account.id === 10001;
  const inviter = account.id === 10001 ? KF_USER_ID : account.id === 10002 ? 10001 : null;
  const inviterMobile = inviter === null ? '' : (world.accounts.get(inviter)?.mobile ?? '');
  const team = state.team;

  info.invitation = invitationOf(account.id);
  info.team_level = { image: first ? world.url(`${mePaths.level}team-3.svg`) : '' };
  info.pf_number ??= {
    value: first ? '1280.50' : '36.00',
    name: '普法指数',
    unit: '个',
    tag_zhu: '转换数量',
    convert_hand_lv_zhu: '0.05',
    convert_hand_lv_zhu_text: '手续费(5%)',
    convert_lv_zhu: '0.95',
    convert_lv_zhu_text: '1:0.95',
  };
  // the red packets of the chat pay with these
  info.consume_score ??= { value: first ? '356.00' : '20.00', name: POINTS_NAME };
  info.team_reward ??= { value: first ? '168.00' : '0.00', name: '团队奖励' };
  info.day_output = { name: '今日产出', value: first ? '12.50' : '1.20', unit: '个' };
  info.jl_pool = { name: '奖励池', value: '88888', unit: '个' };
  info.own_asset_list = [
    assetEntry(info, {
      id: '1',
      name: '普法指数',
      is_jump: '1',
      field_key: 'pf_number',
      is_give: '0',
      is_convert_zhu: '1',
    }),
    assetEntry(info, {
      id: '2',
      name: '消费积分',
      is_jump: '1',
      field_key: 'consume_score',
      is_give: '1',
      is_convert_zhu: '0',
    }),
    assetEntry(
      info,
      { id: '3', name: '贡献值', is_jump: '0', field_key: '', is_give: '0', is_convert_zhu: '0' },
      first ? '66' : '0',
    ),
  ];
  const below = team.below(account.id);
  const direct = team.invitees(account.id);
  info.team_asset_list = [
    { id: '4', name: '团队人数', value: String(below.length), is_jump: '0' },
    { id: '5', name: '直推人数', value: String(direct.length), is_jump: '0' },
    { id: '6', name: '实名人数', value: String(below.filter((p) => p.verified).length), is_jump: '0' },
    assetEntry(info, {
      id: '7',
      name: '团队奖励',
      is_jump: '1',
      field_key: 'team_reward',
      is_give: '0',
      is_convert_zhu: '0',
    }),
  ];
  // the mall's demo data has the first user verified and the second not
  info.truename_status ??= first ? '1' : '0';
  info.pay_list = [
    { pay_type: 'wechatpay', pay_name: '微信支付', image: world.url(`${mePaths.pictures}wechatpay.svg`) },
    { pay_type: 'alipay', pay_name: '支付宝支付', image: world.url(`${mePaths.pictures}alipay.svg`) },
    { pay_type: 'h5pay', pay_name: '网页支付', image: world.url(`${mePaths.pictures}h5pay.svg`) },
  ];
  if (account.id !== KF_USER_ID) {
    info.kf_user_id = String(KF_USER_ID);
    info.kf_user_name = KF_USER_NAME;
  }
  info.p_mobile = maskMobile(inviterMobile);
  info.p_true_mobile = inviterMobile;
}

export function seedMe(world: World): MeState {
  const accounts = world.accounts.all().map((a) => ({
    id: a.id,
    nickname: String(a.info.nickname ?? ''),
    mobile: a.mobile,
  }));
  const state = new MeState(demoTeam(accounts));
  for (const account of world.accounts.all()) seedRecord(world, account, state);

  const settings = world.of(versionArea).settings;
  settings.pact = { user: world.url(`${mePaths.pages}privacy`), about: world.url(`${mePaths.pages}about`) };
  settings.truename_rule = [
    '1. 实名认证需支付认证费用 1.00 元，可选微信、支付宝或网页支付',
    '2. 请填写与身份证一致的姓名和身份证号',
    '3. 支付完成后进行人脸识别，通过后即完成认证',
  ];
  settings.pay_error_message = '您已支付认证费用，请勿重复支付';
  return state;
}
