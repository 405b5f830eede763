import { lightScheme } from './theme_colors';

/**
 * Publishes the Material 3 scheme generated from the seed colour as CSS custom properties
 * (--md-sys-color-*). The dark theme is the light one on purpose: both system modes look alike.
 */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(lightScheme))
    root.style.setProperty(`--md-sys-color-${name}`, value);
  root.style.colorScheme = 'light';
}
