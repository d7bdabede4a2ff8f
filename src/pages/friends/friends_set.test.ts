/*
 * Tables for the friend card's two pure rules: the entries each is_friend value and opening id
 * allow, and the routes an accepted deletion closes. Cards are literals and routes plain strings,
 * so no page or navigator is needed.
 */
import { describe, expect, it } from 'vitest';
import { cardEntries, routesClosedByDeletion } from './friends_set';

describe('friend card entries', () => {
  // Joins the names of the true flags in the order cardEntries writes its properties, so
  // reordering that object changes the expected strings.
  const shown = (e: ReturnType<typeof cardEntries>) =>
    (Object.keys(e) as (keyof typeof e)[]).filter((k) => e[k]).join(',');

  it.each([
    ['a friend', 'T', '7', 'remark,report,sendMessage,deleteFriend'],
    ['a stranger', 'F', '7', 'report,addFriend'],
    ['the own card of a "friend"', 'T', '5', 'remark,report'],
    ['the own card', 'F', '5', 'report'],
    ['another is_friend', '1', '7', 'report'],
    ['no is_friend at all', undefined, '7', 'report'],
  ])('%s', (_, isFriend, openedWith, entries) => {
    // the own card is known by the id the card was opened with, compared as text
    expect(shown(cardEntries({ id: 99, is_friend: isFriend }, openedWith, 5))).toBe(entries);
  });
});

describe('routes a deletion closes', () => {
  // Order counts: the card comes first, then the route beneath, and index 0 is left open.
  it.each([
    ['the card and the conversation beneath', ['shell', 'chat', 'card'], 'card', ['card', 'chat']],
    ['the card only when the tab shell is beneath', ['shell', 'card'], 'card', ['card']],
    [
      'the card and the page beneath, not the ones above',
      ['shell', 'search', 'card', 'form'],
      'card',
      ['card', 'search'],
    ],
    ['nothing for a card already gone', ['shell', 'chat'], 'card', []],
  ])('%s', (_, stack, own, closed) => {
    expect(routesClosedByDeletion(stack, own)).toEqual(closed);
  });
});
