// The me tab's endpoints: the copyable key, nickname and avatar changes, real-name verification
// (fee payment, then a face check confirmed by the app), the team tree and the two level lists.
import { fail, ok } from '../../api';
import { defineArea } from '../../area';
import { sitePaths } from '../../paths';
import type { World } from '../../world';
import { startPayment, type HandOff, type PayChannel } from '../payments';
import { FEE_LEVELS, STAR_LEVELS } from './levels';
import { seedMe } from './seed';
import { mePaths, meSite } from './site';
import { validIdNumber, type MeState } from './state';
import { TEAM_PAGE_SIZE, maskMobile, type TeamPerson } from './team';

/**
 * Compared with a string's length, so it counts UTF-16 units, not visible characters: an emoji
 * such as 😀 takes two, so ten of them fit and eleven (22 units) are refused.
 */
const NICKNAME_MAX_UNITS = 20;
/**
 * A decimal string, passed on as the payment's amount. The rules text seeded into the settings
 * spells out 1.00 by itself, so change both together.
 */
export const TRUE_NAME_FEE = '1.00';

/**
 * The keys must match the pay_type values of the record's pay_list; a method listed there but
 * absent here would be answered with 请选择支付方式.
 */
const PAY_CHANNELS: Record<string, PayChannel> = { wechatpay: 'wechat', alipay: 'alipay', h5pay: 'web' };

/** What the verification page is told to do with a payment: its app, or a page to open and poll. */
function trueNameHandOff(h: HandOff): { type: string; data: unknown } {
  if (h.mode === 'app' && h.channel === 'wechat') return { type: 'wechatpay', data: h.wechat };
  if (h.mode === 'app' && h.channel === 'alipay') return { type: 'alipay', data: h.orderString };
  // the page knows no QR picture: a QR hand-off is paid on the page the picture leads to
  const url = h.mode === 'qr' ? h.pageUrl : h.mode === 'web' ? h.url : '';
  // The payment_id travels with the url because order_is_pay is asked about the payment by that
  // id.
  return { type: 'h5pay', data: { payment_id: h.payment_id, url } };
}

/** A demo account's verification is its record's; a made-up member's is seeded. */
function verified(world: World, p: TeamPerson): boolean {
  // Read afresh on each call, so a member moves between the verified and unverified filters as
  // soon as their face check is confirmed. String() lets a numeric 1 count as well as "1".
  const account = world.accounts.get(p.id);
  return account ? String(account.info.truename_status) === '1' : p.verified;
}

/**
 * Keyed by the request's type. 1 and 2 are exact opposites, as are 3 and 4, so the counts of
 * either pair add up to the count of type 0.
 */
const TEAM_FILTERS: Record<string, (world: World, p: TeamPerson) => boolean> = {
  '0': () => true,
  '1': (w, p) => verified(w, p),
  '2': (w, p) => !verified(w, p),
  '3': (_, p) => p.active,
  '4': (_, p) => !p.active,
};

function memberRow(world: World, state: MeState, p: TeamPerson): Record<string, unknown> {
  const account = world.accounts.get(p.id);
  const below = state.team.below(p.id);
  // Summed over the same list that gives the headcount; an empty list yields 0.
  const teamScore = below.reduce((s, q) => s + q.ownScore, 0);
  return {
    id: p.id,
    avatar: account ? account.info.avatar : world.url(`${mePaths.avatars}${p.id}.svg`),
    level_image: p.level > 0 ? world.url(`${mePaths.level}${p.level}.svg`) : '',
    nickname: account ? account.info.nickname : p.nickname,
    true_name_text: verified(world, p) ? '已实名' : '未实名',
    info_list: [
      `团队人数: ${below.length}`,
      `直推人数: ${state.team.invitees(p.id).length}`,
      `个人业绩: ${p.ownScore}`,
      `团队业绩: ${teamScore}`,
    ],
    mobile: maskMobile(p.mobile),
    active_text: p.active ? '活跃' : '不活跃',
    time_text: `${p.joined} 加入`,
  };
}

/** Only an upload of this service may become an avatar: no address from elsewhere. */
function isOwnUpload(world: World, url: string): boolean {
  const prefix = world.url(sitePaths.uploads);
  // The prefix test must come first: slice only cuts off that many characters, so without it an
  // address on another host could be cut down to a stored file's name.
  return url.startsWith(prefix) && world.files.get(url.slice(prefix.length)) !== undefined;
}

export const meArea = defineArea({
  name: 'me',

  seed: seedMe,

  routes(route) {
    route('get_auth_token', { auth: true }, ({ account, state }) =>
      ok(state.authKey(account.id), '获取成功'),
    );

    route('set_user_msg', { auth: true }, ({ fields, account, world }) => {
      const text = fields.set_msg ?? '';
      switch (fields.set_type) {
        case '1':
          // Trimming serves only the blank test. The text is stored as sent, and surrounding
          // spaces count towards the limit.
          if (text.trim() === '' || text.length > NICKNAME_MAX_UNITS) return fail('昵称格式有误');
          account.info.nickname = text;
          return ok(null, '修改成功');
        case '0':
          if (!isOwnUpload(world, text)) return fail('头像地址无效');
          account.info.avatar = text;
          return ok(null, '修改成功');
        default:
          return fail('参数错误');
      }
    });

    route('true_name_index', { auth: true }, ({ fields, account, state, world }) => {
      if (String(account.info.truename_status) === '1') return fail('您已完成实名认证');
      const trueName = (fields.true_name ?? '').trim();
      const idNumber = (fields.id_number ?? '').trim();
      // Every check on the form comes before the verification record is written and before a
      // payment starts, so a bad form leaves no trace and costs nothing.
      if (trueName === '') return fail('请填写真实姓名');
      if (!/^[\u4e00-\u9fa5·A-Za-z ]{2,20}$/.test(trueName)) return fail('姓名格式有误');
      if (!validIdNumber(idNumber)) return fail('身份证号格式有误');
      if (fields.module_name !== 'face_check') return fail('参数错误');
      const v = state.verification(account.id);
      v.trueName = trueName;
      v.idNumber = idNumber.toUpperCase();
      // Once the fee is paid, submitting the form again skips pay_type and issues a face check
      // instead of charging a second time. Each submission issues a new one, and only the latest
      // can be confirmed.
      if (v.paid) return ok({ type: 'face', data: state.issueFace(account.id) }, '请完成人脸识别');
      const channel = PAY_CHANNELS[fields.pay_type ?? ''];
      if (!channel) return fail('请选择支付方式');
      const userId = account.id;
      const { handOff } = startPayment(world, {
        userId,
        channel,
        amount: TRUE_NAME_FEE,
        subject: '实名认证费',
        paidMsg: '认证费支付成功',
        // Runs when the payment settles, which may be long after this request, so it finds the
        // record through the world it is given. Naming meArea inside its own definition works
        // because nothing calls this before the definition is complete.
        onPaid: (w) => void (w.of(meArea).verification(userId).paid = true),
      });
      return ok(trueNameHandOff(handOff), '请完成支付');
    });

    route('face_check_return_vlq', { auth: true }, ({ fields, account, state }) => {
      const face = state.verification(account.id).face;
      // The keys here must be those of the issued face record. Only appId arrives under another
      // name, wbappid.
      const sent = {
        faceId: fields.faceId,
        appId: fields.wbappid,
        orderNo: fields.orderNo,
        version: fields.version,
        ticket: fields.ticket,
        nonce: fields.nonce,
        userId: fields.userId,
        sign: fields.sign,
      };
      // Goes through the issued values, not the sent ones: a field left out is undefined and fails
      // the match, and a key added to the face record without a counterpart in sent would make
      // every confirmation fail.
      if (!face || Object.entries(face).some(([k, v]) => sent[k as keyof typeof sent] !== v)) {
        return fail('人脸核验信息不符');
      }
      // Clearing the face makes a confirmation usable once; a repeat finds null and is refused. A
      // failed attempt does not reach this line, so the issued check stays open.
      state.verification(account.id).face = null;
      account.info.truename_status = '1';
      return ok(null, '实名认证成功');
    });

    route('get_user_team', { auth: true }, ({ fields, account, state, world }) => {
      const userId = Number(fields.user_id);
      // A missing user_id becomes NaN and is refused here, with the same answer as a team the
      // caller may not see.
      if (!Number.isInteger(userId) || !state.team.visibleTo(account.id, userId))
        return fail('无权查看该团队');
      // Only a missing type falls back to "0"; an empty string finds no filter and is refused.
      const filter = TEAM_FILTERS[fields.type ?? '0'];
      if (!filter) return fail('参数错误');
      const page = Number(fields.page ?? '1');
      if (!Number.isInteger(page) || page < 1) return fail('参数错误');
      const keywords = (fields.keywords ?? '').trim();
      const members = state.team
        .invitees(userId)
        .filter((p) => filter(world, p))
        .filter((p) => keywords === '' || p.invitation.includes(keywords) || p.mobile.includes(keywords));
      // Cut after filtering, so count below covers all matches and not just this page. A page past
      // the end gives an empty list, not an error.
      const rows = members.slice((page - 1) * TEAM_PAGE_SIZE, page * TEAM_PAGE_SIZE);
      return ok(
        { team_list: rows.map((p) => memberRow(world, state, p)), count: members.length },
        '获取成功',
      );
    });

    route('get_star_lists', { auth: true }, () => ok({ list: STAR_LEVELS }, '获取成功'));

    route('get_own_hand', { auth: true }, ({ account }) => {
      // the first user sits on the third level, everyone else on the first
      const current = account.id === 10001 ? 2 : 0;
      // Each row is copied before selected is added, because FEE_LEVELS is shared by all requests.
      return ok(
        FEE_LEVELS.map((l, i) => ({ ...l, selected: i === current ? 1 : 0 })),
        '获取成功',
      );
    });
  },

  site(app, scope) {
    // Passed as a function so that the team is looked up when it is needed, not when the routes
    // are set up.
    meSite(app, () => scope.state.team);
  },
});
