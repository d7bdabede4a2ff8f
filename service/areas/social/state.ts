// Who is whose friend, the remarks people give their friends, friend requests and requests to
// join groups, and the complaints filed. Groups themselves live in the groups area, which tells
// this one through `groupHooks` who runs a group and what joining means.
import type { Account } from '../../accounts';
import type { Reply } from '../../api';
import type { World } from '../../world';
import { initialOf, sortKeyOf, velquaNumber } from './people';

export type RequestStatus = '0' | '1' | '2';

export interface SocialRequest {
  id: number;
  kind: 'friend' | 'group';
  from: number;
  /** The user asked (friend) or the group asked to join (group). */
  to: number;
  description: string;
  status: RequestStatus;
  /** Group requests: the group's name as the request shows it. */
  groupName?: string;
  /** Group requests: who may answer, when the groups area does not say. */
  managers?: number[];
}

export interface Complaint {
  id: number;
  from: number;
  type: string;
  typeId: number;
  content: string;
  classId: string;
  pictures: string[];
}

/** What the groups area plugs in; each has a plain default until it does. */
export interface GroupHooks {
  /** Who may answer the group's join requests (its owner and admins). */
  managersOf?(groupId: number): number[] | undefined;
  /** Makes the user a member once a join request is agreed. */
  addMember?(groupId: number, userId: number): void;
  /** Groups matching a search text, as group rows (`GroupBrief` with `person_num`). */
  search?(keywords: string, userId: number): Record<string, unknown>[];
  /** `chat_add_friends` with type "1". */
  askToJoin?(fields: Record<string, string>, account: Account, world: World): Reply;
}

export const STATUS_TEXT: Record<RequestStatus, string> = { '0': '', '1': '已同意', '2': '已拒绝' };

export const COMPLAINT_REASONS = Object.freeze([
  { id: '1', name: '发布色情、低俗内容' },
  { id: '2', name: '存在欺诈骗钱行为' },
  { id: '3', name: '发布广告、骚扰信息' },
  { id: '4', name: '其他' },
]);

export const PAGE_SIZE = 10;

export class SocialState {
  private friends = new Map<number, Set<number>>();
  private remarks = new Map<number, Map<number, string>>();
  readonly requests: SocialRequest[] = [];
  readonly complaints: Complaint[] = [];
  readonly groupHooks: GroupHooks = {};
  private nextRequestId = 1;
  private nextComplaintId = 1;
  /** The next free seeded person id. */
  nextPersonId = 0;

  befriend(a: number, b: number): void {
    if (a === b) return;
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      let set = this.friends.get(x);
      if (!set) this.friends.set(x, (set = new Set()));
      set.add(y);
    }
  }

  unfriend(a: number, b: number): void {
    this.friends.get(a)?.delete(b);
    this.friends.get(b)?.delete(a);
    this.remarks.get(a)?.delete(b);
    this.remarks.get(b)?.delete(a);
  }

  areFriends(a: number, b: number): boolean {
    return this.friends.get(a)?.has(b) ?? false;
  }

  friendsOf(userId: number): number[] {
    return [...(this.friends.get(userId) ?? [])].sort((x, y) => x - y);
  }

  remarkOf(owner: number, friend: number): string | undefined {
    return this.remarks.get(owner)?.get(friend);
  }

  /** A remark of blanks only takes the remark away. */
  setRemark(owner: number, friend: number, remark: string): void {
    let map = this.remarks.get(owner);
    if (!map) this.remarks.set(owner, (map = new Map()));
    if (remark.trim() === '') map.delete(friend);
    else map.set(friend, remark.trim());
  }

  addRequest(r: Omit<SocialRequest, 'id'>): SocialRequest {
    const request = { ...r, id: this.nextRequestId++ };
    this.requests.push(request);
    return request;
  }

  request(id: number): SocialRequest | undefined {
    return this.requests.find((r) => r.id === id);
  }

  pendingFriendRequest(from: number, to: number): SocialRequest | undefined {
    return this.requests.find(
      (r) => r.kind === 'friend' && r.from === from && r.to === to && r.status === '0',
    );
  }

  managersOf(request: SocialRequest): number[] {
    return this.groupHooks.managersOf?.(request.to) ?? request.managers ?? [];
  }

  /** Whether the user may answer the request. */
  answersTo(request: SocialRequest, userId: number): boolean {
    return request.kind === 'friend' ? request.to === userId : this.managersOf(request).includes(userId);
  }

  /** The user's requests of one kind, newest first. */
  requestsFor(userId: number, kind: SocialRequest['kind']): SocialRequest[] {
    return this.requests
      .filter((r) => r.kind === kind && this.answersTo(r, userId))
      .sort((a, b) => b.id - a.id);
  }

  /** Pending friend requests and pending join requests of the groups the user runs. */
  pendingCount(userId: number): number {
    return this.requests.filter((r) => r.status === '0' && this.answersTo(r, userId)).length;
  }

  addComplaint(c: Omit<Complaint, 'id'>): Complaint {
    const complaint = { ...c, id: this.nextComplaintId++ };
    this.complaints.push(complaint);
    return complaint;
  }
}

/** The short user map embedded in request rows. */
export function userBrief(account: Account | undefined, id: number): Record<string, unknown> {
  return { id, nickname: account?.info.nickname ?? '', avatar: account?.info.avatar ?? '' };
}

/** The name a user shows to `viewer`: the remark the viewer gave, else the nickname. */
export function shownName(state: SocialState, world: World, viewer: number, userId: number): string {
  return state.remarkOf(viewer, userId) ?? String(world.accounts.get(userId)?.info.nickname ?? '');
}

export function invitationOf(account: Account): string {
  return String(account.info.invitation ?? velquaNumber(account.id));
}

/** The friend-list form: sections by the initial of each shown name, A to Z, then "#". */
export function friendList(state: SocialState, world: World, userId: number) {
  const sections = new Map<string, Array<{ id: number; name: string; avatar: string; key: string }>>();
  for (const id of state.friendsOf(userId)) {
    const account = world.accounts.get(id);
    if (!account) continue;
    const name = shownName(state, world, userId, id);
    const letter = initialOf(name);
    let rows = sections.get(letter);
    if (!rows) sections.set(letter, (rows = []));
    rows.push({ id, name, avatar: String(account.info.avatar ?? ''), key: sortKeyOf(name) });
  }
  const letters = [...sections.keys()].sort((x, y) => (x === '#' ? 1 : y === '#' ? -1 : x < y ? -1 : 1));
  return {
    keyList: letters,
    sourceList: letters.map((letter) => ({
      name: letter,
      list: sections
        .get(letter)!
        .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.id - b.id))
        .map(({ id, name, avatar }) => ({ id, name, avatar })),
    })),
  };
}
