import { effect, useComputed } from '@preact/signals';
import type { JSX, TargetedMouseEvent, TargetedPointerEvent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { NetworkController } from '../controller/network';
import { SoundController } from '../controller/sound';
import { VantorController } from '../controller/vantor';
import { L10n } from '../l10n/l10n';
import type { BannerAd } from '../platform/ads/banner_ad';
import type { InterstitialAd } from '../platform/ads/full_screen_ad';
import type { BannerAdView } from '../platform/ads/views';
import { addPostFrameCallback } from '../platform/splash';
import { Observable, registry } from '../platform/state';
import { touchInstant } from '../platform/ticker';
import { unhandledErrors } from '../platform/unhandled';
import { appNavigation } from '../ui/app_navigation';
import { FitText } from '../ui/fit_text';
import { LazyModule } from '../ui/lazy_module';
import { OfflineNotice } from '../ui/offline_notice';
import { showRipple } from '../ui/ripple';
import { StopAnnouncer } from '../ui/stop_announcer';
import { saveNameModel } from './modal';
import { openRecordScreen } from './open_record_screen';
import type { RecordControllers } from './record_controllers';
import { recordControllers } from './record_controllers_loader';
import { SoundToggle } from './sound_toggle';
import './vantor.css';

/**
 * The advertisements' code, fetched after the first frame: the game is drawn and playable without it,
 * and the banner's box has its size before the banner is there.
 */
const _ads = new LazyModule(() => import('./vantor_ads'));

interface _Banner {
  readonly ad: BannerAd;
  readonly View: typeof BannerAdView;
}

/**
 * The game screen's own state: the controllers it drives, the games ended by a stop tap, its
 * advertisements. The records' controllers come after the first frame; what the screen tells them
 * before then is told in order once they are here.
 */
class _VantorScreenState {
  gameOverCount = 0n;
  readonly vantor: VantorController;
  readonly network: NetworkController;
  readonly sound: SoundController;
  /** The banner once the advertisements' code is here. */
  readonly banner = new Observable<_Banner | undefined>(undefined);
  /** Held for the next fifth game; only a stop tap reads it, so holding one redraws nothing. */
  interstitial: InterstitialAd | undefined;
  /** Stops telling the records of the games' ends, once the screen is gone. */
  readonly close: () => void;

  constructor() {
    this.vantor = registry.put(new VantorController());
    this.network = registry.put(new NetworkController());
    this.sound = registry.put(new SoundController());
    this.close = this._tellEachGameEnd();
    addPostFrameCallback(() => {
      // The feed and the first ticket start once the records are here.
      recordControllers.load().catch((error: unknown) => unhandledErrors.report(error));
      this._createDefaultBannerAd();
      void this.createInterstitialAd();
    });
  }

  /** Every game's end, by a stop tap or by the limit, is told to the records. */
  private _tellEachGameEnd(): () => void {
    let wasRunning = false;
    return effect(() => {
      const running = this.vantor.isVantorRunning;
      if (wasRunning && !running) recordControllers.use(({ records }) => records.gameEnded());
      wasRunning = running;
    });
  }

  private _createDefaultBannerAd(): void {
    _ads.load().then(
      (ads) => {
        this.banner.value = { ad: ads.createBannerAd(), View: ads.BannerAdView };
      },
      (error: unknown) => console.log(`Ad failed to load ; ${String(error)}`),
    );
  }

  createInterstitialAd(): Promise<void> {
    return _ads.load().then(
      (ads) =>
        ads.loadInterstitialAd(
          (ad) => {
            this.interstitial = ad;
          },
          () => {
            this.interstitial = undefined;
          },
        ),
      () => {
        this.interstitial = undefined;
      },
    );
  }

  /** A tap on the start/stop control, whether by touch, mouse or keyboard, judged at its touch. */
  tap(event: Event): void {
    const touchAt = touchInstant(event);
    if (this.vantor.runningAt(touchAt)) {
      this._stopTap(touchAt);
    } else {
      recordControllers.use(({ records }) => records.gameStarted());
      this.vantor.start(touchAt);
    }
  }

  private _stopTap(touchAt: number): void {
    this.vantor.stop(touchAt);
    if (!this.vantor.gameOver) return;
    this.gameOverCount += 1n;
    console.log(String(this.gameOverCount));
    const score = this.vantor.score;
    const stoppedAt = this.vantor.tickCount;
    recordControllers.use((controllers) => {
      controllers.records.checkUserRank(score);
      void saveNameModel(
        { navigation: appNavigation },
        controllers.records.nicknameText,
        () => this._save(controllers),
        () => controllers.records.userRank,
        score,
        stoppedAt,
      );
    });
    const held = this.interstitial;
    if (this.gameOverCount % 5n === 0n && held !== undefined) {
      void this.createInterstitialAd();
      held.show();
    }
  }

  /** The dialog's Record button; the dialog stays open beneath the ranking screen. */
  private _save({ records, ownRecords }: RecordControllers): void {
    ownRecords.remember(records.saveRecord(this.vantor.score));
    records.nicknameText.value = '';
    this.vantor.cleanAllValue();
    openRecordScreen('default');
  }
}

/** The ranking link, and the sound switch beside it, where neither covers a band of the game. */
function RankingLink({ sound }: { readonly sound: SoundController }): JSX.Element {
  const l10n = L10n.of();
  return (
    <div class="ranking-link-row">
      <SoundToggle sound={sound} />
      <button
        type="button"
        class="text-button ranking-link"
        onClick={() => openRecordScreen('slideFromLeft')}
      >
        {l10n.ranking}
      </button>
    </div>
  );
}

function ScoreLine({ vantor }: { readonly vantor: VantorController }): JSX.Element {
  const l10n = L10n.of();
  const score = vantor.score.toString();
  return (
    <FitText mode="scaleDown" class="score-line">
      <span class="score-label">{l10n.score}</span> <span class="score-value">{score}</span>
    </FitText>
  );
}

/**
 * The time as a signal bound straight to its text node: a tick rewrites that node's data and renders no
 * component, and the display's box is contained, so the rest of the screen is neither diffed nor laid out.
 */
function TimeDisplay({ vantor }: { readonly vantor: VantorController }): JSX.Element {
  const text = useComputed(() => vantor.digitalTimer);
  return (
    <FitText mode="fill" class="time-display" role="timer">
      {text}
    </FitText>
  );
}

function StartStopControl({ state }: { readonly state: _VantorScreenState }): JSX.Element {
  const l10n = L10n.of();
  const running = state.vantor.isVantorRunning;
  const onPointerDown = (event: TargetedPointerEvent<HTMLButtonElement>): void => {
    if (event.button !== 0) return;
    // The stop is taken on touch-down: waiting for the release would add the finger's lift to the time.
    event.preventDefault();
    showRipple(event.currentTarget, event.clientX, event.clientY);
    state.tap(event);
  };
  // Assistive technology activates with a click that no pointer preceded (detail 0).
  const onClick = (event: TargetedMouseEvent<HTMLButtonElement>): void => {
    if (event.detail === 0) state.tap(event);
  };
  return (
    <button
      type="button"
      class={`start-stop${running ? ' is-running' : ''}`}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <FitText mode="scaleDown" class="start-stop-label">
        {running ? l10n.stop : l10n.start}
      </FitText>
    </button>
  );
}

function _isOtherControl(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('.start-stop') !== null) return false;
  return target.closest('button, a, input, textarea, select, [contenteditable]') !== null;
}

/** Space or Enter taps the control, unless the keyboard is busy with another control. */
function useKeyboardTap(state: _VantorScreenState, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.repeat || event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      if (event.key !== ' ' && event.key !== 'Enter') return;
      // A dialog or page above the game owns the keyboard; the game beneath is inert.
      if (appNavigation.top !== undefined || _isOtherControl(event.target)) return;
      event.preventDefault();
      state.tap(event);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [state, enabled]);
}

function GameBody({ state }: { readonly state: _VantorScreenState }): JSX.Element {
  const l10n = L10n.of();
  const banner = state.banner.value;
  return (
    <div class="game">
      <section class="band band-top">
        <RankingLink sound={state.sound} />
        <ScoreLine vantor={state.vantor} />
      </section>
      <section class="band band-time">
        <TimeDisplay vantor={state.vantor} />
      </section>
      <section class="band band-control">
        <StartStopControl state={state} />
        <p class="hint">{l10n.just5Sec}</p>
      </section>
      <section class="band band-banner">
        <div class="banner-slot">{banner !== undefined && <banner.View ad={banner.ad} />}</div>
      </section>
      <StopAnnouncer attempt={state.vantor} />
    </div>
  );
}

/** The home page: the game while online, the offline notice otherwise. */
export function VantorScreen(): JSX.Element {
  const [state] = useState(() => new _VantorScreenState());
  useEffect(() => state.close, [state]);
  const online = state.network.isConnected.value;
  useKeyboardTap(state, online);
  return <main class="vantor-screen">{online ? <GameBody state={state} /> : <OfflineNotice />}</main>;
}
