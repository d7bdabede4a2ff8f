// The group directory: its classes, the directory's pages with the viewer's standing, creating
// a group, and joining one. A free group joins at once; a group with 进群审核 on files a request
// that its owner and admins answer; a paid group charges its price from the joiner's
// 消费积分 (`consume_score` of the user record).
import type { Hono } from 'hono';
import type { Account } from '../../accounts';
import { fail, ok, type Reply, type RouteFn } from '../../api';
import type { AreaScope } from '../../area';
import { bad, readJson } from '../../testing/control';
import type { Group, GroupsState } from './state';
import { myGroupRow } from './views';

export const DIRECTORY_PAGE_SIZE = 10;

/** The group classes (`tag`); the directory shows none of them, creation leaves the first. */
export const GROUP_CLASSES = Object.freeze([
  { id: '1', name: '兴趣交友' },
  { id: '2', name: '生活服务' },
  { id: '3', name: '学习成长' },
  { id: '4', name: '官方活动' },
]);

export const ALREADY_MEMBER = '您已是该群成员';
export const SHORT_OF_POINTS = '消费积分不足，无法加入该群';
export const JOINED = '加入成功';
export const REVIEW_FILED = '申请已提交，请等待群管理员审核';
export const REVIEW_PENDING = '已提交过申请，请等待群管理员审核';

const NAME_MAX = 30;
const TEXT_MAX = 500;
const WHOLE = /^\d+$/;
const PRICE = /^\d+(\.\d{1,2})?$/;

const tf = (b: boolean) => (b ? 'T' : 'F');

/** Yuan as cents, so prices and balances add up exactly. */
const cents = (yuan: string) => Math.round(Number(yuan) * 100);
const yuanText = (c: number) => (c / 100).toFixed(2);

/** The server's sentence about a paid group's price, shown in the join confirmation. */
export function priceSentence(g: Group): string {
  return `加入该群需支付${g.joinPrice}元，将从您的消费积分中扣除，确定加入吗？`;
}

/** A directory row as `viewer` sees it: the brief of the user's own lists with their standing. */
export function directoryRow(g: Group, viewer: number): Record<string, string> {
  const paid = g.joinPrice !== '';
  const { person_num, ...brief } = myGroupRow(g);
  return {
    ...brief,
    is_top: tf(g.pinned),
    user_num: person_num,
    is_joined: tf(g.members.some((m) => m.userId === viewer)),
    is_need_money: tf(paid),
    need_money_msg: paid ? priceSentence(g) : '',
  };
}

/** Pinned groups first, then the official ones, then the rest, each by id. */
function directoryOrder(a: Group, b: Group): number {
  return Number(b.pinned) - Number(a.pinned) || Number(b.official) - Number(a.official) || a.id - b.id;
}

/** One page of `chat_group_list`: 10 rows, the keyword matched against the name. */
export function directoryPage(state: GroupsState, fields: Record<string, string>, viewer: number): Reply {
  const page = fields.page ?? '1';
  if (!WHOLE.test(page) || Number(page) < 1) return fail('参数错误');
  const classId = fields.class_id ?? '';
  const keyword = (fields.keyword ?? '').trim();
  const from = (Number(page) - 1) * DIRECTORY_PAGE_SIZE;
  const rows = state
    .all()
    .filter((g) => (classId === '' || g.tag === classId) && g.name.includes(keyword))
    .sort(directoryOrder)
    .slice(from, from + DIRECTORY_PAGE_SIZE)
    .map((g) => directoryRow(g, viewer));
  return ok(rows, '获取成功');
}

/** Only pictures the service can show as one: an http(s) address. */
const isPictureAddress = (s: string) => /^https?:\/\/[^\s"'<>]+$/.test(s);

/** `create_chat_group`: the caller owns the new group, alone in it at first. */
export function createGroup(state: GroupsState, fields: Record<string, string>, owner: number): Reply {
  const name = (fields.name ?? '').trim();
  const description = fields.description ?? '';
  const notice = fields.notice ?? '';
  const price = fields.join_price ?? '0';
  if (name === '') return fail('请输入群名称');
  if ([...name].length > NAME_MAX) return fail(`群名称不能超过${NAME_MAX}个字`);
  if (!isPictureAddress(fields.avatar_image ?? '')) return fail('请上传群头像');
  if (description.trim() === '') return fail('请输入群简介');
  if (notice.trim() === '') return fail('请输入群公告');
  if ([...description].length > TEXT_MAX || [...notice].length > TEXT_MAX)
    return fail(`群简介和群公告不能超过${TEXT_MAX}个字`);
  if (!PRICE.test(price)) return fail('入群价格格式错误');
  const g = state.create({
    name,
    owner,
    avatar: fields.avatar_image,
    description,
    notice,
    joinPrice: cents(price) > 0 ? price : '',
  });
  return ok({ id: String(g.id) }, '创建成功');
}

/** Who answers a group's join requests: its owner and admins. */
export function managersOf(g: Group): number[] {
  return g.members.filter((m) => m.role === 'owner' || m.role === 'admin').map((m) => m.userId);
}

/** How a join waiting for review is filed; the contacts' requests keep it. */
export interface JoinReview {
  /** A request of this user to this group still waits. */
  pending(groupId: number, userId: number): boolean;
  file(g: Group, account: Account, description: string): void;
}

/** Takes `price` yuan from the account's 消费积分; false when they are short. */
function charge(account: Account, price: string): boolean {
  const score = account.info.consume_score as { value?: unknown } | undefined;
  const balance = cents(String(score?.value ?? '0'));
  const due = cents(price);
  if (!Number.isFinite(balance) || balance < due) return false;
  account.info.consume_score = { ...(score ?? { name: '消费积分' }), value: yuanText(balance - due) };
  return true;
}

/** `chat_add_friends` with type "1". */
export function askToJoin(
  state: GroupsState,
  fields: Record<string, string>,
  account: Account,
  review: JoinReview | undefined,
): Reply {
  const g = WHOLE.test(fields.id ?? '') ? state.get(Number(fields.id)) : undefined;
  if (!g) return fail('群聊不存在');
  if (state.isMember(g.id, account.id)) return fail(ALREADY_MEMBER);
  if (g.joinReview && review) {
    if (review.pending(g.id, account.id)) return fail(REVIEW_PENDING);
    review.file(g, account, (fields.description ?? '').slice(0, 100));
    return ok(null, REVIEW_FILED);
  }
  if (g.joinPrice !== '' && !charge(account, g.joinPrice)) return fail(SHORT_OF_POINTS);
  state.addMember(g.id, account.id);
  return ok(null, JOINED);
}

/** Group rows of the contacts' search (`search_chat_msg` type "1"): by number or part of the name. */
export function searchRows(state: GroupsState, keywords: string): Record<string, string>[] {
  return state
    .all()
    .filter((g) => String(g.id) === keywords || g.name.includes(keywords))
    .sort((a, b) => a.id - b.id)
    .map(myGroupRow);
}

/** What the test control may change of a group, with the type each key takes. */
const PATCHABLE: Record<string, 'string' | 'boolean'> = {
  name: 'string',
  avatar: 'string',
  description: 'string',
  notice: 'string',
  tag: 'string',
  official: 'boolean',
  pinned: 'boolean',
  joinPrice: 'string',
  muteAll: 'boolean',
  muteAllNotice: 'string',
  addFriends: 'boolean',
  joinReview: 'boolean',
  membersInvite: 'boolean',
};

/** Sets the given keys of a group; an error text for an unknown key or a value of another type. */
export function patchGroup(g: Group, patch: Record<string, unknown>): string | undefined {
  for (const [k, v] of Object.entries(patch)) {
    if (k === 'id') continue;
    const type = PATCHABLE[k];
    if (!type) return `${k} cannot be patched`;
    if (typeof v !== type) return `${k} must be a ${type}`;
  }
  for (const [k, v] of Object.entries(patch))
    if (k !== 'id') (g as unknown as Record<string, unknown>)[k] = v;
  return undefined;
}

/** The directory's endpoints, registered beside the area's own. */
export function directoryRoutes(route: RouteFn<GroupsState>): void {
  const classes = () =>
    ok(
      GROUP_CLASSES.map((c) => ({ ...c })),
      '获取成功',
    );
  route('chat_with_all_class', { auth: true }, classes);
  route('chat_class', { auth: true }, classes);
  route('chat_group_list', { auth: true }, ({ fields, account, state }) =>
    directoryPage(state, fields, account.id),
  );
  route('create_chat_group', { auth: true }, ({ fields, account, state }) =>
    createGroup(state, fields, account.id),
  );
}

/** Test control: changes a group, {id, name?, joinPrice?, pinned?, joinReview?, …}, and answers it. */
export function directoryControl(app: Hono, scope: AreaScope<GroupsState>): void {
  app.post('/patch', async (c) => {
    const b = await readJson(c);
    const g = scope.state.get(Number(b.id));
    if (!g) return bad(c, 'id (an existing group id) required');
    const error = patchGroup(g, b);
    return error ? bad(c, error) : c.json(g);
  });
}
