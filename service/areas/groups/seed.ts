// The groups of the demo world: "Velqua体验群" of the three demo accounts (林小夏 its owner,
// 周子墨 its admin, 苏晚晴 a member) and "Velqua公告群" of 周子墨, where only he may speak.
import type { World } from '../../world';
import { GroupsState } from './state';
import { groupPaths } from './views';

export const DEMO_GROUP_ID = 50001;
export const MUTED_GROUP_ID = 50002;

/** Members of the muted group who are no account. */
const PEOPLE = ['陆知远', '温书瑶', '顾清和', '沈念安'];

export function seedGroups(world: World): GroupsState {
  const state = new GroupsState();
  const picture = (id: number) => world.url(`${groupPaths.pictures}${id}.svg`);
  // the third demo account signs in once the chats have it; until then the group has two
  const present = (ids: number[]) => ids.filter((id) => world.accounts.get(id));
  const start = Date.now() - 30 * 24 * 60 * 60 * 1000;

  const demo = state.create(
    {
      id: DEMO_GROUP_ID,
      name: 'Velqua体验群',
      owner: 10001,
      avatar: picture(DEMO_GROUP_ID),
      official: true,
      description: '在这里试试群聊：文字、表情、图片、名片、语音和红包。',
      notice: '欢迎新朋友！群主和管理员可以撤回任何消息。',
    },
    start,
  );
  for (const [i, id] of present([10002, 10003]).entries())
    state.addMember(demo.id, id, start + (i + 1) * 1000);
  state.setRole(demo.id, 10002, 'admin');

  const muted = state.create(
    {
      id: MUTED_GROUP_ID,
      name: 'Velqua公告群',
      owner: 10002,
      avatar: picture(MUTED_GROUP_ID),
      description: 'Velqua的活动和公告，只有群主发言。',
      notice: '本群已开启全员禁言，有问题请私聊群主。',
      addFriends: false,
      membersInvite: false,
    },
    start,
  );
  const others = [...present([10001, 10003]), ...PEOPLE.map((name) => state.addPerson(name).id)];
  for (const [i, id] of others.entries()) state.addMember(muted.id, id, start + (i + 1) * 1000);
  state.setMuteAll(muted.id, true);
  return state;
}
