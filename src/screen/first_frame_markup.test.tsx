import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type L10n, l10nDelegate } from '../l10n/l10n';
import { MyApp } from '../main';
import { firstFrameMarkup } from './first_frame_markup';

// Only the first frame: what follows it (the feed, the advertisements) is not the page's to hold.
vi.mock('../platform/splash', () => ({ addPostFrameCallback: () => undefined }));

afterEach(cleanup);

/** Texts that markup must not take for its own: quotes and angle brackets, as a set might hold. */
const awkward: L10n = new Proxy({} as L10n, {
  get: (_target, key) => `<b title="x">${String(key)} & co</b>`,
});

describe('the first frame put into the page', () => {
  it.each(['en', 'ja', 'ar'])(
    'is, in %s, the markup the app renders at start-up, so that the app takes over its nodes as they are',
    async (languageCode) => {
      const locale = { languageCode };
      const l10n = await l10nDelegate.load(locale);
      const { container } = render(<MyApp language={{ locale, l10n }} />);
      expect(firstFrameMarkup(l10n)).toBe(container.innerHTML);
    },
  );

  it('writes any text as text', () => {
    const page = document.createElement('div');
    page.innerHTML = firstFrameMarkup(awkward);
    expect(page.querySelector('.start-stop')?.textContent).toBe('<b title="x">start & co</b>');
    expect(page.querySelector('.sound-toggle')?.getAttribute('aria-label')).toBe(
      '<b title="x">sound & co</b>',
    );
  });
});
