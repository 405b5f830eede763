/*
 * Plays the game on a simulated phone and checks when advertisements are asked for, shown,
 * reported and closed. Tests that need a browser start with phone, which puts counting routes
 * between the page and the ad server before the app loads; the counts go on filling while the test
 * plays. Two clocks matter: page.clock.runFor moves game time and the 500 ms in which a new
 * advertisement ignores taps, while letAnswersArrive waits in real time. A first launch shows no
 * app-open advertisement, so tests about it launch again. The last test opens no page and reads
 * the picture files from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appDrawn, openPhone } from './harness';
import { appSuite } from './suite';

const app = appSuite();
const root = join(import.meta.dirname, '..');

type Unit = 'vantor-banner' | 'vantor-interstitial' | 'vantor-app-open';

/**
 * A phone whose requests for each unit are counted, and answered by `handle` when one is given; the
 * impressions and clicks it reports are counted too.
 */
async function phone(
  handle: Partial<Record<Unit, (route: Route) => Promise<void>>> = {},
  options: { readonly locale?: string; readonly viewport?: { width: number; height: number } } = {},
) {
  // Starts on a blank page so that the routes and the viewport are in place before the app sends
  // its first request and draws its first frame; opening the app at once could leave early
  // requests out of the counts.
  const opened = await openPhone(app.browser, 'about:blank', { touch: true, locale: options.locale });
  app.contexts.push(opened.context);
  if (options.viewport !== undefined) await opened.page.setViewportSize(options.viewport);
  const requests: Record<Unit, number> = {
    'vantor-banner': 0,
    'vantor-interstitial': 0,
    'vantor-app-open': 0,
  };
  const reports: string[] = [];
  // For /vantor/ads/vantor-banner/events the last but one part of the path is the unit, so an
  // impression is noted as "vantor-banner impression". The report still goes on to the server,
  // whose own counts a test reads.
  await opened.page.route(/\/vantor\/ads\/[^/]+\/events$/, async (route) => {
    const unit = new URL(route.request().url()).pathname.split('/').at(-2);
    const { event } = route.request().postDataJSON() as { event: string };
    reports.push(`${unit} ${event}`);
    await route.continue();
  });
  // [^/]+ cannot cross a slash, so a report's address, which ends in /events, does not match here
  // and is not counted as a request for an advertisement.
  await opened.page.route(/\/vantor\/ads\/[^/]+$/, async (route) => {
    const unit = new URL(route.request().url()).pathname.split('/').at(-1) as Unit;
    // Counted before it is answered, so a request that a handler holds back or leaves open is in
    // the count.
    requests[unit]++;
    const handler = handle[unit];
    if (handler !== undefined) await handler(route);
    else await route.continue();
  });
  await opened.page.goto(app.server.url);
  await appDrawn(opened.page);
  await opened.page.clock.runFor(500);
  return { ...opened, requests, reports };
}

/**
 * A second launch, its clock moved as the first launch's was: only once the app is drawn, or the first
 * frame's callbacks, which ask for the app-open advertisement, wait for a clock that has moved on.
 */
async function launchAgain(page: Page): Promise<void> {
  await page.reload();
  await appDrawn(page);
  await page.clock.runFor(500);
}

/** A second launch, which opens with the app-open advertisement. */
async function relaunch(page: Page): Promise<void> {
  await launchAgain(page);
  await fullScreenAd(page).waitFor();
  // An attached picture may not be loaded yet: decode settles once it can be painted, and rejects
  // for a broken one, so callers can measure and tap it.
  await fullScreenAd(page)
    .locator('img')
    .evaluate((image: HTMLImageElement) => image.decode());
}

const fail404 = (route: Route) =>
  route.fulfill({
    status: 404,
    contentType: 'application/json; charset=utf-8',
    body: '{"error":"no advertising unit \\"gone\\""}',
  });

const control = (page: Page) => page.locator('.start-stop');
const dialog = (page: Page) => page.locator('dialog.route-dialog');
const fullScreenAd = (page: Page) => page.locator('dialog.route-fullscreen');
const closeAd = (page: Page) => fullScreenAd(page).getByRole('button', { name: 'Close advertisement' });
const bannerImage = (page: Page) => page.locator('.banner-slot img');

/** A game ended by a stop tap after 1.234 s: the save-score dialog opens. */
async function missGame(page: Page): Promise<void> {
  await control(page).tap();
  await page.clock.runFor(1234);
  await control(page).tap();
  await dialog(page).waitFor();
}

async function cancelDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
  // The wait matters to the next game: while the modal dialog is open the page beneath is inert,
  // and a tap on the control would not reach it.
  await dialog(page).waitFor({ state: 'detached' });
}

/** Lets answers already on their way arrive: their callbacks run as the page's events. */
const letAnswersArrive = (page: Page) => page.waitForTimeout(300);

describe('the banner', () => {
  it('shows in its band, writes an empty line, counts an impression, and keeps the box it had while loading', async () => {
    // A promise runs its function at once, so release is the real resolver before phone is called.
    // Until the test calls it, the banner's request stays unanswered and the loading state can be
    // measured.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page, console } = await phone({
      'vantor-banner': async (route) => {
        await held;
        await route.continue();
      },
    });
    const slot = page.locator('.banner-slot');
    const loading = await slot.boundingBox();
    const hint = await page.locator('.hint').boundingBox();
    expect([loading?.width, loading?.height]).toEqual([320, 100]);
    expect(await bannerImage(page).count()).toBe(0);
    release();
    await bannerImage(page).waitFor();
    // The slot is 100 px high while the picture takes 50, and the hint's place is compared as
    // well: a banner that arrives late must not move what is already on the screen.
    expect(await slot.boundingBox()).toEqual(loading);
    expect(await page.locator('.hint').boundingBox()).toEqual(hint);
    const image = await bannerImage(page).boundingBox();
    expect([image?.width, image?.height]).toEqual([320, 50]);
    expect(console).toContain('');
    const link = page.locator('.banner-slot a');
    expect([await link.getAttribute('target'), await link.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener',
    ]);
    // Asked from the test process, so it shows that the report reached the server. The report may
    // still be on its way when the picture appears, hence the polling; the unit's rows are summed.
    await expect
      .poll(async () => {
        const response = await fetch(`${app.server.url}/vantor/ad-counts`);
        const { data } = (await response.json()) as { data: { unit: string; impressions: number }[] };
        return data
          .filter((count) => count.unit === 'vantor-banner')
          .reduce((sum, c) => sum + c.impressions, 0);
      })
      .toBeGreaterThan(0);
  });

  it('that fails writes one line, leaves the slot empty and is not asked for again', async () => {
    const { page, console, requests } = await phone({ 'vantor-banner': fail404 });
    await letAnswersArrive(page);
    expect(console.filter((line) => line.startsWith('Ad failed to load ; '))).toEqual([
      'Ad failed to load ; the ad server answered 404: no advertising unit "gone"',
    ]);
    expect(console).not.toContain('');
    // Rebuilds of the game screen (a game and its dialog) bring no disposed banner back.
    await missGame(page);
    await cancelDialog(page);
    await letAnswersArrive(page);
    expect(await page.locator('.banner-slot').innerHTML()).toBe(
      '<div class="ad-banner" style="width: 320px; aspect-ratio: 320 / 50;"></div>',
    );
    expect(requests['vantor-banner']).toBe(1);
  });
});

describe('the banner, however the screen changes', () => {
  it('reports one impression for its one load while the game goes away and comes back', async () => {
    const { page, context, reports } = await phone();
    await bannerImage(page).waitFor();
    // Going offline takes the game away and coming back draws it anew, so the banner appears four
    // times in all, against one reported impression.
    for (let cycle = 0; cycle < 3; cycle++) {
      await context.setOffline(true);
      await page.getByText('Opps!').waitFor();
      await context.setOffline(false);
      await bannerImage(page).waitFor();
    }
    await letAnswersArrive(page);
    expect(reports.filter((report) => report.startsWith('vantor-banner'))).toEqual([
      'vantor-banner impression',
    ]);
  });

  it('at 150 % zoom scales down to the width it has, keeping its shape, and the dialog keeps its margins', async () => {
    // The usual 412 by 915 screen divided by 1.5 is about 275 by 610.
    const { page } = await phone({}, { viewport: { width: 275, height: 610 } });
    await bannerImage(page).waitFor();
    const image = await bannerImage(page).boundingBox();
    expect(image?.x).toBeGreaterThanOrEqual(0);
    expect((image?.x ?? 0) + (image?.width ?? 0)).toBeLessThanOrEqual(275);
    // 320 / 50 is 6.4, and one digit of precision allows less than 0.05 either way: 275 by 43
    // gives about 6.395 and passes.
    expect((image?.width ?? 0) / (image?.height ?? 1)).toBeCloseTo(320 / 50, 1);
    await missGame(page);
    const card = await dialog(page).locator('.save-score').boundingBox();
    const panel = await dialog(page).locator('.save-score-panel').boundingBox();
    const field = await page.getByPlaceholder('Nickname').boundingBox();
    expect(card?.x).toBeGreaterThanOrEqual(16);
    expect((card?.x ?? 0) + (card?.width ?? 0)).toBeLessThanOrEqual(275 - 16);
    // The panel and the field stand inside the card's padding, as at full width.
    for (const inner of [panel, field]) {
      expect(inner?.x).toBeGreaterThanOrEqual((card?.x ?? 0) + 12);
      expect((inner?.x ?? 0) + (inner?.width ?? 0)).toBeLessThanOrEqual(
        (card?.x ?? 0) + (card?.width ?? 0) - 12,
      );
    }
  });
});

describe('the interstitial', () => {
  // Ten games with their dialogs; headless Chromium draws slowly once an advertisement has covered a
  // dialog, which makes the taps after it wait, so this one gets more time than the others.
  it('covers the dialog at the 5th and 10th game ended by a stop tap, each time asking for the next first', {
    timeout: 150_000,
  }, async () => {
    // Only the first interstitial request is answered: each showing must use the one already held,
    // and still ask for the next.
    let answered = 0;
    const { page, requests } = await phone({
      'vantor-interstitial': async (route) => {
        // Later requests are neither continued nor failed, so they stay open and no second
        // advertisement arrives: the one shown at game 10 still comes from the first answer.
        if (answered++ === 0) await route.continue();
      },
    });
    await letAnswersArrive(page);
    expect(requests['vantor-interstitial']).toBe(1);
    // A game run out at the limit is no game ended by a stop tap: it does not count.
    await control(page).tap();
    await page.clock.runFor(7100);
    expect(await control(page).innerText()).toBe('Start');
    for (let game = 1; game <= 10; game++) {
      await missGame(page);
      // Read before the advertisement is waited for. One request goes out at launch and one at
      // each due game, so the count is 5 / 5 + 1 = 2 at the 5th and 10 / 5 + 1 = 3 at the 10th.
      const asked = requests['vantor-interstitial'];
      if (game % 5 !== 0) {
        await letAnswersArrive(page);
        expect({ game, shown: await fullScreenAd(page).count() }).toEqual({ game, shown: 0 });
        await cancelDialog(page);
        continue;
      }
      await fullScreenAd(page).waitFor();
      expect({ game, asked }).toEqual({ game, asked: game / 5 + 1 });
      // Over the dialog, in the top layer, with the focus on its close button.
      expect(await page.evaluate(() => document.activeElement?.className)).toBe('ad-close');
      expect(await page.locator('dialog:modal').last().getAttribute('class')).toContain('route-fullscreen');
      // A tap where the dialog's Cancel button lies lands on the advertisement.
      const cancel = await page.locator('.save-score-cancel').boundingBox();
      // elementFromPoint gives the topmost element, so it shows what a finger would touch; 4 px in
      // from the corner lies inside the button's box.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('dialog')?.className,
        [(cancel?.x ?? 0) + 4, (cancel?.y ?? 0) + 4] as const,
      );
      expect(hit).toContain('route-fullscreen');
      // Both ways out are tried, the button at the 5th game and back at the 10th. Either must take
      // away the advertisement alone and leave the dialog open, with the 1234 ms still shown as
      // 01:23.
      if (game === 5) await closeAd(page).tap();
      else await page.goBack();
      await fullScreenAd(page).waitFor({ state: 'detached' });
      expect(await dialog(page).isVisible()).toBe(true);
      expect(await page.getByPlaceholder('Nickname').isVisible()).toBe(true);
      expect(await page.locator('.time-display').innerText()).toBe('01:23');
      await cancelDialog(page);
    }
    expect(requests['vantor-interstitial']).toBe(3);
  });

  it('that failed to load is neither shown nor asked for again in that run', async () => {
    const { page, requests } = await phone({ 'vantor-interstitial': fail404 });
    for (let game = 1; game <= 5; game++) {
      await missGame(page);
      await letAnswersArrive(page);
      expect(await fullScreenAd(page).count()).toBe(0);
      await cancelDialog(page);
    }
    expect(requests['vantor-interstitial']).toBe(1);
  });
});

describe('the app-open advertisement', () => {
  it('is asked for on the second launch only, covers the game screen, and closes by back to the game', async () => {
    const { page, console, requests } = await phone();
    await letAnswersArrive(page);
    expect(console).toContain('false');
    expect(requests['vantor-app-open']).toBe(0);
    expect(await fullScreenAd(page).count()).toBe(0);

    // Emptied in place, since this same array goes on receiving the page's lines; what is found
    // below then comes from the second launch.
    console.length = 0;
    await launchAgain(page);
    await fullScreenAd(page).waitFor();
    expect(console).toContain('true');
    expect(console).toContain('ad is loaded');
    expect(requests['vantor-app-open']).toBe(1);
    const box = await fullScreenAd(page).boundingBox();
    expect([box?.width, box?.height]).toEqual([412, 915]);
    await page.goBack();
    await fullScreenAd(page).waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${app.server.url}/`);
    await control(page).tap();
    expect(await control(page).innerText()).toBe('Stop');
  });
});

describe('a full-screen advertisement, fair to the player', () => {
  it('opens nothing for a tap begun within 500 ms of its showing, and opens its link for a later tap', async () => {
    const { page, context, reports } = await phone();
    await relaunch(page);
    const creative = fullScreenAd(page).locator('.ad-fullscreen-link img');
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    // This first tap comes right after the showing, with no page time run in between by the test,
    // so it falls within the 500 ms.
    await creative.tap();
    const box = await creative.boundingBox();
    const [x, y] = [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2];
    // A finger put down at 400 ms and lifted after the 500 ms: it began too early.
    await page.clock.runFor(400);
    // The mouse splits the press in two, which tap cannot: down at 400 ms, up at 700 ms. A check
    // on the time of the click would let this one through, so the start of the press has to
    // decide.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.clock.runFor(300);
    await page.mouse.up();
    await letAnswersArrive(page);
    expect(opened).toEqual([]);
    expect(reports.filter((report) => report.endsWith('click'))).toEqual([]);
    await creative.tap();
    await expect.poll(() => opened.length).toBe(1);
    expect(reports.filter((report) => report.endsWith('click'))).toEqual(['vantor-app-open click']);
  });

  it.each([
    ['right to left', 'ar', { width: 412, height: 915 }],
    ['at 150 % zoom', 'en-US', { width: 275, height: 610 }],
  ])('%s, keeps its label and its close button apart', async (_what, locale, viewport) => {
    const { page } = await phone({}, { locale, viewport });
    await relaunch(page);
    const label = await fullScreenAd(page).locator('.ad-fullscreen-label').boundingBox();
    // By its class: in ar the button is named in Arabic.
    const close = await fullScreenAd(page).locator('.ad-close').boundingBox();
    // Two boxes are apart when one ends before the other begins, across or down; touching edges
    // pass. A missing box is taken as zeros here, and fails in the loop below, where its x is
    // undefined.
    const apart =
      (label?.x ?? 0) >= (close?.x ?? 0) + (close?.width ?? 0) ||
      (close?.x ?? 0) >= (label?.x ?? 0) + (label?.width ?? 0) ||
      (label?.y ?? 0) >= (close?.y ?? 0) + (close?.height ?? 0) ||
      (close?.y ?? 0) >= (label?.y ?? 0) + (label?.height ?? 0);
    expect(apart, `label ${JSON.stringify(label)}, close ${JSON.stringify(close)}`).toBe(true);
    // Both whole on the screen; right to left, the label stands at the right and the button at the left.
    for (const box of [label, close]) {
      expect(box?.x).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
    }
    if (locale === 'ar')
      expect((close?.x ?? 0) + (close?.width ?? 0)).toBeLessThanOrEqual((label?.x ?? 0) + 1);
    const overflows = await fullScreenAd(page)
      .locator('.ad-fullscreen-label, .ad-close')
      .evaluateAll(
        (elements) => elements.filter((element) => element.scrollWidth > element.clientWidth).length,
      );
    expect(overflows).toBe(0);
  });

  it.each([
    ['ar-EG', 'ar', /[\u0600-\u06ff]/],
    ['ja-JP', 'ja', /[\u3040-\u30ff\u4e00-\u9fff]/],
    ['zh-TW', 'zh-TW', /[\u4e00-\u9fff]/],
  ])(
    'speaks %s on the banner and the app-open advertisement, alt text and picture',
    async (locale, lang, script) => {
      const { page } = await phone({}, { locale });
      await bannerImage(page).waitFor();
      // The relaunch's text set comes after the page has loaded, as it may on a busy machine.
      await page.route(/\/assets\/l10n_\w+-[\w-]+\.js$/, async (route) => {
        // Real time in the test process, so running the page's clock does not shorten it. The
        // route is added after the first launch, so the delay meets the relaunch alone.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await relaunch(page);
      for (const image of [bannerImage(page), fullScreenAd(page).locator('img')]) {
        const { alt, src } = await image.evaluate((element: HTMLImageElement) => ({
          alt: element.alt,
          src: element.src,
        }));
        expect(alt).toMatch(script);
        expect(new URL(src).pathname).toMatch(new RegExp(`^/ads/${lang}/`));
        // The picture's words are looked for in the SVG source, so they have to be written there
        // as text; drawn as outlines they would not be found.
        const svg = await (await fetch(src)).text();
        expect(svg).toMatch(script);
      }
    },
  );

  it('draws nothing that looks like the time display, nor on a full-screen one the control, in any language', async () => {
    const inventory = JSON.parse(readFileSync(join(root, 'server/ads/inventory.json'), 'utf8')) as {
      units: Record<
        string,
        {
          format: string;
          creatives: { image: string; languages?: Record<string, { image: string }> }[];
        }
      >;
    };
    // Flattens the units to pictures: a creative with variants in two languages gives three
    // entries, its own image and those two, with the unit's format noted on each.
    const images = Object.values(inventory.units).flatMap((unit) =>
      unit.creatives.flatMap((creative) =>
        [creative.image, ...Object.values(creative.languages ?? {}).map((variant) => variant.image)].map(
          (image) => ({ image, fullScreen: unit.format === 'fullscreen' }),
        ),
      ),
    );
    // An empty list would skip the loop and pass without checking a picture.
    expect(images.length).toBeGreaterThan(0);
    for (const { image, fullScreen } of images) {
      const svg = readFileSync(join(root, 'public', image), 'utf8');
      // After a miss the banner is the one thing beside the dialog: it must not pass for the time.
      expect({ image, times: svg.match(/\d\d:\d\d/g) }).toEqual({ image, times: null });
      expect({ image, black: svg.match(/fill="#000(000)?"/gi) }).toEqual({ image, black: null });
      if (!fullScreen) continue;
      // #66bb6a is the control's rgb(102, 187, 106) in hex. Start and Stop match only as the whole
      // text between two tags, so a longer phrase with one of them in it passes.
      expect({ image, controls: svg.match(/#(c1272d|66bb6a)|>(Start|Stop)</gi) }).toEqual({
        image,
        controls: null,
      });
    }
  });
});
