import type { ComponentChild } from 'preact';

/** The size of an advertisement in layout units. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner size. */
export const bannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/**
 * What a load asks for beyond the unit. Our requests carry no keywords, content address or other
 * targeting, so a request has nothing in it; the type keeps the place where a network's library would
 * take such options.
 */
export type AdRequest = Readonly<Record<string, never>>;

export const defaultAdRequest: AdRequest = Object.freeze({});

/** Why a load failed, in words fit for a console line. */
export class LoadAdError {
  constructor(readonly message: string) {}

  toString(): string {
    return this.message;
  }
}

/** How a unit's advertisements are shown. */
export type AdFormat = 'banner' | 'fullscreen';

/** One advertisement as the service delivers it, its addresses absolute. */
export interface Creative {
  readonly unitId: string;
  readonly creativeId: string;
  readonly format: AdFormat;
  readonly imageUrl: string;
  readonly width: number;
  readonly height: number;
  readonly alt: string;
  readonly linkUrl: string;
}

export type AdEvent = 'impression' | 'click';

/** Where advertisements come from, and where what happened to them is reported. */
export interface CreativeSource {
  /** Resolves with a creative of the unit ready to draw, or rejects with a LoadAdError. */
  fetchCreative(unitId: string, format: AdFormat): Promise<Creative>;
  /** Reports without waiting and without failing: a lost report must never disturb the game. */
  report(creative: Creative, event: AdEvent): void;
}

/** Shows a view over the whole app until it is closed; the promise settles when it has gone. */
export interface FullScreenPresenter {
  present(view: (close: () => void) => ComponentChild, labelledBy: string): Promise<void>;
}

/** What the advertisements talk to: the source of creatives and the full-screen layer. */
export interface AdEnvironment {
  readonly source: CreativeSource;
  readonly presenter: FullScreenPresenter;
}
