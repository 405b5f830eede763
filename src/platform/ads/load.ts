import { type AdEnvironment, type AdFormat, type Creative, LoadAdError } from './types';

/** What a failed load gets when the service itself threw something unexpected. */
function _asLoadError(error: unknown): LoadAdError {
  if (error instanceof LoadAdError) return error;
  return new LoadAdError(error instanceof Error ? error.message : String(error));
}

/**
 * One load request. It always settles, asynchronously on the event loop, with exactly one of the two
 * outcomes: a listener that throws while told of success is not then told of a failure too.
 */
export function requestCreative(
  environment: AdEnvironment,
  unitId: string,
  format: AdFormat,
  kind: string,
  onLoaded: (creative: Creative) => void,
  onFailed: (error: LoadAdError) => void,
): Promise<void> {
  const fetched =
    unitId === ''
      ? Promise.reject(new LoadAdError(`no advertising unit is configured for the ${kind}`))
      : Promise.resolve().then(() => environment.source.fetchCreative(unitId, format));
  return fetched.then(onLoaded, (error: unknown) => onFailed(_asLoadError(error)));
}
