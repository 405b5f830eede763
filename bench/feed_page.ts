/** The browser side of the feed bench, bundled by bench/feed.ts: the same measurement, in the page. */
import { type FeedRow, gcForced, measureFeed } from './feed_work';

export interface FeedBenchPage {
  readonly gcForced: boolean;
  measure(count: number, warmUp: number, rounds: number): FeedRow;
}

declare global {
  interface Window {
    feedBench: FeedBenchPage;
  }
}

window.feedBench = { gcForced, measure: measureFeed };
