// Rules of the address list: the cache name, what a card shows and what pick mode returns.
import { listOf, mapOf, shownText, textOf } from '@/tools/text';

export const ADDRESS_CACHE = 'get_user_address_list';

export interface AddressCard {
  name: string;
  mobile: string;
  /** Province, city, district and street joined with no separator. */
  line: string;
  isDefault: boolean;
}

export function addressCard(record: unknown): AddressCard {
  const m = mapOf(record);
  return {
    name: shownText(m.true_name),
    mobile: shownText(m.mobile),
    line: [m.province, m.city, m.area, m.address].map(shownText).join(''),
    isDefault: textOf(m.is_default) === '1',
  };
}

/** The list as the screen keeps it: a list that is not a list is empty, records that are not maps empty ones. */
export function addressRecords(data: unknown): Record<string, any>[] {
  return listOf(data).map(mapOf);
}

/** What pick mode hands back to its opener: the record's id as text (the number 12 gives "12"). */
export function pickedId(record: unknown): string {
  return textOf(mapOf(record).id);
}
