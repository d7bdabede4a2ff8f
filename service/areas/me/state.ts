// What the me area remembers: each user's copyable key, the team tree, and the real-name
// verification of each user (fee paid, face-check parameters handed out).
import { createHmac, randomBytes } from 'node:crypto';
import { Team, type TeamPerson } from './team';

export interface FaceParams {
  faceId: string;
  appId: string;
  orderNo: string;
  version: string;
  ticket: string;
  nonce: string;
  userId: string;
  sign: string;
}

export const FACE_APP_ID = 'VLQFACE0001';

export interface Verification {
  /** The verification fee has been paid. */
  paid: boolean;
  trueName: string;
  idNumber: string;
  /** The face check handed out last; its confirmation must carry the same values. */
  face: FaceParams | null;
}

export class MeState {
  private readonly secret = randomBytes(16);
  private readonly keys = new Map<number, string>();
  private readonly verifications = new Map<number, Verification>();
  readonly team: Team;

  constructor(people: Map<number, TeamPerson>) {
    this.team = new Team(people);
  }

  /** The user's key for "复制密钥"; one per user for the life of the demo world. */
  authKey(userId: number): string {
    let key = this.keys.get(userId);
    if (!key) this.keys.set(userId, (key = `VQK${randomBytes(12).toString('hex').toUpperCase()}`));
    return key;
  }

  verification(userId: number): Verification {
    let v = this.verifications.get(userId);
    if (!v) this.verifications.set(userId, (v = { paid: false, trueName: '', idNumber: '', face: null }));
    return v;
  }

  /** A new face check for the user, replacing any handed out before. */
  issueFace(userId: number): FaceParams {
    const unsigned = {
      faceId: `FACE${randomBytes(6).toString('hex')}`,
      appId: FACE_APP_ID,
      orderNo: `TN${Date.now()}${randomBytes(2).toString('hex')}`,
      version: '1.0.0',
      ticket: randomBytes(8).toString('hex'),
      nonce: randomBytes(16).toString('hex').slice(0, 32),
      userId: String(userId),
    };
    const sign = createHmac('sha256', this.secret).update(Object.values(unsigned).join('|')).digest('hex');
    const face = { ...unsigned, sign };
    this.verification(userId).face = face;
    return face;
  }
}

/** A Chinese resident identity number: 18 characters whose last is the checksum. */
export function validIdNumber(id: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(id)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((s, w, i) => s + w * Number(id[i]), 0);
  return '10X98765432'[sum % 11] === id[17].toUpperCase();
}
