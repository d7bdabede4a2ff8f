// The home tab's endpoints: the location report, the security check and the trade code, task
// packages, the contract library and the daily video task. Its seed adds the home page's
// settings and user keys; its content lists are in ../content/home.ts.
import { passwordMatches, type Account } from '../../accounts';
import { errorResponse, fail, ok } from '../../api';
import { defineArea } from '../../area';
import { SIGNATURE_KEYS } from '../../sign';
import { bad, readJson, userIdOf } from '../../testing/control';
import type { World } from '../../world';
import { smsArea } from '../sms';
import { versionArea } from '../version';
import { articlePage, CONTRACT_NAMES, contractFilePage, homePaths, pictureSvg } from './site';
import {
  CLAIM_POINTS,
  CONTRACT_PAGE_SIZE,
  DAILY_VIDEOS,
  FOLLOW_UPS,
  HomeState,
  MINER_PAGE_SIZE,
  pageOf,
  timeText,
  type Contract,
  type HeldMiner,
  type MinerProduct,
  type Row,
} from './state';

/** The SMS purposes of this area, for the codes the sms area keeps. */
export const SAFE_CHECK_EVENT = 'safecheck';
export const TRADE_SMS_EVENT = 'trade';

/**
 * `yield` is what one unit brings over all its days, not per day. `is_pay_password` decides how
 * buying goes: '1' asks for the trade password, '0' does not, and any other value stops the sale.
 * The array order is the order on the sale pages, which the tests rely on.
 */
const PRODUCTS: MinerProduct[] = [
  {
    id: 101,
    name: '初级普法任务包',
    bg_color: '#FFF7E8',
    is_pay_password: '1',
    yield: 120,
    days: 30,
    price: 100,
  },
  {
    id: 102,
    name: '中级普法任务包',
    bg_color: '#EEF6FF',
    is_pay_password: '1',
    yield: 400,
    days: 60,
    price: 300,
  },
  { id: 103, name: '体验任务包', bg_color: '#F0FFF7', is_pay_password: '0', yield: 10, days: 7, price: 0 },
  {
    id: 104,
    name: '高级普法任务包',
    bg_color: '#F7F0FF',
    is_pay_password: '1',
    yield: 1500,
    days: 90,
    price: 1000,
  },
  {
    id: 105,
    name: '限定任务包',
    bg_color: 'not a colour',
    is_pay_password: '2',
    yield: 50,
    days: 15,
    price: 50,
  },
  { id: 106, name: '新人任务包', bg_color: '#FFF0F3', is_pay_password: '0', yield: 20, days: 10, price: 0 },
];

/**
 * Matched to CONTRACT_NAMES by position, so both lists must grow together and keep their order. A
 * name without a price here would make `toFixed` throw when its row is built.
 */
const CONTRACT_PRICES = [9.9, 19.9, 9.9, 12.9, 29.9, 49.9, 9.9, 15.9, 19.9, 39.9];

/**
 * The limit holds for one purchase; packages already held are not counted. The sale row spells the
 * same number out in its text, so change both.
 */
const MAX_BUY_NUM = 99;

/**
 * Ids run from 201 in the order of the names, and contractRow counts back from them to find the
 * pictures. The old price is three times the price, rounded to whole yuan: 9.9 gives 29.7, shown
 * as "30.00".
 */
function contracts(): Contract[] {
  return CONTRACT_NAMES.map((name, i) => ({
    id: 201 + i,
    name,
    price: CONTRACT_PRICES[i],
    old_price: Math.round(CONTRACT_PRICES[i] * 3),
  }));
}

/**
 * The name goes in without its extension and must consist of small letters, digits and hyphens, or
 * the picture route in `site` answers 404.
 */
const pic = (world: World, name: string) => world.url(`${homePaths.picture}${name}.svg`);
const article = (world: World, slug: string) => world.url(homePaths.article + slug);

/**
 * The daily output is the total spread over the days with two decimals: 400 over 60 days gives
 * "6.67".
 */
function saleRow(p: MinerProduct): Row {
  return {
    id: String(p.id),
    name: p.name,
    bg_color: p.bg_color,
    num_msg: { name: p.is_pay_password === '2' ? '暂停兑换' : '限购99份' },
    msg_list: [
      { name: '总产出', value: `${p.yield}普法值` },
      { name: '周期', value: `${p.days}天` },
      { name: '日产出', value: (p.yield / p.days).toFixed(2) },
      { name: '活跃度', value: '+1' },
    ],
    price_msg: { name: '价格', value: String(p.price), unit: '消费积分' },
    button: { value: p.price === 0 ? '免费领取' : '立即兑换' },
    is_pay_password: p.is_pay_password,
  };
}

/**
 * `index` is the place in the user's whole list, not in the filtered one, so a package keeps its
 * id whichever list it appears in. Totals cover all units: two of package 102 give 800, or "13.33"
 * a day.
 */
function heldRow(h: HeldMiner, index: number): Row {
  const p = h.product;
  return {
    id: String(index + 1),
    name: p.name,
    bg_color: p.bg_color,
    msg_list: [
      { name: '总产出', value: String(p.yield * h.count) },
      { name: '周期', value: `${p.days}天` },
      { name: '数量', value: `${h.count}份` },
      { name: '日产出', value: ((p.yield * h.count) / p.days).toFixed(2) },
      { name: '状态', value: h.done ? '已完成' : '进行中' },
    ],
    source: { name: '来源', value: h.source },
    miner_createtime: timeText(h.createdAt),
  };
}

function contractRow(world: World, c: Contract, owned: boolean): Row {
  // Pictures are numbered from 1, so contract 201 uses contract-1 and contract-page-1. Moving the
  // first id in `contracts` means changing this too.
  const i = c.id - 200;
  const row: Row = {
    id: String(c.id),
    name: c.name,
    avatar_image: pic(world, `contract-${i}`),
    ht_image: pic(world, `contract-page-${i}`),
    price: c.price.toFixed(2),
    price_unit: '元',
    old_price: c.old_price.toFixed(2),
    old_price_unit: '元',
  };
  if (owned) row.ht_file = world.url(`${homePaths.contractFile}${c.id}`);
  return row;
}

/**
 * Returns the text to refuse with, or null when the password is right. An empty password is caught
 * first so that the user is asked for it instead of being told it is wrong.
 */
function payPasswordError(account: Account, password: string): string | null {
  if (password === '') return '请输入交易密码';
  return passwordMatches(password, account.payPassword) ? null : '交易密码错误';
}

function daysAgo(n: number): Date {
  return new Date(Date.now() - n * 86_400_000);
}

const TIPS = [
  '《民法典》规定,诉讼时效期间一般为三年,自权利人知道或者应当知道权利受到损害以及义务人之日起计算。',
  '用人单位自用工之日起超过一个月不满一年未与劳动者订立书面劳动合同的,应当向劳动者每月支付二倍的工资。',
  '租赁期限不得超过二十年;超过二十年的,超过部分无效。',
];

export const homeArea = defineArea({
  name: 'home',

  seed(world) {
    const state = new HomeState(PRODUCTS, contracts());
    // The `!` holds only while the ids used in this seed are in PRODUCTS; removing one from the
    // catalogue breaks the seeding below.
    const product = (id: number) => PRODUCTS.find((p) => p.id === id)!;
    // Purchases are kept oldest first by the order of pushing, not by `createdAt`; the lists turn
    // this order round when they are read.
    state
      .heldOf(10001)
      .push(
        { product: product(101), count: 1, source: '注册赠送', createdAt: daysAgo(3), done: false },
        { product: product(103), count: 1, source: '购买', createdAt: daysAgo(20), done: true },
      );
    state
      .heldOf(10002)
      .push({ product: product(102), count: 2, source: '购买', createdAt: daysAgo(1), done: false });
    state.ownedOf(10001).push({ contract: state.contracts[0], boughtAt: daysAgo(5) });
    state.ownedOf(10002).push({ contract: state.contracts[2], boughtAt: daysAgo(2) });

    // Runs over the accounts that exist at seeding time. Only 10002 starts with the security check
    // pending, which the tests need for both the pending and the cleared case.
    for (const a of world.accounts.all()) {
      a.info.one_person_num = { value: a.id === 10001 ? '3' : '0', unit: '人' };
      a.info.contact_phone = '4008001234';
      a.info.need_safe_check = a.id === 10002 ? '1' : '0';
    }

    // Merges into the version area's settings, so keys not named here stay as they are. What `url`
    // holds depends on the tile's type: a page for 'url' and 'launch', a bare phone number for
    // 'tel', and nothing where the tile needs no target.
    Object.assign(world.of(versionArea).settings, {
      index_root_list: [
        { type: 'url', image: pic(world, 'tile-url'), url: article(world, 'tile-url'), toast_value: '' },
        { type: 'launch', image: pic(world, 'tile-launch'), url: article(world, 'court'), toast_value: '' },
        { type: 'toast', image: pic(world, 'tile-toast'), url: '', toast_value: '律师直播即将开放,敬请期待' },
        { type: 'tel', image: pic(world, 'tile-tel'), url: '4008001234', toast_value: '' },
        { type: 'htxz', image: pic(world, 'tile-htxz'), url: '', toast_value: '' },
        { type: 'video', image: pic(world, 'tile-video'), url: '', toast_value: '' },
      ],
      image: pic(world, 'startup'),
      lshi_join_url: article(world, 'lawyer-join'),
      lsuo_join_url: article(world, 'firm-join'),
      agreement_bg: pic(world, 'agreement-bg'),
    });
    return state;
  },

  routes(route) {
    route('set_user_address', { auth: true }, ({ fields, account, state }) => {
      const location: Record<string, string> = {};
      for (const [k, v] of Object.entries(fields)) {
        // The signature's own fields arrive among the others and are no part of the location. The
        // cast widens the key type so that `includes` accepts any string.
        if (!(SIGNATURE_KEYS as readonly string[]).includes(k)) location[k] = v;
      }
      // Replaces the earlier report as a whole; a field missing from the new one is not carried
      // over.
      state.locations.set(account.id, location);
      return ok(null, '定位已更新');
    });

    route('set_safe_time', { auth: true }, ({ fields, account, world }) => {
      const code = fields.code ?? '';
      if (code === '') return fail('请输入验证码');
      // The code is looked up under the account's own number and this purpose, never under a
      // number from the request. The flag is cleared only after this check has passed.
      if (!world.of(smsArea).take(account.mobile, SAFE_CHECK_EVENT, code)) return fail('验证码错误');
      account.info.need_safe_check = '0';
      return ok(null, '验证成功');
    });

    route('send_trade_sms', { auth: true }, ({ account, world }) => {
      world.of(smsArea).remember(account.mobile, TRADE_SMS_EVENT);
      return ok(null, '验证码已发送');
    });

    route('get_miner_list', { auth: true }, ({ fields, account, state }) => {
      const page = Number(fields.page);
      const type = fields.type ?? '';
      // Stays empty for an unknown type, which therefore gets a successful answer with no rows.
      let rows: Row[] = [];
      if (type === '0') rows = state.products.map(saleRow);
      else if (type === '1' || type === '2') {
        // The index is attached before filtering so that heldRow still sees the place in the full
        // list. `reverse` works on the new array made by `filter`, so the stored order is
        // untouched.
        rows = state
          .heldOf(account.id)
          .map((h, i) => ({ h, i }))
          .filter(({ h }) => h.done === (type === '2'))
          .reverse()
          .map(({ h, i }) => heldRow(h, i));
      }
      return ok({ list: pageOf(rows, page, MINER_PAGE_SIZE) }, '获取成功');
    });

    route('buy_miner', { auth: true }, ({ fields, account, state }) => {
      const product = state.products.find((p) => String(p.id) === fields.id);
      if (!product) return fail('任务包不存在');
      const count = Number(fields.buy_num);
      // `Number` turns a missing field into NaN and an empty one into 0, so both are refused here
      // along with fractions and text.
      if (!Number.isInteger(count) || count < 1 || count > MAX_BUY_NUM) return fail('购买数量有误');
      if (product.is_pay_password === '1') {
        const error = payPasswordError(account, fields.pay_password ?? '');
        // Only the exact flag '0' gets past both branches without a password, so a package with a
        // new, unknown flag cannot be bought.
        if (error) return fail(error);
      } else if (product.is_pay_password !== '0') {
        return fail('该任务包暂不可兑换');
      }
      state.heldOf(account.id).push({ product, count, source: '购买', createdAt: new Date(), done: false });
      return ok(null, `兑换成功,已持有${count}份`);
    });

    route('list', { auth: true }, ({ fields, account, state, world }) => {
      const keywords = (fields.keywords ?? '').trim();
      const page = Number(fields.page);
      const matches = (c: Contract) => keywords === '' || c.name.includes(keywords);
      let rows: Row[] = [];
      if (fields.type === '0') {
        // Library rows never carry the file's address, not even for a contract the user has
        // already bought; that is found under type '1'.
        rows = state.contracts.filter(matches).map((c) => contractRow(world, c, false));
      } else if (fields.type === '1') {
        // Copied first because `reverse` changes an array in place and would otherwise turn the
        // stored purchases round on each request.
        rows = [...state.ownedOf(account.id)]
          .reverse()
          .filter((o) => matches(o.contract))
          .map((o) => contractRow(world, o.contract, true));
      }
      return ok(pageOf(rows, page, CONTRACT_PAGE_SIZE), '获取成功');
    });

    route('buy', { auth: true }, ({ fields, account, state }) => {
      const contract = state.contracts.find((c) => String(c.id) === fields.agreement_id);
      if (!contract) return fail('合同不存在');
      const error = payPasswordError(account, fields.pay_password ?? '');
      if (error) return fail(error);
      const owned = state.ownedOf(account.id);
      // Comes after the password check, so someone who owns the contract but mistypes the password
      // hears about the password.
      if (owned.some((o) => o.contract.id === contract.id)) return fail('您已购买过该合同');
      owned.push({ contract, boughtAt: new Date() });
      return ok(null, '购买成功,可在"我的合同"中查看');
    });

    route('get_activity_list', { auth: true }, ({ fields, account, state }) => {
      if (fields.id !== '15') return fail('活动不存在');
      const task = state.taskOf(account.id);
      return ok(
        {
          news_list: [
            { subtitle: '观看一段普法视频,即可完成今日学习任务。' },
            { subtitle: `每日可学习${DAILY_VIDEOS}次,今日已学习${task.claims}次。` },
            { subtitle: '学习完成后领取普法值,可在任务包中使用。' },
          ],
          task_rate: (task.claims / DAILY_VIDEOS).toFixed(2),
          final_btn_text: task.claims < DAILY_VIDEOS ? '看视频 学普法' : '今日任务已完成',
          fina_type: state.finaType,
        },
        '获取成功',
      );
    });

    route('get_activity_reward', { auth: true }, ({ fields, account, state }) => {
      const task = state.taskOf(account.id);
      // Tested before counting, so a refused claim leaves the count at the limit.
      if (task.claims >= DAILY_VIDEOS) return fail('今日学习任务已完成,明天再来吧');
      task.claims += 1;
      // The count is already raised, hence the minus one: claim 1 takes entry 0, and with three
      // entries claim 4 takes entry 0 again.
      const kind = FOLLOW_UPS[(task.claims - 1) % FOLLOW_UPS.length];
      if (fields.type === '1') {
        // Creates the points entry on the first paid claim. `points` is the object stored on the
        // account, so setting its `value` below is all the saving there is.
        const points = (account.info.pf_number ??= { value: '0', name: '普法值', unit: '分' }) as Row;
        const before = Number(points.value);
        // The value is kept as text, so it is turned into a number and back; a value that is no
        // number counts as 0.
        points.value = String((Number.isFinite(before) ? before : 0) + CLAIM_POINTS);
      }
      const title =
        kind === 'toast'
          ? `学习完成,普法值+${CLAIM_POINTS}`
          : kind === 'alert'
            ? TIPS[(task.claims - 1) % TIPS.length]
            : '';
      return ok({ type: kind, title }, '领取成功');
    });
  },

  site(app, { world }) {
    app.get(`${homePaths.picture}:file`, (c) => {
      // The whole name must match, so "contract-1.svg" gives "contract-1", while a name with
      // capitals or further dots ends in the same 404 as an unknown picture.
      const m = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
      const svg = m ? pictureSvg(m[1]) : undefined;
      if (!svg) return errorResponse(404, '文件不存在');
      return new Response(svg, {
        headers: { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' },
      });
    });
    app.get(`${homePaths.article}:slug`, (c) => {
      const html = articlePage(c.req.param('slug'));
      return html ? c.html(html) : errorResponse(404, '页面不存在');
    });
    app.get(`${homePaths.contractFile}:id`, (c) => {
      // Looks the area up when a request comes in, not when the route is set up; by then the
      // constant `homeArea` has its value.
      const contract = world.of(homeArea).contracts.find((k) => String(k.id) === c.req.param('id'));
      return contract ? c.html(contractFilePage(contract.name)) : errorResponse(404, '文件不存在');
    });
  },

  control(app, scope) {
    // The daily task: {finaType?} for everyone, {userId, claims} for one user's count today.
    app.post('/task', async (c) => {
      const b = await readJson(c);
      if (b.finaType !== undefined) scope.state.finaType = String(b.finaType);
      if (b.userId !== undefined) {
        const id = userIdOf(b.userId);
        // `Number.isInteger` does not convert, so claims sent as the text "5" are refused.
        if (id === undefined || !Number.isInteger(b.claims))
          return bad(c, 'userId and claims (integer) required');
        scope.state.taskOf(id).claims = b.claims as number;
      }
      // Answers with the type now in force, so a body without any of the keys simply reads it.
      return c.json({ finaType: scope.state.finaType });
    });
    // The last location each user reported.
    app.get('/locations', (c) => c.json(Object.fromEntries(scope.state.locations)));
  },
});
