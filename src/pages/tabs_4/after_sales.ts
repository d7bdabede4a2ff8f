// What the after-sales screens read of an order row and of an after-sales detail: lists that
// are not lists read as empty, so a card shows empty rather than failing.
import { isMap } from '@/tools/text';

export type AfterSalesType = Record<string, any>;

/** The after-sales categories an order offers. */
export function afterListOf(order: unknown): AfterSalesType[] {
  const list = isMap(order) ? order.after_list : undefined;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** A list of maps, or an empty one. */
export function mapsOf(v: unknown): Record<string, any>[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A list of texts (photo addresses), or an empty one. */
export function textsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}
