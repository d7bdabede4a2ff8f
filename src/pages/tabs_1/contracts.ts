// The contract library's grids without their view: which keyword each load sends and what a
// card leads to. The search field lives on the library page; a grid hears of it by bus events.
import type { PostResult } from '@/net/my_post';
import { viaMyPost, type PagedListOptions } from '@/tools/paged_list';
import { shownText } from '@/tools/text';

export interface ContractTab {
  name: string;
  idx: string;
  button: string;
}

export const CONTRACT_TABS: readonly ContractTab[] = [
  { name: '合同库', idx: '0', button: '购买' },
  { name: '我的合同', idx: '1', button: '查看合同' },
];

export const CONTRACT_EVENTS = { search: 'soushuohetong', cleared: 'zhikong' } as const;

/**
 * One grid's query: the list keyword goes with every load; a search sets it, an emptied field
 * and a pull-to-refresh drop it, a load-more keeps it. Every reset empties the grid at once.
 */
export function createContractQuery(
  type: string,
  post: (fields: Record<string, string>) => PromiseLike<PostResult>,
) {
  let keyword = '';
  const options: PagedListOptions = {
    request: (page) => viaMyPost(post({ type, keywords: keyword, page })),
    clearOnRefresh: true,
  };
  return {
    options,
    get keyword() {
      return keyword;
    },
    search(payload: unknown): void {
      keyword = shownText(payload);
    },
    reset(): void {
      keyword = '';
    },
  };
}

/** What the detail page's copy button puts on the clipboard; null when the contract has no file. */
export function contractFileLink(contract: Record<string, any>): string | null {
  const link = shownText(contract.ht_file).trim();
  return link === '' ? null : link;
}
