// The accounts and their sessions, shared by every area: the auth area seeds them, every
// signed-in endpoint finds its user here, and later areas hang their own keys on `info`.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export interface Account {
  id: number;
  mobile: string;
  password: PasswordHash;
  payPassword: PasswordHash;
  /** The public user record, as get_user_info sends it. Later areas add their own keys. */
  info: Record<string, unknown>;
}

export function hashPassword(plain: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return { salt, hash: scryptSync(plain, salt, 32) };
}

const seedHashes = new Map<string, PasswordHash>();

/** Seed passwords are the same at every reset; hashing them once keeps resets cheap. */
export function seedHash(plain: string): PasswordHash {
  let h = seedHashes.get(plain);
  if (!h) seedHashes.set(plain, (h = hashPassword(plain)));
  return h;
}

export function passwordMatches(plain: string, stored: PasswordHash): boolean {
  return timingSafeEqual(scryptSync(plain, stored.salt, 32), stored.hash);
}

export class Accounts {
  private byId = new Map<number, Account>();
  private tokens = new Map<string, number>();

  add(account: Account): Account {
    if (this.byId.has(account.id)) throw new Error(`account ${account.id} added twice`);
    this.byId.set(account.id, account);
    return account;
  }

  get(id: number): Account | undefined {
    return this.byId.get(id);
  }

  all(): Account[] {
    return [...this.byId.values()];
  }

  byMobile(mobile: string): Account | undefined {
    for (const a of this.byId.values()) if (a.mobile === mobile) return a;
    return undefined;
  }

  /** A new session token for the user. */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  byToken(token: string | undefined | null): Account | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.byId.get(id);
  }

  /** No accounts and no sessions. */
  clear(): void {
    this.byId.clear();
    this.tokens.clear();
  }
}
