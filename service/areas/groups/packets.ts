// Group red packets: a count of packets of one amount each, paid when sent. Every member may open
// one while packets remain; the claim list shows who got what. Amounts are whole cents.

export interface Claim {
  userId: number;
  cents: number;
  at: number;
}

export interface GroupPacket {
  /** The message that carries the packets. */
  messageId: number;
  groupId: number;
  from: number;
  count: number;
  /** Cents in each packet. */
  each: number;
  /** The greeting and the amount of one packet as the record writes it ("1.50"). */
  title: string;
  price: string;
  claims: Claim[];
}

export const ALL_TAKEN = '红包已抢完';
export const ALREADY_TAKEN = '您已领取过该红包';
export const NO_PACKET = '红包不存在';

export class GroupPackets {
  private readonly packets = new Map<number, GroupPacket>();

  add(p: Omit<GroupPacket, 'claims'>): GroupPacket {
    const packet = { ...p, claims: [] };
    this.packets.set(p.messageId, packet);
    return packet;
  }

  get(messageId: number): GroupPacket | undefined {
    return this.packets.get(messageId);
  }

  left(p: GroupPacket): number {
    return p.count - p.claims.length;
  }

  claimOf(p: GroupPacket, userId: number): Claim | undefined {
    return p.claims.find((c) => c.userId === userId);
  }

  /** Opens one packet for the user: the claim, or why not (already opened, none left). */
  open(messageId: number, userId: number, now: number = Date.now()): Claim | string {
    const p = this.packets.get(messageId);
    if (!p) return NO_PACKET;
    if (this.claimOf(p, userId)) return ALREADY_TAKEN;
    if (this.left(p) <= 0) return ALL_TAKEN;
    const claim = { userId, cents: p.each, at: now };
    p.claims.push(claim);
    return claim;
  }

  /** "F" while the user may still open one: not opened yet and some left. */
  unopenedFlag(p: GroupPacket, userId: number): 'F' | 'T' {
    return !this.claimOf(p, userId) && this.left(p) > 0 ? 'F' : 'T';
  }
}
