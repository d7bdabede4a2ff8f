// Plain pages of the mall that the app opens in its web view or hands to the browser: the
// ticker's notices, the shortcut buttons' pages and each user's customer-service page.
import { escapeHtml } from '../../site';
import type { World } from '../../world';

export const NOTICES = [
  {
    title: '年货节开启：全场商品积分抵扣最高50%',
    body: '活动期间下单即可使用积分抵扣，数量有限，先到先得。',
  },
  { title: '数码焕新季：新品首发，下单享包邮', body: '数码精选分类的新品均支持包邮配送，48小时内发货。' },
  { title: '春节物流安排：部分地区配送时间顺延', body: '春节期间部分地区快递停运，订单将在节后依次发出。' },
];

const PAGES: Record<string, { title: string; body: string }> = {
  help: { title: '客服中心', body: '工作时间：每天 9:00–21:00。订单、物流与售后问题请在“在线客服”中留言。' },
  guide: {
    title: '购物指南',
    body: '选择商品规格与数量后点击“立即购买”，在订单支付页选择收货地址和支付方式即可完成购买。',
  },
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:20px;font-family:-apple-system,'PingFang SC','WenQuanYi Zen Hei',sans-serif;color:#333;line-height:1.7}h1{font-size:20px}</style>
</head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p></body></html>`;
}

/** The page's HTML, or null when there is no such page. */
export function mallPage(name: string, id: string | undefined, world: World): string | null {
  if (name === 'notice') {
    const notice = NOTICES[Number(id) - 1];
    return notice ? page(notice.title, notice.body) : null;
  }
  if (name === 'kf') {
    const account = world.accounts.get(Number(id));
    if (!account) return null;
    return page(
      '在线客服',
      `您好，${String(account.info.nickname ?? '')}，请描述您遇到的问题，客服会尽快回复您。`,
    );
  }
  const p = id === undefined ? PAGES[name] : undefined;
  return p ? page(p.title, p.body) : null;
}
