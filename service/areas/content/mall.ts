// The mall tab's content: its banners ("15") and its notice ticker ("22"). The banners' colour
// tags are written three ways on purpose: "#RRGGBB", lower case without "#", and with an alpha.
import type { World } from '../../world';
import { PICTURES_PATH } from '../mall/catalogue';
import { NOTICES } from '../mall/pages';
import type { ContentEntry } from '.';

export const MALL_BANNERS = '15';
export const MALL_TICKER = '22';

export function mallContent(world: World): Record<string, ContentEntry[]> {
  const picture = (file: string) => world.url(PICTURES_PATH + file);
  return {
    [MALL_BANNERS]: [
      { id: '1501', title: '年货节', content_image: picture('banner-red.jpg'), tag: '#E53935' },
      { id: '1502', title: '数码焕新季', content_image: picture('banner-blue.jpg'), tag: '1e6fff' },
      { id: '1503', title: '居家好物', content_image: picture('banner-green.jpg'), tag: 'FF2E9D5B' },
    ],
    [MALL_TICKER]: NOTICES.map((notice, i) => ({
      id: String(2201 + i),
      title: notice.title,
      url: world.url(`/mall/pages/notice/${i + 1}`),
    })),
  };
}
