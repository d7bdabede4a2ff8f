// Group messages: the history of each group, sending (every member gets the message and a
// conversation row), read marks and recalls. The chat area answers the endpoints and hands
// type "1" to `groupConversation`; what a member sees of a message is `groupMessageView`.
import { fail, ok, type ApiContext, type Reply } from '../../api';
import type { World } from '../../world';
import { CONTENT, formatTime, isReply, type ConversationType } from '../chat';
import { previewOf, RECALL_WINDOW_MS, type StoredMessage } from '../chat/state';
import { givePoints } from '../../points';
import { payPackets } from '../chat/packets';
import type { GroupMessage } from './messages';
import { NO_PACKET, type GroupPacket } from './packets';
import { MUTED_NOTICE, NO_GROUP, NOT_MEMBER, type Group, type GroupsState } from './state';
import { personOf } from './views';

export const PACKET_STATUS = { fresh: 'Velqua红包', mine: '已领取', gone: '已抢完' } as const;

/** The message as the member `viewer` receives it. */
export function groupMessageView(
  world: World,
  groups: GroupsState,
  m: GroupMessage,
  viewer: number,
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: m.id,
    msg_type: '1',
    from_id: m.from_id,
    to_id: m.groupId,
    content_type: m.content_type,
    content: m.content,
    createtime: m.createtime,
    from_user: { ...personOf(world, groups, m.from_id), admin_name: groups.roleTitle(m.groupId, m.from_id) },
  };
  if (m.seconds !== undefined) out.seconds = m.seconds;
  const packet = groups.chat.packets.get(m.id);
  if (packet) {
    const flag = groups.chat.packets.unopenedFlag(packet, viewer);
    out.is_get_regbag = flag;
    out.regbag_title = packet.title;
    out.regbag_price = packet.price;
    out.regbag_status_text = groups.chat.packets.claimOf(packet, viewer)
      ? PACKET_STATUS.mine
      : flag === 'F'
        ? PACKET_STATUS.fresh
        : PACKET_STATUS.gone;
  }
  if (m.card_user_id !== undefined) out.card_user = personOf(world, groups, m.card_user_id);
  if (m.bg_pic !== undefined) out.bg_pic = m.bg_pic;
  if (m.msg_key !== undefined && viewer === m.from_id) out.msg_key = m.msg_key;
  return out;
}

/** The group's conversation row as `viewer` gets it after `m`. */
export function groupConversationRow(
  groups: GroupsState,
  g: Group,
  viewer: number,
  m: GroupMessage,
): Record<string, unknown> {
  return {
    type: '1',
    type_id: g.id,
    user_id: '',
    name: g.name,
    avatar: g.avatar,
    is_group: 'T',
    is_guan: g.official ? 'T' : 'F',
    star_icon: '',
    group_user_num: String(g.members.length),
    last_message: previewOf(m as unknown as StoredMessage),
    last_message_from_user_id: m.from_id,
    createtime: formatTime(m.sentAt),
    last_content_id: m.id,
    no_read_num: groups.chat.unread(g.id, viewer),
    updatetime: Math.floor(m.sentAt / 1000),
    is_update: '0',
  };
}

/** Pushes a stored message and the group's conversation row to every member. */
export function pushGroupMessage(world: World, groups: GroupsState, m: GroupMessage): void {
  const g = groups.get(m.groupId);
  if (!g) return;
  for (const id of groups.memberIds(g.id)) {
    world.links.push(id, 'new_message', groupMessageView(world, groups, m, id));
    world.links.push(id, 'chat_list', groupConversationRow(groups, g, id, m));
  }
}

/** Pushes the message again to every member, each with their own packet flag. */
export function pushGroupUpdate(world: World, groups: GroupsState, m: GroupMessage, to?: number[]): void {
  for (const id of to ?? groups.memberIds(m.groupId)) {
    world.links.push(id, 'update_message', groupMessageView(world, groups, m, id));
  }
}

const WHOLE = /^\d+$/;
const ContentRedBag = '2';
/** Packets in one group red packet at most. */
export const MAX_PACKETS = 100;

type Ctx = ApiContext<true, unknown>;

/** The conversation type "1" of the chat endpoints, on the groups of `groups`. */
export function groupConversation(
  groups: GroupsState,
  /** False once a reset has replaced this state: a push due later is dropped. */
  stillCurrent: () => boolean,
): ConversationType {
  /** The group of the request, when the user is one of its members; else why not. */
  const groupOf = (ctx: Ctx): Group | Reply => {
    const id = ctx.fields.type_id ?? '';
    const g = WHOLE.test(id) ? groups.get(Number(id)) : undefined;
    if (!g) return fail(NO_GROUP);
    if (!groups.isMember(g.id, ctx.account.id)) return fail(NOT_MEMBER);
    return g;
  };

  const deliver = (world: World, m: GroupMessage) =>
    setTimeout(() => {
      if (stillCurrent()) pushGroupMessage(world, groups, m);
    }, 0);

  /** `redbag_num` packets of one amount each, paid at once. */
  const sendPackets = (ctx: Ctx, g: Group): Reply => {
    const countText = ctx.fields.redbag_num ?? '';
    const count = Number(countText);
    if (!WHOLE.test(countText) || count < 1 || count > MAX_PACKETS) return fail('请输入正确的红包个数');
    const paid = payPackets(ctx.account, ctx.fields, count);
    if (isReply(paid)) return paid;
    const m = groups.chat.store({
      groupId: g.id,
      from_id: ctx.account.id,
      content_type: ContentRedBag,
      content: '红包',
    });
    groups.chat.packets.add({
      messageId: m.id,
      groupId: g.id,
      from: ctx.account.id,
      count,
      each: paid.paid / count,
      title: paid.title,
      price: paid.price,
    });
    deliver(ctx.world, m);
    return ok(null, '发送成功');
  };

  return {
    record(ctx) {
      const g = groupOf(ctx);
      if (isReply(g)) return g;
      const last = ctx.fields.last_content_id ?? '0';
      if (!WHOLE.test(last)) return fail('参数错误');
      const page = groups.chat.page(g.id, Number(last));
      return ok(
        page.map((m) => groupMessageView(ctx.world, groups, m, ctx.account.id)),
        '获取成功',
      );
    },

    send(ctx) {
      const g = groupOf(ctx);
      if (isReply(g)) return g;
      const { account, world, fields } = ctx;
      if (!groups.speech(g.id, account.id)?.canSay) return fail(MUTED_NOTICE);
      const type = fields.content_type ?? '';
      if (type === ContentRedBag) return sendPackets(ctx, g);
      const make = CONTENT[type];
      if (!make) return fail('不支持的消息类型');
      const made = make(ctx as never);
      if (isReply(made)) return made;
      const m = groups.chat.store({
        content: '',
        ...made,
        groupId: g.id,
        from_id: account.id,
        content_type: type,
      });
      deliver(world, m);
      return ok(null, '发送成功');
    },

    openRedBag(ctx) {
      const g = groupOf(ctx);
      if (isReply(g)) return g;
      const { account, world, fields } = ctx;
      const id = fields.content_id ?? '';
      const p = WHOLE.test(id) ? groups.chat.packets.get(Number(id)) : undefined;
      const m = p ? groups.chat.find(p.messageId) : undefined;
      if (!p || !m || p.groupId !== g.id) return fail(NO_PACKET);
      const claim = groups.chat.packets.open(p.messageId, account.id);
      if (typeof claim === 'string') return fail(claim);
      givePoints(account, claim.cents);
      // the last packet changes every member's bubble; any other only the opener's
      pushGroupUpdate(world, groups, m, groups.chat.packets.left(p) === 0 ? undefined : [account.id]);
      return ok(null, '领取成功');
    },

    read({ account, fields }) {
      const id = fields.type_id ?? '';
      const last = fields.last_content_id ?? '';
      if (!WHOLE.test(id) || !WHOLE.test(last)) return fail('参数错误');
      if (groups.isMember(Number(id), account.id) && Number(last) > 0)
        groups.chat.markRead(Number(id), account.id, Number(last));
      return ok(null, '操作成功');
    },

    cancel(ctx) {
      const g = groupOf(ctx);
      if (isReply(g)) return g;
      const { account, world, fields } = ctx;
      const id = fields.content_id ?? '';
      const m = WHOLE.test(id) ? groups.chat.find(Number(id)) : undefined;
      if (!m || m.groupId !== g.id) return fail('消息不存在');
      if (!groups.isManager(g.id, account.id)) {
        if (m.from_id !== account.id) return fail('只能撤回自己发送的消息');
        if (Date.now() - m.sentAt > RECALL_WINDOW_MS) return fail('发送超过2分钟的消息不能撤回');
      }
      groups.chat.remove(m.id);
      const frame = { id: m.id, from_id: m.from_id, to_id: g.id, msg_type: '1' };
      for (const member of groups.memberIds(g.id)) world.links.push(member, 'delete_message', frame);
      return ok(null, '撤回成功');
    },
  };
}

const yuan = (cents: number) => (cents / 100).toFixed(2);

/** The claim list of a group packet as `viewer` asks for it (`chat_redbag_list`). */
export function claimListView(
  world: World,
  groups: GroupsState,
  p: GroupPacket,
  viewer: number,
): Record<string, unknown> {
  const mine = groups.chat.packets.claimOf(p, viewer);
  const taken = p.claims.reduce((sum, c) => sum + c.cents, 0);
  return {
    my_get_redbag: mine ? yuan(mine.cents) : '0.00',
    redbag_process: `已领取${p.claims.length}/${p.count}个,共${yuan(taken)}/${yuan(p.each * p.count)}消费积分`,
    list: p.claims.map((c) => {
      const who = personOf(world, groups, c.userId);
      return {
        user: { id: who.id, nickname: who.nickname, avatar: who.avatar },
        money: yuan(c.cents),
        createtime: formatTime(c.at),
      };
    }),
  };
}
