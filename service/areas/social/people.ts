// The seeded people of the contacts (ids 20001–29999): accounts nobody signs in with, whose
// names spread over the index letters, and the grouping of a friend list by the pinyin initial
// of each shown name.
import { randomBytes } from 'node:crypto';
import { pinyin } from 'pinyin-pro';
import { hashPassword, type Account, type PasswordHash } from '../../accounts';
import { invitationOf } from '../me/team';
import type { World } from '../../world';

export const FIRST_PERSON_ID = 20001;
/** Where the seeded people's avatars are served: /avatar/people/<id>.png. */
export const PEOPLE_AVATARS = '/avatar/people/';
/** The avatar of a name that starts with a character nobody drew. */
export const FALLBACK_AVATAR_CHARACTER = '?';
export const LAST_PERSON_ID = 29999;

// Surnames by index letter, so a list of friends fills many sections; letters without a Chinese
// surname take a Latin name, and "#" names start with neither.
const SURNAMES: Record<string, string[]> = {
  A: ['安', '艾'],
  B: ['白', '包', '毕'],
  C: ['陈', '曹', '程'],
  D: ['丁', '邓', '杜'],
  E: ['鄂'],
  F: ['方', '冯', '范'],
  G: ['高', '郭', '顾'],
  H: ['韩', '何', '胡', '黄'],
  J: ['江', '金', '蒋'],
  K: ['孔', '康'],
  L: ['李', '刘', '吕', '陆'],
  M: ['马', '孟', '毛'],
  N: ['宁', '倪'],
  O: ['欧阳'],
  P: ['潘', '彭'],
  Q: ['钱', '秦'],
  R: ['任', '阮'],
  S: ['孙', '宋', '沈'],
  T: ['唐', '田', '陶'],
  W: ['王', '吴', '魏'],
  X: ['徐', '许', '谢'],
  Y: ['杨', '叶', '袁'],
  Z: ['张', '赵', '郑'],
};
const LATIN: Record<string, string[]> = {
  I: ['Ivy', 'Iris', 'Ian'],
  U: ['Una', 'Uriel', 'Ula'],
  V: ['Vivian', 'Victor', 'Vera'],
};
const GIVEN = [
  '子涵',
  '雨桐',
  '浩然',
  '欣怡',
  '一诺',
  '梓萱',
  '宇轩',
  '思远',
  '诗琪',
  '俊杰',
  '晓雯',
  '明哲',
  '佳怡',
  '天佑',
  '若曦',
  '嘉豪',
  '可欣',
  '文博',
  '雅琴',
  '志强',
];
const HASH_NAMES = ['007', '1号玩家', '_小鱼儿', '123木头人', '9527', '@晴天'];

export const INDEX_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** The n-th name under a letter ("#" included), different for each n. */
export function nameUnder(letter: string, n: number): string {
  if (letter === '#') {
    const base = HASH_NAMES[n % HASH_NAMES.length];
    return n < HASH_NAMES.length ? base : `${base}${Math.floor(n / HASH_NAMES.length)}`;
  }
  const latin = LATIN[letter];
  if (latin) {
    const base = latin[n % latin.length];
    return n < latin.length ? base : `${base} ${Math.floor(n / latin.length)}`;
  }
  const surnames = SURNAMES[letter] ?? ['李'];
  const surname = surnames[n % surnames.length];
  const given = GIVEN[Math.floor(n / surnames.length) % GIVEN.length];
  const round = Math.floor(n / (surnames.length * GIVEN.length));
  return round === 0 ? surname + given : `${surname}${given}${round + 1}`;
}

const initials = new Map<string, string>();

/** The index letter of a shown name: its pinyin (or Latin) initial, "#" for anything else. */
export function initialOf(name: string): string {
  let letter = initials.get(name);
  if (letter === undefined) {
    const first = [...name.trim()][0] ?? '';
    const spelled = /[\u3400-\u9fff]/.test(first)
      ? (pinyin(name.trim(), { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '')
      : first;
    const upper = spelled.toUpperCase();
    letter = /^[A-Z]$/.test(upper) ? upper : '#';
    initials.set(name, letter);
  }
  return letter;
}

const spellings = new Map<string, string>();

/** How names are ordered inside a section: by their pinyin, Latin names as they are. */
export function sortKeyOf(name: string): string {
  let key = spellings.get(name);
  if (key === undefined) {
    key = pinyin(name, { toneType: 'none', surname: 'head', nonZh: 'consecutive' }).toLowerCase();
    spellings.set(name, key);
  }
  return key;
}

let unusable: PasswordHash | undefined;

/** A password hash nobody knows (made once per run), for accounts that never sign in. */
function noPassword(): PasswordHash {
  unusable ??= hashPassword(randomBytes(24).toString('hex'));
  return unusable;
}

/** Adds a seeded person to the shared accounts. */
export function addPerson(
  world: World,
  id: number,
  nickname: string,
  extra: Record<string, unknown> = {},
): Account {
  if (id < FIRST_PERSON_ID || id > LAST_PERSON_ID)
    throw new Error(`person id ${id} outside the contacts range`);
  return world.accounts.add({
    id,
    mobile: '',
    password: noPassword(),
    payPassword: noPassword(),
    info: {
      id,
      nickname,
      avatar: world.url(`${PEOPLE_AVATARS}${id}.png`),
      invitation: velquaNumber(id),
      ...extra,
    },
  });
}

/** The Velqua号 of a user: the invitation code of the user record, which the card shows and the search finds exactly. */
export function velquaNumber(id: number): string {
  return invitationOf(id);
}

/** Every first character a seeded name can start with, and the fallback's. */
export function avatarCharacters(): string[] {
  const found = new Set<string>([FALLBACK_AVATAR_CHARACTER]);
  for (const letter of INDEX_LETTERS) for (let n = 0; n < 400; n++) found.add([...nameUnder(letter, n)][0]!);
  return [...found];
}

/** The file of a character's avatar picture. */
export function avatarFile(character: string): string {
  return `${character.codePointAt(0)!.toString(16)}.png`;
}
