// The messages of every group as the stand-in keeps them, with the members' read marks and the
// groups' red packets.
import { formatTime, PAGE_SIZE, TIME_LINE_GAP_MS } from '../chat/state';
import { GroupPackets } from './packets';

export interface GroupMessage {
  id: number;
  groupId: number;
  from_id: number;
  content_type: string;
  content: string;
  sentAt: number;
  /** The time line drawn above it, "" for none. */
  createtime: string;
  seconds?: number;
  card_user_id?: number;
  bg_pic?: string;
  msg_key?: string;
}

export type NewGroupMessage = Omit<GroupMessage, 'id' | 'createtime' | 'sentAt'> & { sentAt?: number };

/** Every group's messages, oldest first, with the members' read marks and the red packets. */
export class GroupChat {
  private messages: GroupMessage[] = [];
  // apart from the private ids, so a test reads at once which store a message came from
  private nextId = 500001;
  private readUpTo = new Map<string, number>();
  readonly packets = new GroupPackets();

  store(fields: NewGroupMessage): GroupMessage {
    const sentAt = fields.sentAt ?? Date.now();
    const last = this.of(fields.groupId).at(-1);
    const m: GroupMessage = {
      ...fields,
      id: this.nextId++,
      sentAt,
      createtime: !last || sentAt - last.sentAt >= TIME_LINE_GAP_MS ? formatTime(sentAt) : '',
    };
    this.messages.push(m);
    return m;
  }

  /** The group's messages, oldest first. */
  of(groupId: number): GroupMessage[] {
    return this.messages.filter((m) => m.groupId === groupId);
  }

  /** A page, newest first: the messages older than `before` (0: the newest). */
  page(groupId: number, before: number, size = PAGE_SIZE): GroupMessage[] {
    const out: GroupMessage[] = [];
    for (let i = this.messages.length - 1; i >= 0 && out.length < size; i--) {
      const m = this.messages[i];
      if (m.groupId === groupId && (before === 0 || m.id < before)) out.push(m);
    }
    return out;
  }

  find(id: number): GroupMessage | undefined {
    return this.messages.find((m) => m.id === id);
  }

  remove(id: number): void {
    this.messages = this.messages.filter((m) => m.id !== id);
  }

  markRead(groupId: number, userId: number, upTo: number): void {
    const key = `${groupId}:${userId}`;
    this.readUpTo.set(key, Math.max(this.readUpTo.get(key) ?? 0, upTo));
  }

  /** What others sent the member after the member's read mark. */
  unread(groupId: number, userId: number): number {
    const mark = this.readUpTo.get(`${groupId}:${userId}`) ?? 0;
    return this.of(groupId).filter((m) => m.from_id !== userId && m.id > mark).length;
  }

  /** Replaces a group's history (ids are given anew, oldest first; the time lines as given). */
  replaceHistory(groupId: number, list: Array<Omit<GroupMessage, 'id' | 'groupId'>>): GroupMessage[] {
    this.messages = this.messages.filter((m) => m.groupId !== groupId);
    const added = list.map((m) => ({ ...m, groupId, id: this.nextId++ }));
    this.messages.push(...added);
    this.messages.sort((x, y) => x.id - y.id);
    return added;
  }
}
