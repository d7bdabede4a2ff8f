// The three switches of the management page, kept in the settings page's own GroupInfo map.
import { textOf } from '@/tools/text';
import type { GroupInfo } from './group_chat_set';

export const SWITCHES = [
  { label: '全体禁言', key: 'disable_voice_switch', caption: '启用后，仅群主和管理员能够发言' },
  { label: '群内加好友', key: 'disable_add_switch', caption: '启用后，群内成员可以相互加好友' },
  { label: '进群审核', key: 'disable_sh_switch', caption: '启用后，新用户进群需要管理员审核确认' },
] as const;

export type SwitchKey = (typeof SWITCHES)[number]['key'];

/** On for anything but "0" (a missing key too). */
export const switchOn = (v: unknown) => textOf(v) !== '0';

/** A tap: "1" from "0", "0" from anything else. */
export const switchTapped = (v: unknown) => (textOf(v) === '0' ? '1' : '0');

/** The switch values as they stand, to put back when the page is left unsaved. */
export function switchValues(info: GroupInfo): Record<SwitchKey, unknown> {
  return Object.fromEntries(SWITCHES.map((s) => [s.key, info[s.key]])) as Record<SwitchKey, unknown>;
}

export function restoreSwitches(info: GroupInfo, saved: Record<SwitchKey, unknown>): void {
  for (const s of SWITCHES) {
    if (saved[s.key] === undefined) delete info[s.key];
    else info[s.key] = saved[s.key];
  }
}
