import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeModuleText } from '../../scripts/make-theme';
import { applyTheme } from './theme';

const src = join(process.cwd(), 'src');

function themed(): CSSStyleDeclaration {
  const root = document.createElement('div');
  applyTheme(root);
  return root.style;
}

describe('the theme', () => {
  it('is the scheme generated from the seed now: run scripts/make-theme.ts after changing either', () => {
    const written = readFileSync(join(src, 'ui', 'theme_colors.ts'), 'utf8');
    expect(written).toBe(themeModuleText());
  });

  it("publishes the seed's light scheme as CSS custom properties, light in every mode", () => {
    const style = themed();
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
    const published = Object.keys(expected).map((role) => [
      role,
      style.getPropertyValue(`--md-sys-color-${role}`),
    ]);
    expect(Object.fromEntries(published)).toEqual(expected);
    expect(style.colorScheme).toBe('light');
  });

  it("defines every colour role that the app's stylesheets read", () => {
    const style = themed();
    const read = new Set<string>();
    for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.css')) continue;
      for (const [, role] of readFileSync(join(src, file), 'utf8').matchAll(/var\(--md-sys-color-([a-z-]+)/g))
        read.add(role as string);
    }
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((role) => style.getPropertyValue(`--md-sys-color-${role}`) === '')).toEqual([]);
  });
});
