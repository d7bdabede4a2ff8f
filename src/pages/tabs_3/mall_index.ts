// Rules of the mall tab that need no view: the header colour, the shortcut buttons and what a
// tap on one does.
import { HexColor } from '@/component/kit/color';
import { listOf, mapOf, shownText, textOf } from '@/tools/text';

/** Content ids of `content_list` that the mall tab shows. */
export const MALL_BANNER_ID = '15';
export const MALL_TICKER_ID = '22';

/** A colour text gives six (opaque) or eight (own alpha) hexadecimal digits once every "#" is gone. */
export function isColourText(text: string): boolean {
  return /^([0-9A-F]{6}|[0-9A-F]{8})$/.test(text.toUpperCase().replaceAll('#', ''));
}

/**
 * The CSS colour of the header from the `tag` of the banner on show (undefined while no banner
 * has loaded); `fallback`, the theme's primary colour, when there is none or it is no colour text.
 */
export function headerColour(tag: string | undefined, fallback: string): string {
  return tag !== undefined && isColourText(tag) ? new HexColor(tag).css : fallback;
}

export interface MallButton {
  image: string;
  name: string;
  type: string;
  value: string;
  url: string;
}

/** The grid's entries: none when the setting is missing or not a list. */
export function mallButtons(setting: unknown): MallButton[] {
  return listOf(setting).map((entry) => {
    const m = mapOf(entry);
    return {
      image: shownText(m.image),
      name: shownText(m.name),
      type: textOf(m.type),
      value: shownText(m.value),
      url: shownText(m.url),
    };
  });
}

export type ButtonAction =
  | { kind: 'toast'; text: string }
  | { kind: 'url'; url: string }
  | { kind: 'address' }
  | { kind: 'order'; tabIndex: number };

/** My orders opens on its third tab, "待收货". */
export const ORDER_BUTTON_TAB = 2;

/** What a tap on the button does; null for a type the app does not know. */
export function buttonAction(button: MallButton): ButtonAction | null {
  switch (button.type) {
    case 'toast':
      return { kind: 'toast', text: button.value };
    case 'url':
      return { kind: 'url', url: button.url };
    case 'address':
      return { kind: 'address' };
    case 'order':
      return { kind: 'order', tabIndex: ORDER_BUTTON_TAB };
    default:
      return null;
  }
}

export interface ContentEntry {
  image: string;
  tag: string;
  title: string;
  url: string;
}

/** Banners and ticker lines as the header reads them; a list that is not a list is empty. */
export function contentEntries(data: unknown): ContentEntry[] {
  return listOf(data).map((entry) => {
    const m = mapOf(entry);
    return {
      image: shownText(m.content_image),
      tag: shownText(m.tag),
      title: shownText(m.title),
      url: shownText(m.url),
    };
  });
}

export interface GoodsClass {
  id: string;
  name: string;
}

export function goodsClasses(data: unknown): GoodsClass[] {
  return listOf(data).map((entry) => {
    const m = mapOf(entry);
    return { id: textOf(m.id), name: shownText(m.name) };
  });
}
