// The directory's demo groups (50101 on), beside the two of the group chat: two pages of them,
// with a pinned official group, a paid group that 林小夏 (356 points) can afford and 周子墨
// (20 points) cannot, a group with 进群审核 on, a group of each demo user with the other as a
// member, and groups that neither has joined.
import type { World } from '../../world';
import type { GroupsState } from './state';
import { groupPaths } from './views';

/**
 * The groups that tests refer to by role; the entries in `GROUPS` take their ids from here, so the
 * two cannot drift apart.
 */
export const DIRECTORY_GROUP_IDS = {
  official: 50101,
  paid: 50102,
  review: 50103,
  linsOwn: 50104,
  zhousOwn: 50105,
} as const;

const LIN = 10001;
const ZHOU = 10002;
const SERVICE = 10005;

/** Members who are no account. */
const PEOPLE = [
  '林书白',
  '秦望舒',
  '许嘉言',
  '唐知夏',
  '韩一诺',
  '叶清欢',
  '宋时雨',
  '程星河',
  '白露',
  '孟听澜',
  '江临',
  '乔木',
  '夏至',
  '方圆',
  '高远',
  '陆离',
];

/**
 * What a demo group is built from. `seedDirectory` turns a missing flag into false and a missing
 * `joinPrice` into an empty string, which the directory reads as free.
 */
interface DemoGroup {
  id: number;
  name: string;
  owner: number;
  description: string;
  notice: string;
  tag: string;
  official?: boolean;
  pinned?: boolean;
  joinPrice?: string;
  joinReview?: boolean;
  /** Demo accounts among the members, besides the owner. */
  accounts?: number[];
  /** How many of the seeded people are members. */
  people: number;
}

/**
 * The position in this list counts: it sets a group's creation time and which people join it, so
 * an entry inserted in the middle changes the members of those after it. The tests rely on some of
 * the names, prices and member counts, and on there being more than ten groups.
 */
const GROUPS: DemoGroup[] = [
  {
    id: DIRECTORY_GROUP_IDS.official,
    name: 'Velqua官方交流群',
    owner: SERVICE,
    description: 'Velqua的官方群：新功能、活动和使用答疑。',
    notice: '欢迎加入！请文明交流，有问题可以直接@客服。',
    tag: '4',
    official: true,
    pinned: true,
    people: 12,
  },
  {
    id: DIRECTORY_GROUP_IDS.paid,
    name: '摄影爱好者俱乐部',
    owner: SERVICE,
    description: '每周一次线上点评，分享构图和后期技巧。',
    notice: '入群需支付50元，用于组织线下外拍活动。',
    tag: '1',
    joinPrice: '50',
    people: 6,
  },
  {
    id: DIRECTORY_GROUP_IDS.review,
    name: '读书分享会',
    owner: ZHOU,
    description: '每月共读一本书，周日晚上线上分享。',
    notice: '进群需要群主审核，申请时请写上最近在读的书。',
    tag: '3',
    joinReview: true,
    people: 5,
  },
  {
    id: DIRECTORY_GROUP_IDS.linsOwn,
    name: '周末羽毛球',
    owner: LIN,
    description: '周六下午城东体育馆，水平不限。',
    notice: '场地费AA，当天群里接龙报名。',
    tag: '1',
    accounts: [ZHOU],
    people: 3,
  },
  {
    id: DIRECTORY_GROUP_IDS.zhousOwn,
    name: '城市美食探店',
    owner: ZHOU,
    description: '发现街角好店，每周推荐一家。',
    notice: '探店笔记请带上地址和人均。',
    tag: '2',
    accounts: [LIN],
    people: 4,
  },
  {
    id: 50106,
    name: '跑步打卡团',
    owner: SERVICE,
    description: '每天五公里，互相监督。',
    notice: '每晚十点前发截图打卡。',
    tag: '1',
    people: 8,
  },
  {
    id: 50107,
    name: '手机摄影入门',
    owner: SERVICE,
    description: '只用手机也能拍出好照片。',
    notice: '作业每周五截止。',
    tag: '3',
    official: true,
    people: 7,
  },
  {
    id: 50108,
    name: '宠物交流群',
    owner: SERVICE,
    description: '猫猫狗狗的日常和养护经验。',
    notice: '禁止买卖宠物。',
    tag: '1',
    people: 9,
  },
  {
    id: 50109,
    name: '二手闲置互换',
    owner: SERVICE,
    description: '闲置物品交换，同城优先。',
    notice: '交易请当面验货。',
    tag: '2',
    joinPrice: '10',
    people: 5,
  },
  {
    id: 50110,
    name: '英语角',
    owner: SERVICE,
    description: '每天一句，开口练习。',
    notice: '周三晚上语音练习。',
    tag: '3',
    people: 6,
  },
  {
    id: 50111,
    name: '亲子育儿',
    owner: SERVICE,
    description: '分享育儿心得和好物。',
    notice: '请勿发布广告。',
    tag: '2',
    people: 4,
  },
  {
    id: 50112,
    name: '自驾游同好',
    owner: SERVICE,
    description: '路线、装备和同行伙伴。',
    notice: '出行前请报备行程。',
    tag: '1',
    people: 3,
  },
  {
    id: 50113,
    name: '家常菜研究所',
    owner: SERVICE,
    description: '家常菜谱和厨房小技巧。',
    notice: '晒菜请配上做法。',
    tag: '2',
    people: 5,
  },
];

/**
 * Registers the people first, then creates each group and adds its members, with times that rise
 * through the list.
 */
export function seedDirectory(world: World, state: GroupsState): void {
  const picture = (id: number) => world.url(`${groupPaths.pictures}${id}.svg`);
  // Drops demo ids that have no account in this world, so a group never lists a user who is
  // absent.
  const present = (ids: number[]) => ids.filter((id) => world.accounts.get(id));
  // Done once before the loop, so a person who is in several groups has the same id in each.
  const people = PEOPLE.map((name) => state.addPerson(name).id);
  const start = Date.now() - 20 * 24 * 60 * 60 * 1000;
  for (const [n, d] of GROUPS.entries()) {
    // Without the owner's account, the first seeded person owns the group instead.
    const owner = world.accounts.get(d.owner) ? d.owner : people[0];
    const g = state.create(
      {
        id: d.id,
        name: d.name,
        owner,
        avatar: picture(d.id),
        description: d.description,
        notice: d.notice,
        tag: d.tag,
        official: d.official ?? false,
        pinned: d.pinned ?? false,
        joinPrice: d.joinPrice ?? '',
        joinReview: d.joinReview ?? false,
      },
      start + n * 60_000,
    );
    // The window of people starts at 0 to 3 depending on the position, so neighbouring groups
    // differ. For 50106, n is 5 and the slice is 1 to 9, giving 8 people. The start plus `people`
    // must stay within the 16 names, or the group comes out smaller than stated.
    const members = [...present(d.accounts ?? []), ...people.slice(n % 4, (n % 4) + d.people)];
    // Members join one second apart, after the group's own start: for n = 5 the first joins 5
    // minutes and 1 second after `start`. The largest group adds 12, so its last join still falls
    // before the next group's minute.
    for (const [i, id] of members.entries()) state.addMember(g.id, id, start + n * 60_000 + (i + 1) * 1000);
  }
}
