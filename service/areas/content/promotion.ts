// Content id "2": the promotion materials of the messages tab's feed. Four items with 0, 1, 3
// and 4 pictures; the third's text runs past the twenty lines the feed shows.
import type { ContentSet } from './index';

const picture = (n: number) => new URL(`./pictures/promo_${n}.png`, import.meta.url);

const LONG_TEXT = Array.from(
  { length: 24 },
  (_, i) => `第${i + 1}行：邀请好友注册 Velqua，好友完成首单后双方各得积分奖励。`,
).join('\n');

export const promotionContent: ContentSet = (world) => {
  const url = (file: URL) => world.url(world.files.putPicture(file));
  const author = url(new URL('./pictures/promo_author.png', import.meta.url));
  const pictures = (...ns: number[]) => ns.map((n) => url(picture(n)));
  return {
    '2': [
      {
        id: '201',
        content_image: author,
        title: 'Velqua官方',
        subtitle: '今日推荐：新人专享礼包已上线，注册即送积分，快来领取吧！',
        content_images: [],
      },
      {
        id: '202',
        content_image: author,
        title: 'Velqua官方',
        subtitle: '周末特惠，精选好物低至五折，分享给好友一起抢购。',
        content_images: pictures(1),
      },
      {
        id: '203',
        content_image: author,
        title: '推广素材',
        subtitle: LONG_TEXT,
        content_images: pictures(2, 3, 4),
      },
      {
        id: '204',
        content_image: author,
        title: '推广素材',
        subtitle: '四张图一起发：转发到朋友圈，邀请好友一起赚积分。',
        content_images: pictures(5, 6, 7, 8),
      },
    ],
  };
};
