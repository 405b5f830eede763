import { h } from 'preact';
import { requestCreative } from './load';
import { type AdEnvironment, type AdRequest, type Creative, LoadAdError } from './types';
import { FullScreenAdView } from './views';

/** The full-screen events; the app may leave every one of them out. */
export interface FullScreenContentCallback {
  readonly onAdShowedFullScreenContent?: () => void;
  readonly onAdFailedToShowFullScreenContent?: (error: LoadAdError) => void;
  readonly onAdDismissedFullScreenContent?: () => void;
  readonly onAdImpression?: () => void;
  readonly onAdClicked?: () => void;
}

export interface FullScreenLoadCallback<T> {
  readonly onAdLoaded: (ad: T) => void;
  readonly onAdFailedToLoad: (error: LoadAdError) => void;
}

let _nextLabelId = 1;

/** A loaded advertisement that covers the whole app while shown, until the user closes it. */
abstract class FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private _disposed = false;

  protected constructor(
    readonly adUnitId: string,
    private readonly _creative: Creative,
    private readonly _environment: AdEnvironment,
  ) {}

  /** Covers the app; the back action or the close button takes it away and leaves the app as it was. */
  show(): void {
    const callback = this.fullScreenContentCallback;
    if (this._disposed) {
      callback?.onAdFailedToShowFullScreenContent?.(new LoadAdError('the advertisement was disposed'));
      return;
    }
    const { source, presenter } = this._environment;
    const labelId = `ad-label-${_nextLabelId++}`;
    const onOpen = (): void => {
      source.report(this._creative, 'click');
      callback?.onAdClicked?.();
    };
    void presenter
      .present(
        (close) => h(FullScreenAdView, { creative: this._creative, labelId, onOpen, onClose: close }),
        labelId,
      )
      .then(() => callback?.onAdDismissedFullScreenContent?.());
    source.report(this._creative, 'impression');
    callback?.onAdShowedFullScreenContent?.();
    callback?.onAdImpression?.();
  }

  dispose(): void {
    this._disposed = true;
  }
}

export class InterstitialAd extends FullScreenAd {
  private constructor(adUnitId: string, creative: Creative, environment: AdEnvironment) {
    super(adUnitId, creative, environment);
  }

  /** Requests an interstitial; exactly one of the two callbacks follows. */
  static load(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
    environment: AdEnvironment,
  ): Promise<void> {
    return requestCreative(
      environment,
      adUnitId,
      'fullscreen',
      'interstitial',
      (creative) => callback.onAdLoaded(new InterstitialAd(adUnitId, creative, environment)),
      callback.onAdFailedToLoad,
    );
  }
}

export class AppOpenAd extends FullScreenAd {
  private constructor(adUnitId: string, creative: Creative, environment: AdEnvironment) {
    super(adUnitId, creative, environment);
  }

  /** Requests an app-open advertisement; exactly one of the two callbacks follows. */
  static load(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<AppOpenAd>,
    environment: AdEnvironment,
  ): Promise<void> {
    return requestCreative(
      environment,
      adUnitId,
      'fullscreen',
      'app-open advertisement',
      (creative) => callback.onAdLoaded(new AppOpenAd(adUnitId, creative, environment)),
      callback.onAdFailedToLoad,
    );
  }
}
