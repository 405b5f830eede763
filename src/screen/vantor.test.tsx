/*
 * Drives the whole game screen through events and a faked clock, with the advertisements, sounds,
 * record feed and connectivity watch silenced. The controllers are put in the registry once,
 * before any test, and the screen's own registry.put calls hand back those same ones, so a test
 * can spy on them and read their state. Because they outlive each test, the hooks must bring back
 * an idle game, an online flag and an empty navigation. Each test opens the screen, acts on it,
 * then checks the drawn text or the controllers.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkController } from '../controller/network';
import { RecordController } from '../controller/record';
import { VantorController } from '../controller/vantor';
import { L10nScope } from '../l10n/l10n';
import { L10nEn } from '../l10n/l10n_en';
import type { Connectivity } from '../platform/connectivity';
import { addPostFrameCallback } from '../platform/splash';
import { registry } from '../platform/state';
import { memoryStore } from '../platform/store';
import { periodicTimer } from '../platform/ticker';
import { GameTickets } from '../service/game_tickets';
import { appNavigation } from '../ui/app_navigation';
import { recordControllers } from './record_controllers_loader';
import { VantorScreen } from './vantor';

/** The advertising behind the screen's placements: every interstitial loads at once, and is counted when shown. */
const ads = vi.hoisted(() => ({ interstitialsShown: [] as number[], interstitialsLoaded: 0 }));
// Vitest lifts this call above the imports, so of this module's variables the factory may use only
// what vi.hoisted made.
vi.mock('./vantor_ads', () => ({
  createBannerAd: () => ({ id: 'banner' }),
  BannerAdView: () => <div class="fake-banner" />,
  loadInterstitialAd: (onLoaded: (ad: { show(): void }) => void): Promise<void> => {
    // The serial is the load's place in order, from 1, and show() records it: [1, 2] means the
    // first loaded was shown, then the second.
    const serial = ++ads.interstitialsLoaded;
    onLoaded({ show: () => ads.interstitialsShown.push(serial) });
    return Promise.resolve();
  },
}));

// No feed, no connectivity watch and no sounds: the tests play the games and set the flag themselves.
const silent: Connectivity = { onChange: () => ({ cancel: () => undefined }) };
let vantor: VantorController;
let records: RecordController;
let network: NetworkController;

beforeAll(async () => {
  vi.spyOn(RecordController.prototype, 'onStart').mockImplementation(() => undefined);
  vantor = registry.put(new VantorController({ preload() {}, play() {}, setMuted() {} }, periodicTimer));
  const tickets = new GameTickets(() => Promise.resolve('ticket'));
  records = registry.put(
    new RecordController('http://127.0.0.1:9/unused', Promise.resolve(memoryStore()), true, tickets),
  );
  network = registry.put(new NetworkController(silent), { permanent: true });
  // Here before the first frame, as on a phone that plays once the game is drawn; the ones put above stay.
  await recordControllers.load();
});
beforeEach(() => {
  ads.interstitialsLoaded = 0;
  ads.interstitialsShown.length = 0;
  // Only intervals and performance are faked, so a test sets the game's time to the millisecond
  // while timeouts, left out here, still run by themselves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  network.isConnected.value = true;
});
afterEach(async () => {
  // What a screen asked for after its first frame is done before the next test counts its own.
  await new Promise<void>((resolve) => addPostFrameCallback(resolve));
  // Unmounting comes first: it runs the screen's close, so the stop below is not told to the
  // records as a game's end.
  cleanup();
  act(() => {
    // Some tests end with a game still running; it is stopped while performance.now() still reads
    // the faked clock.
    if (vantor.isVantorRunning) vantor.stop(performance.now());
    vantor.cleanAllValue();
  });
  // An entry left on top, such as the save dialog, would make the next test's key taps count for
  // nothing.
  appNavigation.closeOverlaysThenPage();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(): void {
  render(
    <L10nScope.Provider value={new L10nEn()}>
      <VantorScreen />
    </L10nScope.Provider>,
  );
}

/**
 * Looked up anew at each call; despite the cast it is null while the offline notice replaces the
 * game.
 */
const control = () => document.querySelector('.start-stop') as HTMLButtonElement;
const shown = () => ({
  control: control().textContent,
  time: screen.getByRole('timer').textContent,
  score: document.querySelector('.score-value')?.textContent,
});
const touch = () => act(() => void fireEvent.pointerDown(control(), { button: 0 }));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('VantorScreen', () => {
  it('starts at a touch, scores a stop at 05:00 and plays on, and offers to save the score at a miss', () => {
    const started = vi.spyOn(records, 'gameStarted');
    const ended = vi.spyOn(records, 'gameEnded');
    open();
    expect(shown()).toEqual({ control: 'Start', time: '00:00', score: '0' });
    touch();
    wait(5000);
    touch();
    // A hit does not end the game: the control still says Stop, and the next round's time counts
    // from zero.
    expect(shown()).toEqual({ control: 'Stop', time: '05:00', score: '1' });
    wait(1234);
    touch();
    // The 1234 ms since the hit show as 01:23, seconds and hundredths with the last digit cut off.
    // A miss ends the game but keeps the score.
    expect(shown()).toEqual({ control: 'Start', time: '01:23', score: '1' });
    expect(appNavigation.top?.name).toBe('saveNameModel');
    // No list on the phone and no answer from the server yet: no rank is told rather than a wrong one.
    expect(records.userRank).toBe(0);
    // Two stop taps, yet one end: the screen tells an end only when running turns false, which the
    // hit did not cause.
    expect([started.mock.calls.length, ended.mock.calls.length]).toEqual([1, 1]);
  });

  it('tells the records of a game that the limit ended, and offers no save for it', () => {
    const ended = vi.spyOn(records, 'gameEnded');
    open();
    touch();
    // Past the limit with no stop tap: the end reaches the records through the effect on
    // isVantorRunning, while the save dialog is opened only by a stop tap.
    wait(7001);
    expect(shown().control).toBe('Start');
    expect(ended).toHaveBeenCalledOnce();
    expect(appNavigation.top).toBeUndefined();
  });

  it.each<[string, boolean, () => void]>([
    ['Space', true, () => fireEvent.keyDown(window, { key: ' ' })],
    ['Enter', true, () => fireEvent.keyDown(window, { key: 'Enter' })],
    ['a click that no pointer preceded', true, () => fireEvent.click(control(), { detail: 0 })],
    ['a held Space repeating', false, () => fireEvent.keyDown(window, { key: ' ', repeat: true })],
    ['Ctrl+Space', false, () => fireEvent.keyDown(window, { key: ' ', ctrlKey: true })],
    ['another key', false, () => fireEvent.keyDown(window, { key: 'a' })],
    ['the right button', false, () => fireEvent.pointerDown(control(), { button: 2 })],
    ['the click that follows a touch', false, () => fireEvent.click(control(), { detail: 1 })],
    ['Space on the ranking link', false, () => fireEvent.keyDown(screen.getByText('Ranking'), { key: ' ' })],
    [
      'Space under a dialog',
      false,
      () => {
        appNavigation.push({ name: 'dialog', presentation: 'dialog', view: null });
        fireEvent.keyDown(window, { key: ' ' });
      },
    ],
  ])('takes %s as a tap: %s', (_, taps, input) => {
    open();
    act(input);
    expect(vantor.isVantorRunning).toBe(taps);
  });

  it('shows the offline notice in place of the game, and takes no key taps while offline', () => {
    open();
    act(() => {
      network.isConnected.value = false;
    });
    expect(screen.getByRole('alert').textContent).toContain('Opps!');
    expect(control()).toBeNull();
    // Going offline took the window's key listener away, so the screen no longer hears this key.
    fireEvent.keyDown(window, { key: ' ' });
    expect(vantor.isVantorRunning).toBe(false);
  });

  it('puts the banner in after the first frame, and shows the interstitial held at every fifth game over', async () => {
    open();
    expect(document.querySelector('.fake-banner')).toBeNull();
    await vi.waitFor(() => expect(document.querySelector('.banner-slot .fake-banner')).not.toBeNull());
    // The interstitials shown so far after each game over: the one held since the first frame at the
    // fifth, the one loaded then at the tenth.
    const shownAfter: number[][] = [];
    for (let game = 1; game <= 10; game++) {
      touch();
      wait(100);
      touch();
      appNavigation.back();
      // Lets pending promises finish, so that an interstitial asked for at this game over is held
      // before the next game.
      await act(async () => undefined);
      shownAfter.push([...ads.interstitialsShown]);
    }
    expect(shownAfter).toEqual([[], [], [], [], [1], [1], [1], [1], [1], [1, 2]]);
  });
});
