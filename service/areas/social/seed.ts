// The demo contacts: the sign-in demo users know each other, each has thirty seeded friends over
// a dozen letters and "#", and 林小夏 finds requests waiting (one from an officially certified
// user), one agreed, one refused and a request to join her group. 陈一鸣 (10004) is nobody's
// friend. Control routes add friends and requests in bulk.
import type { World } from '../../world';
import { DEMO_GROUP_ID, groupsArea } from '../groups';
import { askToJoin, managersOf, searchRows, type JoinReview } from '../groups/directory';
import { addPerson, FIRST_PERSON_ID, INDEX_LETTERS, LAST_PERSON_ID, nameUnder, velquaNumber } from './people';
import { SocialState, type RequestStatus } from './state';

/** The sign-in demo users who are friends with each other. */
const DEMO_FRIENDS: ReadonlyArray<readonly [number, number]> = [
  [10001, 10002],
  [10001, 10003],
  [10002, 10003],
];

/** Each demo user's thirty seeded friends: their first id and the letters their names start with. */
const SEEDED_FRIENDS: ReadonlyArray<{ userId: number; firstId: number; letters: string }> = [
  { userId: 10001, firstId: 20001, letters: 'ABCDHJLMSWXYZ#' },
  { userId: 10002, firstId: 20031, letters: 'CFGHKLPQTWXZV#' },
  { userId: 10003, firstId: 20061, letters: 'BDGJLMNRSTYZI#' },
];
const FRIENDS_EACH = 30;

/** 林小夏's requests, oldest first. */
const LIN = 10001;
const LIN_REQUESTS: ReadonlyArray<{
  from: number;
  name?: string;
  status: RequestStatus;
  description: string;
  official?: boolean;
}> = [
  { from: 20104, name: '冯可欣', status: '2', description: '我是冯可欣，想认识一下' },
  { from: 20030, status: '1', description: '你好，我是你的老同学' },
  { from: 20103, name: 'Ivy', status: '0', description: 'Hi, I am Ivy' },
  { from: 20102, name: '钱浩然', status: '0', description: '我是钱浩然' },
  { from: 20101, name: '孙晓雯', status: '0', description: '您好，我是官方客服孙晓雯', official: true },
];
// a request to join the demo group she owns
const LIN_GROUP = { id: DEMO_GROUP_ID, from: 20105, fromName: '潘嘉豪' };

/** Seeded people made later by the control routes start here. */
const BULK_FIRST_ID = 20201;

/** Group requests, joining and the group search read the groups area. */
function linkGroups(world: World, state: SocialState): void {
  const groups = world.of(groupsArea);
  state.groupHooks.managersOf = (groupId) => {
    const g = groups.get(groupId);
    return g && managersOf(g);
  };
  state.groupHooks.addMember = (groupId, userId) => void groups.addMember(groupId, userId);
  state.groupHooks.search = (text) => searchRows(groups, text);
  // a group under review files a request its owner and admins answer
  const review: JoinReview = {
    pending: (groupId, userId) =>
      state.requests.some(
        (r) => r.kind === 'group' && r.to === groupId && r.from === userId && r.status === '0',
      ),
    file: (g, account, description) => {
      state.addRequest({
        kind: 'group',
        from: account.id,
        to: g.id,
        groupName: g.name,
        description,
        status: '0',
      });
      for (const id of new Set(managersOf(g))) world.links.push(id, 'friend_please_num', { status: '0' });
    },
  };
  state.groupHooks.askToJoin = (fields, account) => askToJoin(groups, fields, account, review);
}

const groupNameOf = (world: World, id: number) => world.of(groupsArea).get(id)?.name;

export function seedSocial(world: World): SocialState {
  const state = new SocialState();
  linkGroups(world, state);
  for (const a of world.accounts.all()) a.info.invitation ??= velquaNumber(a.id);
  for (const [a, b] of DEMO_FRIENDS) {
    if (world.accounts.get(a) && world.accounts.get(b)) state.befriend(a, b);
  }
  for (const { userId, firstId, letters } of SEEDED_FRIENDS) {
    if (!world.accounts.get(userId)) continue;
    const marks = [...letters];
    for (let i = 0; i < FRIENDS_EACH; i++) {
      const letter = marks[i % marks.length];
      const id = firstId + i;
      addPerson(
        world,
        id,
        nameUnder(letter, Math.floor(i / marks.length) + (firstId - FIRST_PERSON_ID) / 10),
      );
      state.befriend(userId, id);
    }
  }
  if (world.accounts.get(LIN)) {
    for (const r of LIN_REQUESTS) {
      if (r.name) addPerson(world, r.from, r.name, r.official ? { is_guan: 'T' } : {});
      state.addRequest({
        kind: 'friend',
        from: r.from,
        to: LIN,
        description: r.description,
        status: r.status,
      });
    }
    addPerson(world, LIN_GROUP.from, LIN_GROUP.fromName);
    state.addRequest({
      kind: 'group',
      from: LIN_GROUP.from,
      to: LIN_GROUP.id,
      groupName: groupNameOf(world, LIN_GROUP.id),
      managers: [LIN],
      description: `我是${LIN_GROUP.fromName}`,
      status: '0',
    });
  }
  state.nextPersonId = BULK_FIRST_ID;
  return state;
}

function newPerson(world: World, state: SocialState, nickname: string): number {
  while (world.accounts.get(state.nextPersonId)) state.nextPersonId++;
  const id = state.nextPersonId++;
  if (id > LAST_PERSON_ID) throw new Error('no seeded person ids left');
  addPerson(world, id, nickname);
  return id;
}

/** `count` new friends of the user, their names going round every letter and "#". */
export function seedFriends(world: World, state: SocialState, userId: number, count: number): number[] {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const letter = INDEX_LETTERS[i % INDEX_LETTERS.length];
    const id = newPerson(world, state, nameUnder(letter, Math.floor(i / INDEX_LETTERS.length)));
    state.befriend(userId, id);
    ids.push(id);
  }
  return ids;
}

/** `count` requests to the user (friend) or to a group the user runs (group), from new people. */
export function seedRequests(
  world: World,
  state: SocialState,
  userId: number,
  count: number,
  kind: 'friend' | 'group',
  status: RequestStatus,
): number[] {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const nickname = nameUnder(INDEX_LETTERS[(i * 7) % INDEX_LETTERS.length], i);
    const from = newPerson(world, state, nickname);
    const r =
      kind === 'friend'
        ? state.addRequest({ kind, from, to: userId, description: `我是${nickname}`, status })
        : state.addRequest({
            kind,
            from,
            to: LIN_GROUP.id,
            groupName: groupNameOf(world, LIN_GROUP.id),
            managers: [userId],
            description: `我是${nickname}`,
            status,
          });
    ids.push(r.id);
  }
  return ids;
}
