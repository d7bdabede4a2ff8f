// The wallet's endpoints: the invitation data with its posters, the asset logs paged by the last
// row's (id, time), the conversion of points into consumption points, and the payout accounts.
// Its seed adds the record keys these read (seed.ts); its question-and-answer list is
// ../content/wallet.ts.
import { passwordMatches, type Account } from '../../accounts';
import { errorResponse, fail, ok } from '../../api';
import { defineArea } from '../../area';
import type { World } from '../../world';
import { TRADE_SMS_EVENT } from '../home';
import { smsArea } from '../sms';
import { assetIdOf, POINTS_ASSET_ID, SCORE_ASSET_ID, seedWallet } from './seed';
import { invitePage, posterJpeg, qaPage, walletPaths, walletPicture } from './site';
import {
  BANK_TYPE,
  centsOf,
  centsText,
  logRow,
  PAYOUT_KINDS,
  WalletState,
  type PayoutKind,
  type Row,
  type SavedPayout,
} from './state';

/**
 * The one conversion `swop_asset` carries out; any other type is refused before the password is
 * looked at.
 */
export const SWOP_TYPE = '2-1';

/**
 * Null and arrays are ruled out by hand because `typeof` reports "object" for both.
 */
const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * An account whose code is missing, empty or not a string still gets one made from its id: 10005
 * becomes VQ10005.
 */
function invitationOf(account: Account): string {
  const code = account.info.invitation;
  return typeof code === 'string' && code !== '' ? code : `VQ${account.id}`;
}

/**
 * The poster names made here, `poster-1.jpg` to `line-3.jpg`, must keep fitting the pattern that
 * the poster route in `site` accepts.
 */
function inviteData(world: World, account: Account): Row {
  const code = invitationOf(account);
  const posters = (kind: string) => [1, 2, 3].map((n) => world.url(`${walletPaths.poster}${kind}-${n}.jpg`));
  return {
    invitation: code,
    poster: posters('poster'),
    invite_link: world.url(`${walletPaths.invite}${encodeURIComponent(code)}`),
    line_posters: posters('line'),
    line_invite_link: world.url(`${walletPaths.invite}${encodeURIComponent(code)}?line=1`),
  };
}

/** A cursor text: nothing (first page), or a whole number. */
function cursorPart(text: string | undefined): number | undefined | null {
  // Undefined means no cursor was sent and null means the text is malformed, so callers can refuse
  // the second without refusing a first page. The limit of 15 digits keeps the value within what a
  // number holds exactly.
  const s = (text ?? '').trim();
  if (s === '') return undefined;
  return /^\d{1,15}$/.test(s) ? Number(s) : null;
}

const PICTURE_OF_TYPE: Record<string, string> = { [BANK_TYPE]: 'bank', '1': 'alipay', '2': 'wechat' };

/**
 * 13800000001 becomes 138****0001. With seven characters or fewer, the three leading and four
 * trailing ones would already show everything, so the text is returned as it is.
 */
function masked(account: string): string {
  return account.length <= 7 ? account : `${account.slice(0, 3)}****${account.slice(-4)}`;
}

/**
 * A kind without saved details still gives a full row, with empty texts and `is_add` "0", so the
 * page can offer to add it.
 */
function payoutRow(world: World, kind: PayoutKind, saved: SavedPayout | undefined): Row {
  const picture = PICTURE_OF_TYPE[kind.type];
  return {
    id: kind.id,
    type: kind.type,
    name: kind.name,
    back_image: world.url(`${walletPaths.picture}card-${picture}.svg`),
    avatar: world.url(`${walletPaths.picture}icon-${picture}.svg`),
    account: saved ? masked(saved.true_account) : '未绑定',
    user_name: saved?.true_name ?? '',
    btn_text: saved ? '点击修改收款资料 >' : '点击添加收款资料 >',
    is_add: saved ? '1' : '0',
    true_name: saved?.true_name ?? '',
    true_account: saved?.true_account ?? '',
    bank_name: saved?.bank_name ?? '',
    qr_code: saved?.qr_code ?? '',
    is_default: saved?.is_default ?? '0',
    is_code: kind.is_code,
    code_count_down: kind.code_count_down,
  };
}

function isImageUrl(text: string): boolean {
  // `new URL` throws on text that is not an absolute address, so a bare path or plain words count
  // as no image.
  try {
    const u = new URL(text);
    // The scheme is checked as well because `new URL` also accepts others, such as `javascript:`
    // and `data:`.
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The `nosniff` header makes the browser keep to the declared type instead of guessing one from
 * the content.
 */
function svgResponse(svg: string | undefined): Response {
  if (!svg) return errorResponse(404, '文件不存在');
  return new Response(svg, {
    headers: { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' },
  });
}

/**
 * The state made by `seed` holds the payout accounts and the asset log. Balances are not in it:
 * they live in each account's `info`, which the conversion changes in place.
 */
export const walletArea = defineArea({
  name: 'wallet',

  seed(world) {
    seedWallet(world);
    const state = new WalletState();
    // the first demo user has a filled-in Alipay account, to show the saved form
    state.payoutsOf(10001).set('2', {
      true_name: '林小夏',
      true_account: '13800000001',
      bank_name: '',
      qr_code: world.url(`${walletPaths.picture}qr-10001.svg`),
      is_default: '1',
    });
    return state;
  },

  routes(route) {
    route('invite_friends', { auth: true }, ({ account, world }) =>
      ok(inviteData(world, account), '获取成功'),
    );

    route('get_user_asset_log', { auth: true }, ({ fields, account, state }) => {
      const id = (fields.id ?? '').trim();
      const type = fields.type ?? '';
      // Both values are checked before the cursors are read, so the state is only asked for an id
      // of 1 to 20 word characters and one of three types.
      if (!/^\w{1,20}$/.test(id) || !['0', '1', '2'].includes(type)) return fail('参数错误');
      const last = cursorPart(fields.last_content_id);
      const time = cursorPart(fields.page_time);
      // Only null is refused here. Undefined passes through to `page` as a first page, so these
      // comparisons must stay strict.
      if (last === null || time === null) return fail('参数错误');
      const rows = state.page(account.id, id, type, { id: last, time }).map(logRow);
      return ok({ list: rows }, '获取成功');
    });

    // All checks come before the first write, so a refused conversion leaves both balances and the
    // log as they were.
    route('swop_asset', { auth: true }, ({ fields, account, state }) => {
      if (fields.type !== SWOP_TYPE) return fail('不支持的转换类型');
      const password = fields.pay_password ?? '';
      if (password === '') return fail('请输入交易密码');
      if (!passwordMatches(password, account.payPassword)) return fail('交易密码错误');
      const info = account.info;
      // A missing or malformed record counts as an empty one, whose balance is 0, so any positive
      // amount then fails as too much.
      const points = isMap(info.pf_number) ? info.pf_number : {};
      const score = isMap(info.consume_score) ? info.consume_score : {};
      const amount = centsOf(fields.number);
      if (amount === undefined || amount <= 0) return fail('请输入正确的转换数量');
      const balance = centsOf(points.value) ?? 0;
      if (amount > balance) return fail(`${String(points.name ?? '余额')}不足`);
      const rate = Number(points.convert_lv_zhu);
      // Without a usable rate the conversion is one to one. The result is rounded to a whole cent:
      // 1050 cents at a rate of 0.333 give 349.65, so 350 arrive.
      const arrival = Math.round(amount * (Number.isFinite(rate) ? rate : 1));
      // Nothing is awaited between reading the balance and writing it here, so two requests cannot
      // both spend the same points.
      points.value = centsText(balance - amount);
      score.value = centsText((centsOf(score.value) ?? 0) + arrival);
      info.pf_number = points;
      // Needed when the account had no score record: `score` is then a fresh object that `info`
      // does not hold yet.
      info.consume_score = score;
      // One conversion leaves two log rows, the amount spent as a negative and the arrival as a
      // positive, each under its own asset.
      state.record(account.id, assetIdOf(info, 'pf_number', POINTS_ASSET_ID), '转换为消费积分', -amount);
      state.record(account.id, assetIdOf(info, 'consume_score', SCORE_ASSET_ID), '普法指数转换', arrival);
      return ok(null, `转换成功,到账${centsText(arrival)}${String(score.name ?? '')}`);
    });

    route('get_user_asset_addr', { auth: true, table: 'apiUrl' }, ({ account, state, world }) => {
      const saved = state.payoutsOf(account.id);
      // The rows follow `PAYOUT_KINDS`, not what is saved, so each kind appears once and in a
      // fixed order.
      return ok(
        PAYOUT_KINDS.map((k) => payoutRow(world, k, saved.get(k.id))),
        '获取成功',
      );
    });

    route('set_my_addr', { auth: true, table: 'apiUrl' }, ({ fields, account, state, world }) => {
      const kind = PAYOUT_KINDS.find((k) => k.id === fields.id);
      // The id and the type must name the same kind; otherwise the checks below would follow one
      // kind while the form was filled in for another.
      if (!kind || fields.addr_type !== kind.type) return fail('参数错误');
      const trueName = (fields.true_name ?? '').trim();
      const number = (fields.account ?? '').trim();
      const bankName = (fields.bank_name ?? '').trim();
      const code = (fields.code ?? '').trim();
      const isDefault = fields.is_default ?? '0';
      if (trueName === '') return fail('姓名不能为空');
      if (number === '') return fail('账号不能为空');
      if (!['0', '1'].includes(isDefault)) return fail('参数错误');
      if (kind.type === BANK_TYPE) {
        if (bankName === '') return fail('开户行不能为空');
      } else {
        if (code === '') return fail('请上传收款码');
        // Exactly one picture is wanted. The comma needs its own check because an address with a
        // comma in its path still parses.
        if (code.includes(',') || !isImageUrl(code)) return fail('收款码图片无效');
      }
      // The SMS code comes after the field checks, so a form with a missing name or account never
      // gets as far as `take`.
      if (kind.is_code === '1') {
        const sms = fields.sms_code ?? '';
        if (sms === '') return fail('请输入验证码');
        if (!world.of(smsArea).take(account.mobile, TRADE_SMS_EVENT, sms)) return fail('验证码错误');
      }
      // The saved entry is replaced as a whole. The field that does not belong to the kind is
      // emptied, so a bank account carries no payment code and the others no bank name.
      state.payoutsOf(account.id).set(kind.id, {
        true_name: trueName,
        true_account: number,
        bank_name: kind.type === BANK_TYPE ? bankName : '',
        qr_code: kind.type === BANK_TYPE ? '' : code,
        is_default: isDefault,
      });
      return ok(null, '保存成功');
    });
  },

  site(app) {
    app.get(`${walletPaths.poster}:file`, (c) => {
      // Only the part before `.jpg` is passed on, so `line-2.jpg` asks for `line-2`. A name that
      // does not fit and a poster that does not exist both end in the same 404.
      const m = /^([a-z]+-\d)\.jpg$/.exec(c.req.param('file'));
      const bytes = m ? posterJpeg(m[1]) : undefined;
      if (!bytes) return errorResponse(404, '文件不存在');
      return new Response(bytes, {
        headers: { 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' },
      });
    });
    app.get(`${walletPaths.picture}:file`, (c) => {
      // Wider than the poster pattern, since picture names also hold longer numbers, as in
      // `qr-10001.svg`.
      const m = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
      return svgResponse(m ? walletPicture(m[1]) : undefined);
    });
    app.get(`${walletPaths.article}:slug`, (c) => {
      const html = qaPage(c.req.param('slug'));
      return html ? c.html(html) : errorResponse(404, '页面不存在');
    });
    // This answers both links made by `inviteData`; only `line=1` exactly selects the second form.
    // The code is not looked up here.
    app.get(`${walletPaths.invite}:code`, (c) =>
      c.html(invitePage(c.req.param('code'), c.req.query('line') === '1')),
    );
  },
});
