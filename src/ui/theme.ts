import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** The seed of the app's colour scheme: deep purple. */
const _seedColor = '#673AB7';

/**
 * Publishes the Material 3 scheme generated from the seed as CSS custom properties (--md-sys-color-*).
 * The dark theme is the light one on purpose: both system modes look alike.
 */
export function applyTheme(root: HTMLElement): void {
  const seed = Number.parseInt(_seedColor.slice(1), 16) | 0xff000000;
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  for (const color of new MaterialDynamicColors().allColors) {
    const name = color.name.replaceAll('_', '-');
    root.style.setProperty(`--md-sys-color-${name}`, hexFromArgb(color.getArgb(scheme)));
  }
  root.style.colorScheme = 'light';
}
