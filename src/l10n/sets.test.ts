import { afterEach, describe, expect, it } from 'vitest';
import { L10nDe } from './l10n_de';
import { loadTextSetFamily } from './sets';

afterEach(() => {
  document.head.replaceChildren();
});

/** A module preload link the page's script made for the language `code`, naming `file`. */
function linkOfPage(code: string, file: string): void {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = new URL(file, import.meta.url).href;
  link.dataset.textSet = code;
  document.head.append(link);
}

describe('loadTextSetFamily', () => {
  it('imports the set the page asked for by its link, not from the table', async () => {
    // A link that names German but points at the French file: only following it reads French.
    linkOfPage('de', './l10n_fr.ts');
    await expect(loadTextSetFamily('de')).rejects.toThrow('l10n_de.ts must export its text set as L10nDe');
  });

  it('finds any other set in the table of them all', async () => {
    linkOfPage('fr', './l10n_fr.ts');
    expect((await loadTextSetFamily('de')).language).toBe(L10nDe);
  });
});
