/**
 * Writes src/ui/theme.css: the Material 3 light scheme generated from the app's seed colour, as CSS
 * custom properties (--md-sys-color-*). Generating it here keeps the colour library (half the app's
 * script) out of what phones download, and as a stylesheet the scheme costs the start-up script
 * nothing; a unit test fails when the written file no longer matches what this generates.
 *
 * Run: npx tsx scripts/make-theme.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** Deep purple. */
export const seedColor = '#673AB7';

/** The text of src/ui/theme.css. */
export function themeStyleText(): string {
  const scheme = new SchemeTonalSpot(
    Hct.fromInt(Number.parseInt(seedColor.slice(1), 16) | 0xff000000),
    false,
    0,
  );
  const properties = new MaterialDynamicColors().allColors.map(
    (color) => `  --md-sys-color-${color.name.replaceAll('_', '-')}: ${hexFromArgb(color.getArgb(scheme))};`,
  );
  return [
    `/* Written by scripts/make-theme.ts from the seed colour ${seedColor}: run it again rather than editing this file. */`,
    '/* The light scheme in every mode, on purpose: both system modes look alike. */',
    ':root {',
    '  color-scheme: light;',
    ...properties,
    '}',
    '',
  ].join('\n');
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(fileURLToPath(new URL('../src/ui/theme.css', import.meta.url)), themeStyleText());
}
