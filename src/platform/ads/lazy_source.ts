import { afterFirstFrame } from '../splash';
import type { AdEvent, AdFormat, Creative, CreativeSource } from './types';

/**
 * A creative source whose code is fetched on the first request, once the app's first frame has been
 * drawn: the game is drawn before the advertising service's client is downloaded.
 */
export function lazySource(load: () => Promise<CreativeSource>): CreativeSource {
  let source: Promise<CreativeSource> | undefined;
  const loaded = (): Promise<CreativeSource> => {
    source ??= new Promise<void>((resolve) => afterFirstFrame(resolve)).then(load).catch((error: unknown) => {
      // A later request tries again, e.g. once the network is back.
      source = undefined;
      throw error;
    });
    return source;
  };
  return {
    fetchCreative: (unitId: string, format: AdFormat): Promise<Creative> =>
      loaded().then((ready) => ready.fetchCreative(unitId, format)),
    report: (creative: Creative, event: AdEvent): void => {
      loaded().then(
        (ready) => ready.report(creative, event),
        () => undefined,
      );
    },
  };
}
