// The two goods lists: a class's grid and the search results. Both count pages from 1, move the
// counter on after every successful page (an empty one too) and never mark an end.
import { mapOf, shownText, textOf } from '@/tools/text';

export const goodsListCacheName = (classId: string) => `get_goods_listClass=${classId}`;

export function goodsGridForm(classId: string, page: number): Record<string, string> {
  return { class: classId, page: String(page) };
}

/** The keyword is sent as typed, blanks and all; the empty keyword asks for every goods item. */
export function goodsSearchForm(keywords: string, page: number): Record<string, string> {
  return { page: String(page), keywords };
}

export interface GoodsCard {
  id: string;
  name: string;
  image: string;
  price: string;
  unit: string;
  saleNum: string;
}

export function goodsCard(row: unknown): GoodsCard {
  const m = mapOf(row);
  return {
    id: textOf(m.id),
    name: shownText(m.name),
    image: shownText(m.image),
    price: shownText(m.price),
    unit: shownText(m.unit),
    saleNum: shownText(m.sale_num),
  };
}

export interface SearchCard {
  id: string;
  name: string;
  image: string;
  priceText: string;
  saleNumText: string;
}

export function searchCard(row: unknown): SearchCard {
  const m = mapOf(row);
  return {
    id: textOf(m.id),
    name: shownText(m.name),
    image: shownText(m.image),
    priceText: shownText(m.price_text),
    saleNumText: shownText(m.sale_num_text),
  };
}
