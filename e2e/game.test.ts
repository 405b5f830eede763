/*
 * Plays the built app in Chromium and checks the game's timing, the offline notice, the sounds,
 * the texts and the start without a network. Most tests open a phone page whose clock moves only
 * when the test runs it, so a tap can land on an exact millisecond. Audio, network and service
 * worker work in real time instead, so their results are polled or awaited. Where something must
 * be observed from the very start, the page is opened blank, a script or route is installed, and
 * only then is the app loaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appDrawn, openPhone } from './harness';

import { appSuite } from './suite';

const app = appSuite();

/**
 * The context is handed to the suite's list as soon as it exists, so a test that fails midway
 * still leaves it registered there.
 */
async function phone(locale?: string) {
  const opened = await openPhone(app.browser, app.server.url, { locale });
  app.contexts.push(opened.context);
  return opened;
}

/** Lets the first connectivity report and the splash's exit happen. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(500);
}

const control = (page: Page) => page.locator('.start-stop');
const timeText = (page: Page) => page.locator('.time-display').innerText();
const scoreText = (page: Page) => page.locator('.score-value').innerText();
/**
 * The computed style gives colours in the rgb() form, which is why the two constants below are
 * written that way.
 */
const background = (page: Page) => control(page).evaluate((el) => getComputedStyle(el).backgroundColor);

const green = 'rgb(102, 187, 106)';
const red = 'rgb(193, 39, 45)';

describe('the game in Chromium', () => {
  it('scores an exact hit at 5000 and keeps the attempt running', async () => {
    const { page } = await phone();
    await settle(page);
    await control(page).click();
    await page.clock.runFor(5000);
    expect(await timeText(page)).toBe('05:00');
    await control(page).click();
    expect(await scoreText(page)).toBe('1');
    expect(await control(page).innerText()).toBe('Stop');
    expect(await background(page)).toBe(red);
    // The hit started the time again from zero: 10 ms later the display shows one hundredth, not
    // 05:01.
    await page.clock.runFor(10);
    expect(await timeText(page)).toBe('00:01');
  });

  it('ends the game at 4999 as a miss, keeping the stopped time', async () => {
    const { page, console } = await phone();
    await settle(page);
    await control(page).click();
    expect(await background(page)).toBe(red);
    await page.clock.runFor(4999);
    await control(page).click();
    // Hundredths are cut, not rounded: 4999 ms reads 04:99, so a miss by one millisecond never
    // looks like 05:00.
    expect(await timeText(page)).toBe('04:99');
    expect(await scoreText(page)).toBe('0');
    expect(await control(page).innerText()).toBe('Start');
    expect(await background(page)).toBe(green);
    expect(console).toContain('1');
  });

  it('stops by itself as a miss on the tick after 07:00', async () => {
    const { page, console } = await phone();
    await settle(page);
    await page.keyboard.press('Space');
    await page.clock.runFor(7000);
    expect(await timeText(page)).toBe('07:00');
    expect(await control(page).innerText()).toBe('Stop');
    // The limit itself still belongs to the attempt. At 7000 ms the button says Stop, and the next
    // millisecond ends the game while the display stays at 07:00.
    await page.clock.runFor(1);
    expect(await control(page).innerText()).toBe('Start');
    expect(await timeText(page)).toBe('07:00');
    expect(console).not.toContain('1');
  });

  it('logs the first-run flag: false on the first launch, true on the next', async () => {
    const { page, console } = await phone();
    await settle(page);
    expect(console).toContain('false');
    // Emptied in place, so that what is found afterwards was logged by the second launch alone.
    console.length = 0;
    await page.reload();
    await settle(page);
    expect(console).toContain('true');
  });
});

describe('the offline notice', () => {
  it('never comes before the game on an online phone: the first frame draws the game', async () => {
    const { page, context } = await openPhone(app.browser, 'about:blank');
    app.contexts.push(context);
    // Everything the page ever showed inside the app's root, from its first node on.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the observer sees the first node. An added
      // subtree is reported by its top node only, so the descendants are walked as well, and their
      // classes are kept even if the elements are removed later.
      const shown: string[] = [];
      Object.assign(window, { shown });
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element)
              for (const element of [node, ...node.querySelectorAll('*')])
                shown.push(element.getAttribute('class') ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(app.server.url);
    // The paused clock holds back every animation-frame callback: what the page holds now is what
    // its first frame draws.
    await control(page).waitFor();
    expect(await page.getByText('Opps!').count()).toBe(0);
    const shown = await page.evaluate(() => (window as unknown as { shown: string[] }).shown);
    // Proves that the observer recorded the game's screen; without this, an empty record would
    // pass the next check too.
    expect(shown).toContain('vantor-screen');
    expect(shown.filter((name) => name.includes('offline-notice'))).toEqual([]);
  });

  it('replaces the game while offline, also during an attempt, and gives it back', async () => {
    const { page, context } = await phone();
    await settle(page);
    await control(page).click();
    await page.clock.runFor(1000);
    await context.setOffline(true);
    await page.getByText('Opps!').waitFor();
    expect(await control(page).count()).toBe(0);
    await page.clock.runFor(1000);
    await context.setOffline(false);
    await control(page).waitFor();
    expect(await control(page).innerText()).toBe('Stop');
    // One second before going offline and one during it make 02:00: the attempt ran on while the
    // notice stood in place of the button.
    expect(await timeText(page)).toBe('02:00');
  });
});

describe('the sounds', () => {
  it('are set up before the first tap: the tap makes no audio context, and the sounds can play', async () => {
    const { page, context } = await openPhone(app.browser, 'about:blank');
    app.contexts.push(context);
    // Every context made, with the event being handled at that moment.
    await page.addInitScript(() => {
      // The subclass still builds a real context, so sounds work as usual. window.event is set
      // only while an event is being handled, so a context made outside any handler is noted as
      // 'no event'.
      const Original = window.AudioContext;
      const made: string[] = [];
      const contexts: AudioContext[] = [];
      Object.assign(window, { audioMade: made, audioContexts: contexts });
      window.AudioContext = class extends Original {
        constructor(options?: AudioContextOptions) {
          made.push(window.event?.type ?? 'no event');
          super(options);
          contexts.push(this);
        }
      };
    });
    await page.goto(app.server.url);
    await appDrawn(page);
    const made = () => page.evaluate(() => (window as unknown as { audioMade: string[] }).audioMade);
    // The player's code comes after the first frame, over the network, which the clock does not drive.
    await expect
      .poll(async () => {
        // Each round of the poll moves the page's clock on again, because the real time at which
        // the player's code arrives is not known.
        await page.clock.runFor(2500);
        return (await made()).length;
      })
      .toBe(1);
    const before = await made();
    expect(before[0]).not.toMatch(/pointer|touch|mouse|key|click/);
    await control(page).click();
    // The page returns a copy of its array, so the earlier value cannot change along with it, and
    // equality means the tap added nothing.
    expect(await made()).toEqual(before);
    const state = () =>
      page.evaluate(() => (window as unknown as { audioContexts: AudioContext[] }).audioContexts[0]?.state);
    await expect.poll(state).toBe('running');
  });

  it('start at a tap that comes before the player: its gesture makes the context, and the next tap is heard', async () => {
    const { page, context } = await openPhone(app.browser, 'about:blank');
    app.contexts.push(context);
    await page.addInitScript(() => {
      const Original = window.AudioContext;
      const seen = { made: [] as string[], contexts: [] as AudioContext[], ended: 0 };
      Object.assign(window, { sounds: seen });
      window.AudioContext = class extends Original {
        constructor(options?: AudioContextOptions) {
          seen.made.push(window.event?.type ?? 'no event');
          super(options);
          seen.contexts.push(this);
        }
      };
      // The wrapper is a plain function and not an arrow, because it needs the source node as its
      // own this, both to listen for the sound's end and to pass the call on.
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        this.addEventListener('ended', () => seen.ended++);
        start.apply(this, args);
      };
    });
    // The promise's executor runs at once, so release already holds the real resolver when the
    // route is set up; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/web_audio_player-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.server.url);
    await settle(page);
    const sounds = () =>
      page.evaluate(() => {
        const { made, contexts, ended } = (
          window as unknown as { sounds: { made: string[]; contexts: AudioContext[]; ended: number } }
        ).sounds;
        return { made, state: contexts[0]?.state, ended };
      });
    await control(page).click();
    expect((await sounds()).made).toEqual(['pointerdown']);
    await expect.poll(async () => (await sounds()).state).toBe('running');
    // The wait begins before the release, or a quick response could pass unnoticed.
    const arrived = page.waitForResponse(/\/assets\/web_audio_player-[^/]+\.js$/);
    release();
    await arrived;
    await page.clock.runFor(2500);
    await control(page).click();
    await expect
      .poll(sounds, { timeout: 5000 })
      .toEqual({ made: ['pointerdown'], state: 'running', ended: 1 });
  });

  it('let the audio device rest between sounds: suspended after a quiet second, running again at the tap', async () => {
    const { page } = await phone();
    await settle(page);
    await page.clock.runFor(2500);
    // The context the player made, and how many of its sounds have played to their end (in real time).
    await page.evaluate(() => {
      // Replacing the method on the prototype also reaches a player that is already loaded, as the
      // method is looked up at each call. The context is then taken from the node that plays.
      const start = AudioBufferSourceNode.prototype.start;
      const seen = { context: undefined as BaseAudioContext | undefined, ended: 0 };
      Object.assign(window, { sounds: seen });
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        seen.context = this.context;
        this.addEventListener('ended', () => seen.ended++);
        start.apply(this, args);
      };
    });
    const sounds = () =>
      page.evaluate(() => {
        const { context, ended } = (
          window as unknown as { sounds: { context?: BaseAudioContext; ended: number } }
        ).sounds;
        return { state: context?.state, ended };
      });
    await control(page).click();
    await expect.poll(sounds).toEqual({ state: 'running', ended: 1 });
    // The sound must have ended before this step, which the poll above ensures. The context still
    // runs after 999 ms of the page's clock and is suspended by the 1000th.
    await page.clock.runFor(999);
    expect((await sounds()).state).toBe('running');
    await page.clock.runFor(1);
    await expect.poll(sounds).toEqual({ state: 'suspended', ended: 1 });
    await control(page).click();
    await expect.poll(sounds).toEqual({ state: 'running', ended: 2 });
  });
});

describe('the texts', () => {
  it.each([
    ['en-US', 'Start', 'Stop at exactly 5 sec.', 'Score', 'en', 'ltr'],
    ['zh-TW', '開始', '恰好在5秒鐘停止。', '分數', 'zh-TW', 'ltr'],
    ['ar-EG', 'ابدأ', 'توقف عند 5 ثوانٍ بالضبط.', 'النتيجة', 'ar', 'rtl'],
  ])('in %s', async (locale, start, hint, score, lang, dir) => {
    const { page } = await phone(locale);
    await settle(page);
    expect(await control(page).innerText()).toBe(start);
    expect(await page.locator('.hint').innerText()).toBe(hint);
    expect(await page.locator('.score-label').innerText()).toBe(score);
    // The language tag is that of the texts, not of the device: en-US becomes en and ar-EG becomes
    // ar, while zh-TW keeps its region.
    const root = await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    expect(root).toEqual([lang, dir]);
    expect(await page.title()).toBe('Vantor Game');
  });
});

describe('the installed app', () => {
  it('opens without a network from its cached shell and shows the offline notice', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
    app.contexts.push(context);
    const page = await context.newPage();
    await page.goto(app.server.url);
    // The first load happens before a worker is in charge. Waiting until one is active and then
    // reloading lets the page start with the worker in place.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.locator('.start-stop').waitFor();
    // The reload is a later launch, which opens with the app-open advertisement: close it first, so
    // that the next reload starts on the home entry.
    await page.getByRole('button', { name: 'Close advertisement' }).click();
    await page.waitForFunction(() => (history.state as { vantorDepth?: number } | null)?.vantorDepth === 0);
    // With the network gone, the reload can only be answered from what the worker has cached.
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Opps!').waitFor();
    expect(await page.getByText('Please check your internet connection.').isVisible()).toBe(true);
    // The game must return by itself once the network is back, without another reload.
    await context.setOffline(false);
    await page.locator('.start-stop').waitFor();
  });
});
