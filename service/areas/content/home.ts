// The home tab's lists: "1" banners, "5" notices (the announcement page), "8" news.
import { homePaths, NEWS_TITLES, NOTICE_TITLES } from '../home/site';
import type { ContentSet } from './index';

/**
 * Builds the three lists for one world at seeding, so dates count back from that moment and links
 * carry the world's origin. Subtitles pair with `NEWS_TITLES` by position: a seventh title would
 * need a seventh entry here.
 */
const SUBTITLES = [
  '一文读懂最新规定,保护自身合法权益。',
  '签约前多看一眼,避免日后纠纷。',
  '事故发生后该做什么、不该做什么。',
  '保留证据,选对渠道,维权不再难。',
  '提前约定,减少婚后财产争议。',
  '从招聘到离职,企业常踩的坑。',
];

/**
 * Steps back n × 86,400,000 ms and keeps the first ten characters, YYYY-MM-DD. The day is the UTC
 * one, which can differ from the local date around midnight.
 */
function daysAgo(n: number): string {
  return new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);
}

export const homeContent: ContentSet = (world) => {
  const pic = (name: string) => world.url(`${homePaths.picture}${name}.svg`);
  const article = (slug: string) => world.url(homePaths.article + slug);
  return {
    '1': [1, 2, 3].map((n) => ({
      id: String(n),
      title: '',
      content_image: pic(`banner-${n}`),
      url: '',
    })),
    '5': NOTICE_TITLES.map((title, i) => ({
      id: String(50 + i),
      title,
      subtitle: '平台公告,请各位用户知悉。',
      time: daysAgo(i * 3),
      hits: String(320 - i * 40),
      url: article(`notice-${i + 1}`),
    })),
    '8': NEWS_TITLES.map((title, i) => ({
      id: String(80 + i),
      title,
      subtitle: SUBTITLES[i],
      content_image: pic(`news-${i + 1}`),
      time: daysAgo(i),
      hits: String(1200 - i * 150),
      url: article(`news-${i + 1}`),
    })),
  };
};
