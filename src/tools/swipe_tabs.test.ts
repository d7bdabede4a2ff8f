/*
 * Checks swipeDirection with clear swipes and with moves too short, slanted or vertical.
 */
import { expect, it } from 'vitest';
import { swipeDirection } from './swipe_tabs';

// 80 across with 70 down gives 0, since 80 <= 70 * 1.5 = 105.
it.each([
  [-120, 10, 1],
  [120, -10, -1],
  [-30, 0, 0],
  [-80, 70, 0],
  [0, 200, 0],
])('a move of (%i, %i) steps %i', (dx, dy, step) => {
  expect(swipeDirection(dx, dy)).toBe(step);
});
