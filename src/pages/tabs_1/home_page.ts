// The home page's rules without its view: what a grid tile does, the invite shortcut's label
// and the lists it reads from replies and settings, whatever their shape.
import { isMap, listOf, shownText, textOf } from '@/tools/text';

export type GridAction =
  | { kind: 'url'; url: string }
  | { kind: 'launch'; url: string }
  | { kind: 'toast'; text: string }
  | { kind: 'tel'; url: string }
  | { kind: 'htxz' }
  | { kind: 'none' };

/** What a tap on a grid entry of `index_root_list` does. */
export function gridAction(entry: Record<string, any>): GridAction {
  const url = shownText(entry.url);
  switch (textOf(entry.type)) {
    case 'url':
      return { kind: 'url', url };
    case 'launch':
      return { kind: 'launch', url };
    case 'toast':
      return { kind: 'toast', text: shownText(entry.toast_value) };
    case 'tel':
      return { kind: 'tel', url: `tel:${url}` };
    case 'htxz':
      return { kind: 'htxz' };
    default:
      return { kind: 'none' };
  }
}

/** The map entries of a list from a reply or the settings; anything else gives none. */
export function mapsOf(v: unknown): Record<string, any>[] {
  return listOf(v).filter(isMap);
}

/** The small label of "邀请好友": the user record's `one_person_num` value and unit. */
export function invitedLabel(userInfo: Record<string, any>): string {
  const n = userInfo.one_person_num;
  if (!isMap(n)) return '';
  return shownText(n.value) + shownText(n.unit);
}

/** The start-up picture leads to the security check only for a marked account. */
export function needsSafeCheck(userInfo: Record<string, any>): boolean {
  return textOf(userInfo.need_safe_check) === '1';
}
