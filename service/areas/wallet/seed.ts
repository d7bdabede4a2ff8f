// The wallet's part of the user records: the conversion rates and labels of `pf_number`, the
// target `consume_score`, the daily output, and on every asset entry the flags the asset detail
// reads, with a map for each entry's `field_key`. Keys another area seeded before stay as they
// are; only what is missing is added.
import type { World } from '../../world';
import type { Row } from './state';

/** Asset ids of the two converted assets when the record's list does not name them. */
export const POINTS_ASSET_ID = '1';
export const SCORE_ASSET_ID = '2';

const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The map under `key`, made when missing; only its missing keys get the values given. */
function fillMap(info: Row, key: string, values: Row): Row {
  const map = isMap(info[key]) ? info[key] : (info[key] = {});
  for (const [k, v] of Object.entries(values)) if (map[k] === undefined) map[k] = v;
  return map;
}

function assetEntries(info: Row): Row[] {
  return [info.own_asset_list, info.team_asset_list]
    .flatMap((l) => (Array.isArray(l) ? l : []))
    .filter(isMap);
}

/** The id of the entry whose `field_key` names `key` in the user's own assets. */
export function assetIdOf(info: Row, key: string, fallback: string): string {
  const list = Array.isArray(info.own_asset_list) ? info.own_asset_list : [];
  const entry = list.find((e) => isMap(e) && e.field_key === key);
  return isMap(entry) && entry.id !== undefined ? String(entry.id) : fallback;
}

export function seedWallet(world: World): void {
  for (const account of world.accounts.all()) {
    const info = account.info;
    const first = account.id === 10001;
    fillMap(info, 'pf_number', {
      value: first ? '1280.50' : '36.00',
      name: '普法指数',
      unit: '个',
      tag_zhu: '转换数量',
      convert_hand_lv_zhu: '0.05',
      convert_hand_lv_zhu_text: '手续费(5%)',
      convert_lv_zhu: '0.95',
      convert_lv_zhu_text: '1:0.95',
    });
    fillMap(info, 'consume_score', { value: first ? '356.00' : '20.00', name: '消费积分' });
    fillMap(info, 'day_output', { name: '今日产出', value: first ? '12.50' : '1.20', unit: '个' });
    for (const entry of assetEntries(info)) {
      for (const flag of ['is_give', 'is_convert_zhu']) if (entry[flag] === undefined) entry[flag] = '0';
      const key = typeof entry.field_key === 'string' ? entry.field_key : '';
      if (key !== '') fillMap(info, key, { value: entry.value ?? '0', name: entry.name ?? '' });
    }
  }
}
