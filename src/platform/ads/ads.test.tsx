/*
 * Drives the advertising code from load request to dismissal against a hand-made environment. The
 * fake environment answers load requests and records the unit ids asked for, the events reported
 * and the views presented, while a recording listener turns banner callbacks into strings. Banner
 * and full-screen tests run the real advertisement classes and views, then compare those records
 * in order. Answer parsing and tap timing are tested directly, the latter on a faked clock. The
 * document body is shared between tests, so it is emptied after each one.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerAd, type BannerAdListener } from './banner_ad';
import { DeliberateTap } from './deliberate_tap';
import { AppOpenAd, InterstitialAd } from './full_screen_ad';
import { parseCreative } from './house_source';
import {
  type AdEnvironment,
  type AdEvent,
  bannerSize,
  type Creative,
  defaultAdRequest,
  LoadAdError,
} from './types';
import { BannerAdView, FullScreenAdTextsScope } from './views';

/**
 * The size stays 320 by 50 for a full-screen creative too. The fake source hands back whatever it
 * was given and ignores the format asked for, so a test must pick the matching format itself.
 */
function creative(format: Creative['format'] = 'banner'): Creative {
  return {
    unitId: 'unit',
    creativeId: 'invite',
    format,
    imageUrl: 'https://ads.example/ads/invite.svg',
    width: 320,
    height: 50,
    alt: 'Invite a friend',
    linkUrl: 'https://ads.example/',
  };
}

/** A service whose answer the test gives, recording what it was asked and told. */
function fakeEnvironment(answer: () => Promise<Creative>) {
  const fetched: string[] = [];
  const reports: AdEvent[] = [];
  const shown: { close: () => void; settle: () => void }[] = [];
  const environment: AdEnvironment = {
    source: {
      fetchCreative: (unitId) => {
        // Recorded before answering, so a request that ends in a rejection still counts as asked.
        fetched.push(unitId);
        return answer();
      },
      report: (_creative, event) => reports.push(event),
    },
    presenter: {
      // Stands in for the full-screen layer: the promise stays pending while the view is up and
      // resolves in close(), which is what lets show() tell of the dismissal.
      present: (view, labelledBy) =>
        new Promise<void>((settle) => {
          const host = document.createElement('div');
          document.body.append(host);
          const close = (): void => {
            // Unmounting through Preact before removing the host lets the view's cleanup run; the
            // promise resolves last, when nothing is left on screen.
            render(null, host);
            host.remove();
            settle();
          };
          render(
            <FullScreenAdTextsScope.Provider value={{ label: 'Advertisement', close: 'Close advertisement' }}>
              {view(close)}
            </FullScreenAdTextsScope.Provider>,
            host,
          );
          // The id passed as labelledBy must belong to the label inside the view. A mismatch
          // throws within the promise executor, which rejects the promise and skips the push
          // below, so the count of shown views stays at zero.
          expect(host.querySelector(`#${labelledBy}`)?.textContent).toBe('Advertisement');
          shown.push({ close, settle });
        }),
    },
  };
  return { environment, fetched, reports, shown };
}

function recordingListener() {
  const events: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad, error) => events.push(`failed: ${error.message}`),
    onAdOpened: () => events.push('opened'),
    onAdClosed: () => events.push('closed'),
  };
  return { events, listener };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets late events
 * arrive before they are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The full-screen tests search the whole document by class, so a host left behind by an earlier
// test could be found in place of their own.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('loading a banner', () => {
  // The TypeError row covers an error that is not a LoadAdError: it is wrapped with its message
  // kept, so "boom" reaches the listener as "failed: boom".
  const cases: [what: string, unitId: string, answer: () => Promise<Creative>, events: string[]][] = [
    ['loads', 'unit', () => Promise.resolve(creative()), ['loaded']],
    [
      'fails with the service error',
      'unit',
      () => Promise.reject(new LoadAdError('no creative')),
      ['failed: no creative'],
    ],
    [
      'turns an unexpected throw into a failure',
      'unit',
      () => Promise.reject(new TypeError('boom')),
      ['failed: boom'],
    ],
    [
      'fails without asking when no unit is set',
      '',
      () => Promise.resolve(creative()),
      ['failed: no advertising unit is configured for the banner'],
    ],
  ];
  it.each(cases)(
    '%s, with exactly one event, after load() has returned',
    async (_what, unitId, answer, expected) => {
      const { environment, fetched } = fakeEnvironment(answer);
      const { events, listener } = recordingListener();
      const banner = new BannerAd(
        { adUnitId: unitId, size: bannerSize, request: defaultAdRequest, listener },
        environment,
      );
      const done = banner.load();
      // Even the empty unit id, which is refused without a fetch, is reported through a rejected
      // promise, so nothing may be heard before load() returns.
      expect(events).toEqual([]);
      await done;
      // The second load() finds the load already started and resolves at once; a repeated event or
      // fetch would show up in the comparisons below.
      await banner.load();
      await settle();
      expect(events).toEqual(expected);
      expect(fetched).toEqual(unitId === '' ? [] : ['unit']);
    },
  );

  it('does not add a failure when the loaded listener throws', async () => {
    const { environment } = fakeEnvironment(() => Promise.resolve(creative()));
    const failed = vi.fn();
    const listener: BannerAdListener = {
      onAdLoaded: () => {
        throw new Error('listener bug');
      },
      onAdFailedToLoad: failed,
    };
    const banner = new BannerAd(
      { adUnitId: 'unit', size: bannerSize, request: defaultAdRequest, listener },
      environment,
    );
    // The success and failure handlers are passed to the same then(), so an error thrown by the
    // success handler skips the failure handler and rejects the promise load() returned.
    await expect(banner.load()).rejects.toThrow('listener bug');
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('the banner view', () => {
  it('is blank until loaded, links out without an opener, counts one impression, and is blank once disposed', async () => {
    const { environment, reports } = fakeEnvironment(() => Promise.resolve(creative()));
    const { events, listener } = recordingListener();
    const banner = new BannerAd(
      { adUnitId: 'unit', size: bannerSize, request: defaultAdRequest, listener },
      environment,
    );
    const host = document.createElement('div');
    document.body.append(host);
    act(() => render(<BannerAdView ad={banner} />, host));
    expect(host.querySelector('img')).toBeNull();
    // The box already has its size while blank, so the layout does not jump when the image
    // arrives.
    const box = host.querySelector<HTMLElement>('.ad-banner')?.style;
    expect([box?.width, box?.aspectRatio]).toEqual(['320px', '320 / 50']);

    // act waits for the load and then flushes the redraw and its layout effect, which is where the
    // impression is reported.
    await act(() => banner.load());
    const link = host.querySelector('a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener');
    expect(host.querySelector('img')?.getAttribute('alt')).toBe('Invite a friend');
    // Drawing again with the same banner and creative leaves the effect's dependencies unchanged,
    // so the effect does not run a second time.
    act(() => render(<BannerAdView ad={banner} />, host));
    expect(reports).toEqual(['impression']);

    // Stops the test document from following the link; the view's own click handler still runs,
    // since only the default action is cancelled.
    link?.addEventListener('click', (event) => event.preventDefault());
    act(() => link?.click());
    expect(events).toEqual(['loaded', 'opened']);
    expect(reports).toEqual(['impression', 'click']);
    // Back from the advertisement's page: the app's page shows again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    // Hidden marks the user as having left, and the next visible event ends the watch and removes
    // its listeners. The extra visible event below therefore adds no second "closed".
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(events).toEqual(['loaded', 'opened', 'closed']);

    // A view drawn anew (the game screen back from the offline notice) shows the same load again.
    act(() => render(null, host));
    // A fresh mount does run the effect again. Here it is the banner's own flag, not the
    // dependency list, that keeps the impression at one.
    act(() => render(<BannerAdView ad={banner} />, host));
    expect(reports).toEqual(['impression', 'click']);

    act(() => banner.dispose());
    expect(host.querySelector('img')).toBeNull();
  });
});

describe('full-screen advertisements', () => {
  // The load functions are passed without their class, which works because they name the class
  // they construct instead of using this. The names must equal the wording used in the failure
  // message, as the second test builds its expected text from them.
  const kinds = [
    ['interstitial', InterstitialAd.load],
    ['app-open advertisement', AppOpenAd.load],
  ] as const;

  it.each(kinds)(
    'an %s loads once, covers the app when shown, and tells of its dismissal',
    async (_kind, load) => {
      const { environment, reports, shown } = fakeEnvironment(() => Promise.resolve(creative('fullscreen')));
      const loaded: (InterstitialAd | AppOpenAd)[] = [];
      const failed = vi.fn();
      await load(
        'unit',
        defaultAdRequest,
        { onAdLoaded: (ad) => loaded.push(ad), onAdFailedToLoad: failed },
        environment,
      );
      expect(loaded).toHaveLength(1);
      expect(failed).not.toHaveBeenCalled();
      const ad = loaded[0];
      const dismissed = vi.fn();
      if (ad === undefined) throw new Error('no advertisement loaded');
      // Must be set before show(), which reads the callback once at its start and keeps that
      // reference for the later dismissal.
      ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
      act(() => ad.show());
      expect(reports).toEqual(['impression']);
      const close = document.querySelector<HTMLButtonElement>('.ad-close');
      expect(close?.textContent).toBe('Close advertisement');
      const link = document.querySelector('.ad-fullscreen-link');
      expect([link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual(['_blank', 'noopener']);
      act(() => close?.click());
      // The dismissal is told in a then() on the presenter's promise, so it has not happened yet
      // when the click returns.
      await settle();
      expect(document.querySelector('.ad-fullscreen')).toBeNull();
      expect(dismissed).toHaveBeenCalledTimes(1);
      expect(shown).toHaveLength(1);
    },
  );

  it.each(kinds)(
    'an %s with no unit fails once, saying so, without asking the service',
    async (kind, load) => {
      const { environment, fetched } = fakeEnvironment(() => Promise.resolve(creative('fullscreen')));
      const failures: string[] = [];
      const loaded = vi.fn();
      await load(
        '',
        defaultAdRequest,
        { onAdLoaded: loaded, onAdFailedToLoad: (e) => failures.push(e.message) },
        environment,
      );
      expect(failures).toEqual([`no advertising unit is configured for the ${kind}`]);
      expect(loaded).not.toHaveBeenCalled();
      expect(fetched).toEqual([]);
    },
  );
});

describe('reading the ad server answer', () => {
  const base = 'https://records.example';
  const good = {
    unit: 'u',
    creative: 'c',
    format: 'banner',
    image: '/ads/c.svg',
    width: 320,
    height: 50,
    alt: 'A',
    link: '/',
  };
  it('resolves its paths against the ad server', () => {
    expect(parseCreative(good, base)).toEqual({
      unitId: 'u',
      creativeId: 'c',
      format: 'banner',
      imageUrl: 'https://records.example/ads/c.svg',
      width: 320,
      height: 50,
      alt: 'A',
      linkUrl: 'https://records.example/',
    });
  });
  // The object rows spoil one field of the good answer, so a refusal can be put down to that
  // field. The script and data addresses parse as absolute URLs, ignore the base and fail on their
  // protocol.
  const bad: [what: string, body: unknown][] = [
    ['a script link', { ...good, link: 'javascript:alert(1)' }],
    ['a data image', { ...good, image: 'data:image/svg+xml,<svg/>' }],
    ['another format', { ...good, format: 'video' }],
    ['a fractional size', { ...good, width: 320.5 }],
    ['no text alternative', { ...good, alt: undefined }],
    ['not an object', 'banner'],
  ];
  it.each(bad)('refuses %s', (_what, body) => {
    expect(parseCreative(body, base)).toBeUndefined();
  });
});

describe('a tap on a full-screen advertisement', () => {
  afterEach(() => vi.useRealTimers());

  // The columns after the name are the pointer-down times, the click time, whether the click came
  // from a pointer, and whether it opens. Times are in milliseconds since the advertisement was
  // shown.
  it.each([
    ['a pointer that went down before the advertisement was shown', [], 900, true, false],
    ['a pointer down 499 ms after it was shown', [499], 900, true, false],
    ['a pointer down 500 ms after it was shown', [500], 900, true, true],
    ['a key at 400 ms', [], 400, false, false],
    ['a key at 500 ms, after an early pointer that led to no click', [100], 500, false, true],
  ] as const)('opens it or not: %s', (_what, downs, clickAt, withPointer, opens) => {
    // With performance faked, now() moves only when the test advances it, so shownAt equals the
    // instant the DeliberateTap below records for itself.
    vi.useFakeTimers({ toFake: ['performance'] });
    const shownAt = performance.now();
    const tap = new DeliberateTap();
    // Takes a time since showing and advances by what is still missing: for a pointer at 499 and a
    // click at 900 it moves 499, then 401.
    const advanceTo = (at: number) => vi.advanceTimersByTime(shownAt + at - performance.now());
    for (const at of downs) {
      advanceTo(at);
      tap.pointerDown();
    }
    advanceTo(clickAt);
    // A pointer click is judged by its pointer-down: 499 is under the 500 grace and 500 meets it,
    // though both clicks come at 900. The key at 500 ignores the pointer at 100 and also clears
    // it.
    expect(tap.opens(withPointer)).toBe(opens);
    // Each pointer leads to one click at most.
    expect(tap.opens(true)).toBe(false);
  });
});
