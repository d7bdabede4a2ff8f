// What the goods detail page shows of a goods record, with the fallbacks for absent values.
import { listOf, mapOf, shownText } from '@/tools/text';

export const goodsDetailCacheName = (goodsId: string) => `goodsDetailId=${goodsId}`;

export interface GoodsDetailView {
  albumImages: string[];
  trueMoney: string;
  trueUnit: string;
  /** null: no chip. */
  tag: string | null;
  oldPrice: string;
  moneyUnit: string;
  saleNum: string;
  name: string;
  descImages: string[];
  description: string;
}

const orElse = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : shownText(v));

export function goodsDetailView(record: unknown): GoodsDetailView {
  const m = mapOf(record);
  const tag = shownText(m.tag);
  return {
    albumImages: listOf(m.album_images).map(shownText),
    trueMoney: orElse(m.true_money, '0'),
    trueUnit: orElse(m.true_unit, ''),
    tag: tag === '' ? null : tag,
    oldPrice: orElse(m.old_price, '0'),
    moneyUnit: orElse(m.money_unit, ''),
    saleNum: orElse(m.sale_num, '0'),
    name: orElse(m.name, ''),
    descImages: listOf(m.desc_images).map(shownText),
    description: orElse(m.description, ''),
  };
}

/** The album capsule ("2/5"); none without album pictures, so never "1/0". */
export function albumCapsule(position: number, count: number): string | null {
  return count > 0 ? `${position}/${count}` : null;
}

/** A cached or received record that is empty shows an empty body. */
export function isEmptyRecord(record: unknown): boolean {
  return Object.keys(mapOf(record)).length === 0;
}
