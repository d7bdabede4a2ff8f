/*
 * Checks the carousel and header arithmetic on plain numbers, with no view and no timers.
 */
import { describe, expect, it } from 'vitest';
import { headerReveal, slidePlace, stepped } from './carousel';

describe('slidePlace', () => {
  // With two slides the other one is both 1 ahead and count - 1 ahead; "next" is tested first, so
  // it wins.
  it.each([
    // slide, current, count, place
    [0, 0, 3, 'current'],
    [1, 0, 3, 'next'],
    [2, 0, 3, 'previous'],
    [0, 2, 3, 'next'],
    [1, 0, 2, 'next'],
    [0, 1, 2, 'next'],
    [2, 0, 5, 'hidden'],
    [4, 0, 5, 'previous'],
    [0, 0, 1, 'current'],
  ])('slide %i with %i in the middle of %i: %s', (i, current, count, place) => {
    expect(slidePlace(i, current, count)).toBe(place);
  });
});

describe('stepped', () => {
  // Stepping back from 0 gives -1 % 3 = -1; adding 3 before the second remainder makes it 2.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [0, 1, 1, 0],
    [0, 1, 0, 0],
  ])('from %i by %i of %i → %i', (current, step, count, next) => {
    expect(stepped(current, step, count)).toBe(next);
  });
});

describe('headerReveal', () => {
  // 200 - (500 - 100) is held at 0, and a list at its top shows all 300.
  it.each([
    // reveal, from, to, height → reveal
    [300, 0, 100, 300, 200],
    [200, 100, 500, 300, 0],
    [0, 900, 850, 300, 50],
    [50, 850, 200, 300, 300],
    [0, 40, 0, 300, 300],
    [0, 900, 900, 300, 0],
  ])('%i shown, list from %i to %i, header %i high: %i shown', (reveal, from, to, height, next) => {
    expect(headerReveal(reveal, from, to, height)).toBe(next);
  });
});
