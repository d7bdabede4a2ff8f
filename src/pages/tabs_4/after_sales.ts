// What the after-sales screens read of an order row and of an after-sales detail: lists that
// are not lists read as empty, so a card shows empty rather than failing.
import { isMap, listOf } from '@/tools/text';

export type AfterSalesType = Record<string, any>;

/** The after-sales categories an order offers. */
export function afterListOf(order: unknown): AfterSalesType[] {
  return mapsOf(isMap(order) ? order.after_list : undefined);
}

/** A list of maps, or an empty one. */
export function mapsOf(v: unknown): Record<string, any>[] {
  return listOf(v).filter(isMap);
}

/** A list of texts (photo addresses), or an empty one. */
export function textsOf(v: unknown): string[] {
  return listOf(v).filter((x): x is string => typeof x === 'string');
}
