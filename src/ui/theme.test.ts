/*
 * Holds theme.css to three things: the exact text the generator produces, a handful of fixed
 * colours, and the roles that stylesheets under src read. The sheet is loaded once, relative to
 * the working directory, so the tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeStyleText } from '../../scripts/make-theme';

const src = join(process.cwd(), 'src');
const sheet = readFileSync(join(src, 'ui', 'theme.css'), 'utf8');

/** The colour roles the theme's stylesheet gives the page's root, by name after "--md-sys-color-". */
function published(): Map<string, string> {
  // Takes the first :root block up to its first closing brace; without one the map is empty and
  // the lookups below fail.
  const root = /:root\s*\{([^}]*)\}/.exec(sheet)?.[1] ?? '';
  return new Map(
    [...root.matchAll(/--md-sys-color-([a-z-]+):\s*([^;]+);/g)].map(([, role, value]) => [
      role as string,
      (value as string).trim(),
    ]),
  );
}

describe('the theme', () => {
  it('is the scheme generated from the seed now: run scripts/make-theme.ts after changing either', () => {
    expect(sheet).toBe(themeStyleText());
  });

  it("gives the root the seed's light scheme, light in every mode", () => {
    // Deep purple's tonal scheme: a muted purple to act in, near-white surfaces, near-black text.
    const expected = {
      primary: '#68548e',
      'on-primary': '#ffffff',
      surface: '#fef7ff',
      'on-surface': '#1d1b20',
      'surface-container': '#f2ecf4',
      tertiary: '#7e525d',
      error: '#ba1a1a',
    };
    const roles = published();
    expect(Object.fromEntries(Object.keys(expected).map((role) => [role, roles.get(role)]))).toEqual(
      expected,
    );
    // Matches only when color-scheme is the first declaration in the block.
    expect(sheet).toMatch(/:root\s*\{\s*color-scheme: light;/);
  });

  it("defines every colour role that the app's stylesheets read", () => {
    const roles = published();
    const read = new Set<string>();
    for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.css')) continue;
      // For var(--md-sys-color-on-primary) the captured role is on-primary; a fallback after the
      // name does not matter.
      for (const [, role] of readFileSync(join(src, file), 'utf8').matchAll(/var\(--md-sys-color-([a-z-]+)/g))
        read.add(role as string);
    }
    // Without this, a search that found no role would pass the next check with an empty list.
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((role) => !roles.has(role))).toEqual([]);
  });
});
