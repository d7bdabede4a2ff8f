// The news page and the announcement page are one page; this table holds what differs. Both
// show the news page's saved list until their own reply comes; only the news page saves.
export const NEWS_CACHE = 'llalallalal';

export interface NewsPageKind {
  title: string;
  /** The content id sent to `content_list`. */
  id: string;
  /** Whether closing the page saves its list under NEWS_CACHE. */
  savesCache: boolean;
}

export const NEWS_PAGES = {
  news: { title: 'Velqua咨询', id: '8', savesCache: true },
  notices: { title: '公告', id: '5', savesCache: false },
} as const satisfies Record<string, NewsPageKind>;

export type NewsPageName = keyof typeof NEWS_PAGES;
