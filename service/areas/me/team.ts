// The demo invitation tree: who invited whom, with the figures the team screen shows. Members
// that are no demo account are people of this area only (ids 40001 and up); they cannot sign in.

export interface TeamPerson {
  id: number;
  nickname: string;
  mobile: string;
  invitation: string;
  verified: boolean;
  active: boolean;
  /** 0: no level; 1 to 5: a star level with its badge. */
  level: number;
  joined: string;
  /** Own figures, shown on the card. */
  ownScore: number;
  invitedBy: number | null;
}

export const TEAM_PAGE_SIZE = 20;

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
];
const GIVEN = [
  '子涵',
  '一诺',
  '欣怡',
  '浩然',
  '梓萱',
  '宇轩',
  '雨桐',
  '思远',
  '可馨',
  '俊杰',
  '语嫣',
  '明哲',
];

/** The invitation code of a user, digits only (the team search field takes digits). */
export function invitationOf(id: number): string {
  return `8${id}`;
}

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/**
 * The demo tree: the first user has 25 direct invitees (the second user among them, the others
 * made up), two of them invited people of their own, one of those too, so the tree is three
 * levels deep below the first user; the second user has three invitees.
 */
export function demoTeam(
  accounts: { id: number; nickname: string; mobile: string }[],
): Map<number, TeamPerson> {
  const people = new Map<number, TeamPerson>();
  let next = 40001;
  const made = (invitedBy: number): TeamPerson => {
    const id = next++;
    const i = id - 40001;
    const person: TeamPerson = {
      id,
      nickname: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 5) % GIVEN.length],
      mobile: `139${String(10000000 + i * 7919).slice(-8)}`,
      invitation: invitationOf(id),
      verified: i % 3 !== 1,
      active: i % 4 !== 3,
      level: i % 6,
      joined: `2026-${String(1 + (i % 9)).padStart(2, '0')}-${String(1 + ((i * 3) % 27)).padStart(2, '0')}`,
      ownScore: 50 + ((i * 37) % 400),
      invitedBy,
    };
    people.set(id, person);
    return person;
  };
  for (const a of accounts) {
    people.set(a.id, {
      id: a.id,
      nickname: a.nickname,
      mobile: a.mobile,
      invitation: invitationOf(a.id),
      verified: a.id === 10001,
      active: true,
      level: a.id === 10001 ? 3 : 0,
      joined: '2026-01-05',
      ownScore: a.id === 10001 ? 860 : 120,
      invitedBy: a.id === 10001 ? 10005 : a.id === 10002 ? 10001 : null,
    });
  }
  if (!people.has(10001)) return people;
  const direct = Array.from({ length: 24 }, () => made(10001));
  const [first, second] = direct;
  const grand = Array.from({ length: 4 }, () => made(first.id));
  for (let k = 0; k < 2; k++) made(second.id);
  for (let k = 0; k < 2; k++) made(grand[0].id);
  if (people.has(10002)) for (let k = 0; k < 3; k++) made(10002);
  return people;
}

export class Team {
  constructor(readonly people: Map<number, TeamPerson>) {}

  invitees(id: number): TeamPerson[] {
    return [...this.people.values()].filter((p) => p.invitedBy === id);
  }

  /** Everyone below `id`, however deep. */
  below(id: number): TeamPerson[] {
    const out: TeamPerson[] = [];
    const walk = (at: number) => {
      for (const p of this.invitees(at)) {
        out.push(p);
        walk(p.id);
      }
    };
    walk(id);
    return out;
  }

  /** Whether `id` is `viewer` or anywhere in the viewer's team. */
  visibleTo(viewer: number, id: number): boolean {
    let at: number | null = id;
    // bounded, so a loop in the data cannot hang a request
    for (let steps = 0; at !== null && steps <= this.people.size; steps++) {
      if (at === viewer) return true;
      at = this.people.get(at)?.invitedBy ?? null;
    }
    return false;
  }
}
