/**
 * Writes src/ui/theme_colors.ts: the Material 3 light scheme generated from the app's seed colour.
 * Generating it here keeps the colour library (half the app's script) out of what phones download;
 * a unit test fails when the written file no longer matches what this generates.
 *
 * Run: npx tsx scripts/make-theme.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** Deep purple. */
export const seedColor = '#673AB7';

/** The text of src/ui/theme_colors.ts. */
export function themeModuleText(): string {
  const scheme = new SchemeTonalSpot(
    Hct.fromInt(Number.parseInt(seedColor.slice(1), 16) | 0xff000000),
    false,
    0,
  );
  const entries = new MaterialDynamicColors().allColors.map((color) => {
    const name = color.name.replaceAll('_', '-');
    // Quoted only where a bare key would not do, as the formatter writes it.
    const key = /^[a-z]+$/.test(name) ? name : `'${name}'`;
    return `  ${key}: '${hexFromArgb(color.getArgb(scheme))}',`;
  });
  return [
    '// Written by scripts/make-theme.ts from the seed colour: run it again rather than editing this file.',
    `export const seedColor = '${seedColor}';`,
    '',
    '/** The light Material 3 scheme, by the name of its CSS custom property after "--md-sys-color-". */',
    'export const lightScheme: { readonly [name: string]: string } = {',
    ...entries,
    '};',
    '',
  ].join('\n');
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(fileURLToPath(new URL('../src/ui/theme_colors.ts', import.meta.url)), themeModuleText());
}
