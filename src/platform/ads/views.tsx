import { createContext, type JSX, type TargetedMouseEvent } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import type { BannerAd } from './banner_ad';
import { DeliberateTap } from './deliberate_tap';
import { whenUserReturns } from './return_watch';
import type { Creative } from './types';
import './ads.css';

/** The banner's view: blank until it has loaded, and again once it is disposed. */
export function BannerAdView({ ad }: { readonly ad: BannerAd }): JSX.Element {
  const state = ad.state.value;
  const creative = state.kind === 'loaded' ? state.creative : undefined;
  // A layout effect, because effects wait for an animation frame, which a page in the background may
  // never draw.
  useLayoutEffect(() => {
    if (creative !== undefined) ad.shown(creative);
  }, [ad, creative]);
  // At its size where there is room for it, else scaled down to the width there is (a zoomed page).
  const style = { width: `${ad.size.width}px`, aspectRatio: `${ad.size.width} / ${ad.size.height}` };
  if (creative === undefined) return <div class="ad-banner" style={style} />;
  const onClick = (): void => {
    ad.tapped(creative);
    ad.listener.onAdOpened?.(ad);
    whenUserReturns(() => ad.listener.onAdClosed?.(ad));
  };
  return (
    <div class="ad-banner" style={style}>
      <a href={creative.linkUrl} target="_blank" rel="noopener" onClick={onClick}>
        <img src={creative.imageUrl} alt={creative.alt} width={ad.size.width} height={ad.size.height} />
      </a>
    </div>
  );
}

/** The words around a full-screen creative, in the language the app shows. */
export interface FullScreenAdTexts {
  readonly label: string;
  readonly close: string;
}

/** Provided by whoever presents full-screen advertisements, above each view, so they follow the language. */
export const FullScreenAdTextsScope = createContext<FullScreenAdTexts | undefined>(undefined);

function _useFullScreenAdTexts(): FullScreenAdTexts {
  const texts = useContext(FullScreenAdTextsScope);
  if (texts === undefined) {
    throw new Error('No advertisement texts above this view: present it inside a FullScreenAdTextsScope.');
  }
  return texts;
}

export interface FullScreenAdViewProps {
  readonly creative: Creative;
  readonly labelId: string;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * A full-screen advertisement: the creative, a deliberate tap on which opens its link, and the close
 * button first.
 */
export function FullScreenAdView({ creative, labelId, onOpen, onClose }: FullScreenAdViewProps): JSX.Element {
  const texts = _useFullScreenAdTexts();
  const [tap] = useState(() => new DeliberateTap());
  const onClick = (event: TargetedMouseEvent<HTMLAnchorElement>): void => {
    // A click with no pointer before it has detail 0.
    if (!tap.opens(event.detail !== 0)) {
      event.preventDefault();
      return;
    }
    onOpen();
  };
  return (
    <div class="ad-fullscreen">
      <p id={labelId} class="ad-fullscreen-label">
        {texts.label}
      </p>
      <button type="button" class="ad-close" onClick={onClose}>
        {texts.close}
      </button>
      <a
        class="ad-fullscreen-link"
        href={creative.linkUrl}
        target="_blank"
        rel="noopener"
        onPointerDown={() => tap.pointerDown()}
        onClick={onClick}
      >
        <img src={creative.imageUrl} alt={creative.alt} width={creative.width} height={creative.height} />
      </a>
    </div>
  );
}
