/*
 * Checks the theme from two sides: the light theme's colours must reach the CSS variables, and two
 * views must not write the same colour literal. The second check reads the .vue sources from disk,
 * so it also covers views that no test mounts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppModel, themeVariables, type AppTheme } from './app';

describe('theme variables', () => {
  it('give every colour of the theme a variable of its own', () => {
    const theme = AppModel.light;
    const vars = themeVariables(theme);
    // taps leave no ink: the two transparent colours need no variable
    const colours = (Object.keys(theme) as (keyof AppTheme)[]).filter(
      (k) => /Color$|Background$/.test(k) && theme[k] !== 'transparent',
    );
    for (const key of colours) expect(Object.values(vars)).toContain(theme[key]);
    expect(new Set(Object.keys(vars)).size).toBe(Object.keys(vars).length);
  });

  it('leave no colour literal written in two views', () => {
    // This test sits in src/model, so two steps up from its path give src.
    const src = dirname(dirname(fileURLToPath(import.meta.url)));
    const seen = new Map<string, Set<string>>();
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = join(dir, name);
        if (statSync(full).isDirectory()) {
          if (name !== 'testing') walk(full);
        } else if (name.endsWith('.vue')) {
          for (const m of readFileSync(full, 'utf8').matchAll(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi)) {
            // Case and spacing are dropped, so 'RGBA(0, 0, 0, 0.5)' and 'rgba(0,0,0,0.5)' count as
            // one colour.
            const literal = m[0].toLowerCase().replace(/\s+/g, '');
            // A set of files, so repeats within a single view are allowed.
            if (!seen.has(literal)) seen.set(literal, new Set());
            seen.get(literal)!.add(relative(src, full));
          }
        }
      }
    };
    walk(src);
    const repeated = [...seen]
      .filter(([, files]) => files.size > 1)
      .map(([c, files]) => `${c}: ${[...files]}`);
    expect(repeated).toEqual([]);
  });
});
