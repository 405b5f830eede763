/*
 * Guards the generated colour file against drifting from its generator, and checks what applyTheme
 * writes on a detached element.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeModuleText } from '../../scripts/make-theme';
import { applyTheme } from './theme';

describe('the theme', () => {
  it('is the scheme generated from the seed now: run scripts/make-theme.ts after changing either', () => {
    // Resolved from the working directory, so the tests have to be started at the project root.
    // The comparison is exact, whitespace included.
    const written = readFileSync(join(process.cwd(), 'src', 'ui', 'theme_colors.ts'), 'utf8');
    expect(written).toBe(themeModuleText());
  });

  it('publishes the scheme as CSS custom properties, light in every mode', () => {
    const root = document.createElement('div');
    applyTheme(root);
    expect(root.style.getPropertyValue('--md-sys-color-primary')).toMatch(/^#[0-9a-f]{6}$/);
    expect(root.style.getPropertyValue('--md-sys-color-on-surface')).toMatch(/^#[0-9a-f]{6}$/);
    expect(root.style.colorScheme).toBe('light');
  });
});
