// The me tab's question-and-answer list ("14"): the wallet area's articles with their pictures.
import { QA_ARTICLES, walletPaths } from '../wallet/site';
import type { ContentSet } from './index';

export const walletContent: ContentSet = (world) => ({
  '14': QA_ARTICLES.map((a, i) => ({
    id: String(140 + i),
    title: a.title,
    subtitle: a.subtitle,
    hits: String(a.hits),
    content_image: world.url(`${walletPaths.picture}qa-${a.slug}.svg`),
    url: world.url(walletPaths.article + a.slug),
  })),
});
