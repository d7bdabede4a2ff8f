// What the groups area remembers: every group with its members, their roles and who may speak.
// Members are kept in display order (owner, admins, then members as they joined). People who
// are no account (30001+) are the area's own; their names and avatars come from here.
import { GroupChat } from './messages';

export type Role = 'owner' | 'admin' | 'member';

/** The role title a member carries in messages and member rows; "" for an ordinary member. */
export const ROLE_TITLES: Readonly<Record<Role, string>> = Object.freeze({
  owner: '群主',
  admin: '管理员',
  member: '',
});

/** The notice of a group whose members may not speak. */
export const MUTE_ALL_NOTICE = '全员禁言中';
/** What a member muted on their own is told (also when a send is refused). */
export const MUTED_NOTICE = '您已被禁言';
export const NOT_MEMBER = '您不是该群成员';
export const NO_GROUP = '群聊不存在';
/** Muted until unmuted. */
export const FOREVER = Number.POSITIVE_INFINITY;

export interface GroupMember {
  userId: number;
  role: Role;
  /** The member's name inside this group; the person's nickname when not set. */
  nickName?: string;
  /** Muted until this time (ms since 1970); FOREVER until unmuted; absent when not muted. */
  mutedUntil?: number;
  joinedAt: number;
}

export interface Group {
  id: number;
  name: string;
  /** The avatar's address. */
  avatar: string;
  /** 群简介 */
  description: string;
  /** 群公告 */
  notice: string;
  /** The group's class, sent back as `class_id` by the management page. */
  tag: string;
  official: boolean;
  pinned: boolean;
  /** Yuan; "" for a free group. */
  joinPrice: string;
  members: GroupMember[];
  /** 全体禁言: only the owner and the admins speak. */
  muteAll: boolean;
  /** What the others are told while it is on. */
  muteAllNotice: string;
  /** 群内加好友: members may open each other's cards. */
  addFriends: boolean;
  /** 进群审核: joining waits for an admin. */
  joinReview: boolean;
  /** Ordinary members may invite their friends. */
  membersInvite: boolean;
  createdAt: number;
}

export interface GroupPerson {
  id: number;
  nickname: string;
}

export type NewGroup = Partial<Omit<Group, 'members'>> & { name: string; owner: number };

/** Where a member stands among the others: owner first, then the admins, then the rest. */
const RANK: Record<Role, number> = { owner: 0, admin: 1, member: 2 };

/** Whether someone in this role may post while the group or they are muted. */
export const isManagerRole = (role: Role | undefined) => role === 'owner' || role === 'admin';

/** The answer to "may this user write in the group now", with what the group tells them. */
export interface Speech {
  canSay: boolean;
  isAdmin: boolean;
  msg: string;
}

export class GroupsState {
  private readonly groups = new Map<number, Group>();
  /** The groups' messages. */
  readonly chat = new GroupChat();
  /** Members who are no account. */
  readonly people = new Map<number, GroupPerson>();
  private nextGroupId = 50001;
  private nextPersonId = 30001;

  /** A new group with its owner as the only member. */
  create(g: NewGroup, now: number = Date.now()): Group {
    const id = g.id ?? this.nextGroupId;
    if (this.groups.has(id)) throw new Error(`group ${id} exists`);
    this.nextGroupId = Math.max(this.nextGroupId, id + 1);
    const { owner, ...rest } = g;
    const group: Group = {
      avatar: '',
      description: '',
      notice: '',
      tag: '1',
      official: false,
      pinned: false,
      joinPrice: '',
      muteAll: false,
      muteAllNotice: MUTE_ALL_NOTICE,
      addFriends: true,
      joinReview: false,
      membersInvite: true,
      createdAt: now,
      ...rest,
      id,
      members: [{ userId: owner, role: 'owner', joinedAt: now }],
    };
    this.groups.set(id, group);
    return group;
  }

  /** A person who is no account, with the next id of the area's range. */
  addPerson(nickname: string): GroupPerson {
    const p = { id: this.nextPersonId++, nickname };
    this.people.set(p.id, p);
    return p;
  }

  get(id: number): Group | undefined {
    return this.groups.get(id);
  }

  /** Drops a dissolved group. */
  remove(id: number): boolean {
    return this.groups.delete(id);
  }

  all(): Group[] {
    return [...this.groups.values()];
  }

  member(groupId: number, userId: number): GroupMember | undefined {
    return this.groups.get(groupId)?.members.find((m) => m.userId === userId);
  }

  isMember(groupId: number, userId: number): boolean {
    return this.member(groupId, userId) !== undefined;
  }

  roleOf(groupId: number, userId: number): Role | undefined {
    return this.member(groupId, userId)?.role;
  }

  /** The title the user carries in this group's messages; "" for members and strangers. */
  roleTitle(groupId: number, userId: number): string {
    const role = this.roleOf(groupId, userId);
    return role ? ROLE_TITLES[role] : '';
  }

  /** The owner or an admin. */
  isManager(groupId: number, userId: number): boolean {
    return isManagerRole(this.roleOf(groupId, userId));
  }

  memberIds(groupId: number): number[] {
    return this.groups.get(groupId)?.members.map((m) => m.userId) ?? [];
  }

  /** Adds a member (an existing one keeps their place); returns an error text or undefined. */
  addMember(groupId: number, userId: number, now: number = Date.now()): string | undefined {
    const g = this.groups.get(groupId);
    if (!g) return NO_GROUP;
    if (!this.isMember(groupId, userId)) g.members.push({ userId, role: 'member', joinedAt: now });
    return undefined;
  }

  /** Removes a member; the owner cannot leave this way. */
  removeMember(groupId: number, userId: number): string | undefined {
    const g = this.groups.get(groupId);
    if (!g) return NO_GROUP;
    const m = this.member(groupId, userId);
    if (!m) return '该用户不是群成员';
    if (m.role === 'owner') return '群主不能退出群聊';
    g.members = g.members.filter((x) => x !== m);
    return undefined;
  }

  /** Makes a member an admin or an ordinary member again; the owner stays the owner. */
  setRole(groupId: number, userId: number, role: Exclude<Role, 'owner'>): string | undefined {
    const g = this.groups.get(groupId);
    if (!g) return NO_GROUP;
    const m = this.member(groupId, userId);
    if (!m) return '该用户不是群成员';
    if (m.role === 'owner') return '不能更改群主的身份';
    m.role = role;
    g.members.sort((a, b) => RANK[a.role] - RANK[b.role] || a.joinedAt - b.joinedAt);
    return undefined;
  }

  /** Mutes an ordinary member until `until` (FOREVER for good), or lifts it with null. */
  mute(groupId: number, userId: number, until: number | null): string | undefined {
    if (!this.groups.has(groupId)) return NO_GROUP;
    const m = this.member(groupId, userId);
    if (!m) return '该用户不是群成员';
    if (until === null) {
      delete m.mutedUntil;
      return undefined;
    }
    if (isManagerRole(m.role)) return '不能禁言群主或管理员';
    m.mutedUntil = until;
    return undefined;
  }

  /** Turns 全体禁言 on or off; a notice given replaces the group's. */
  setMuteAll(groupId: number, on: boolean, notice?: string): string | undefined {
    const g = this.groups.get(groupId);
    if (!g) return NO_GROUP;
    g.muteAll = on;
    if (notice !== undefined) g.muteAllNotice = notice;
    return undefined;
  }

  /** Whether the member is muted on their own at `now`. */
  isMuted(groupId: number, userId: number, now: number = Date.now()): boolean {
    const m = this.member(groupId, userId);
    return m?.mutedUntil !== undefined && m.mutedUntil > now;
  }

  /** May the user write in the group now; the owner and the admins always may. */
  speech(groupId: number, userId: number, now: number = Date.now()): Speech | undefined {
    const g = this.groups.get(groupId);
    if (!g) return undefined;
    const m = this.member(groupId, userId);
    if (!m) return { canSay: false, isAdmin: false, msg: NOT_MEMBER };
    if (isManagerRole(m.role)) return { canSay: true, isAdmin: true, msg: '可以发言' };
    if (this.isMuted(groupId, userId, now)) return { canSay: false, isAdmin: false, msg: MUTED_NOTICE };
    if (g.muteAll) return { canSay: false, isAdmin: false, msg: g.muteAllNotice };
    return { canSay: true, isAdmin: false, msg: '可以发言' };
  }

  /** The groups the user created ("created") or joined without owning them ("entered"), by id. */
  groupsOf(userId: number, which: 'created' | 'entered'): Group[] {
    return this.all()
      .filter((g) => {
        const role = g.members.find((m) => m.userId === userId)?.role;
        return which === 'created' ? role === 'owner' : role !== undefined && role !== 'owner';
      })
      .sort((a, b) => a.id - b.id);
  }
}
