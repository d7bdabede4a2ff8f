// The wallet's part of the user records. The me area seeds the assets with their values, flags
// and the conversion rates of `pf_number`; this only fills what an asset entry of any record
// lacks for the asset detail (its two flags, a map for its `field_key`), never changing a key
// that is there.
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
    for (const entry of assetEntries(info)) {
      for (const flag of ['is_give', 'is_convert_zhu']) if (entry[flag] === undefined) entry[flag] = '0';
      const key = typeof entry.field_key === 'string' ? entry.field_key : '';
      if (key !== '') fillMap(info, key, { value: entry.value ?? '0', name: entry.name ?? '' });
    }
  }
}
