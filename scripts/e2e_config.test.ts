/*
 * Checks the browser-test worker count: half the cores rounded down, at least one, unless
 * E2E_WORKERS gives a usable number.
 */
import { describe, expect, it } from 'vitest';
import { e2eWorkers } from '../vitest.e2e.config';

describe('browser-test workers', () => {
  it.each([
    [1, undefined, 1],
    [2, undefined, 1],
    [4, undefined, 2],
    [15, undefined, 7],
    [15, '3', 3],
    [2, '6', 6],
    [8, 'many', 4],
    [8, '0', 4],
  ])('%i cores, E2E_WORKERS=%s → %i', (cores, env, workers) => {
    expect(e2eWorkers(cores, env)).toBe(workers);
  });
});
