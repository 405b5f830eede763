import { Observable } from '../state';
import { requestCreative } from './load';
import type { AdEnvironment, AdRequest, AdSize, Creative, LoadAdError } from './types';

/** The banner events the app may listen to; each is told the banner it concerns. */
export interface BannerAdListener {
  readonly onAdLoaded?: (ad: BannerAd) => void;
  readonly onAdFailedToLoad?: (ad: BannerAd, error: LoadAdError) => void;
  /** The user opened the advertisement's content. */
  readonly onAdOpened?: (ad: BannerAd) => void;
  /** The user came back from it. */
  readonly onAdClosed?: (ad: BannerAd) => void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export type BannerState =
  | { readonly kind: 'requested' }
  | { readonly kind: 'loaded'; readonly creative: Creative }
  | { readonly kind: 'disposed' };

/** A banner: created, then loaded once; its view stays blank until it has loaded and after disposal. */
export class BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
  readonly state = new Observable<BannerState>({ kind: 'requested' });
  private _loadStarted = false;
  private _impressionTold = false;

  constructor(
    options: BannerAdOptions,
    private readonly _environment: AdEnvironment,
  ) {
    ({ adUnitId: this.adUnitId, size: this.size, request: this.request, listener: this.listener } = options);
  }

  /** Requests the banner; the listener hears loaded or failed to load, once. A second call does nothing. */
  load(): Promise<void> {
    if (this._loadStarted) return Promise.resolve();
    this._loadStarted = true;
    return requestCreative(
      this._environment,
      this.adUnitId,
      'banner',
      'banner',
      (creative) => {
        // A banner disposed while its load was under way stays blank, but its request still gets its answer.
        if (this.state.peek().kind !== 'disposed') this.state.value = { kind: 'loaded', creative };
        this.listener.onAdLoaded?.(this);
      },
      (error) => this.listener.onAdFailedToLoad?.(this, error),
    );
  }

  /** Releases the banner; it is never drawn again. */
  dispose(): void {
    this.state.value = { kind: 'disposed' };
  }

  /**
   * The banner's view is on screen with the loaded creative. A banner is loaded once, so it makes one
   * impression, however often its view is drawn again (the game screen gives way to the offline notice
   * and comes back, for one).
   */
  shown(creative: Creative): void {
    if (this._impressionTold) return;
    this._impressionTold = true;
    this._environment.source.report(creative, 'impression');
  }

  /** The player tapped the loaded creative. */
  tapped(creative: Creative): void {
    this._environment.source.report(creative, 'click');
  }
}
