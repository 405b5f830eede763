import { httpGet } from '../http';
import { type AdEvent, type AdFormat, type Creative, type CreativeSource, LoadAdError } from './types';

const _timeoutMs = 10_000;
/**
 * Must list the same words as AdFormat, because parseCreative casts to that type on the strength
 * of this list.
 */
const _formats: readonly string[] = ['banner', 'fullscreen'];

/**
 * An absolute address overrides the base, so the protocol is checked after resolving: "/ads/c.svg"
 * takes the base's http or https, while a "data:" address keeps its own and is refused. canParse
 * comes first because new URL throws on bad input.
 */
function _absolute(address: unknown, base: string): string | undefined {
  if (typeof address !== 'string' || !URL.canParse(address, base)) return undefined;
  const url = new URL(address, base);
  return /^https?:$/.test(url.protocol) ? url.href : undefined;
}

/**
 * Number.isInteger also rejects NaN and infinity; 320 passes, while 320.5, 0 and the string "320"
 * do not.
 */
function _side(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/** The server's answer as a creative, or undefined when it is not one. */
export function parseCreative(json: unknown, base: string): Creative | undefined {
  // typeof null is "object", hence the second test. An array gets past this line but fails below
  // for want of the fields.
  if (typeof json !== 'object' || json === null) return undefined;
  const body = json as Record<string, unknown>;
  const imageUrl = _absolute(body.image, base);
  const linkUrl = _absolute(body.link, base);
  const width = _side(body.width);
  const height = _side(body.height);
  const { unit, creative, format, alt } = body;
  if (typeof unit !== 'string' || typeof creative !== 'string' || typeof alt !== 'string') return undefined;
  if (typeof format !== 'string' || !_formats.includes(format)) return undefined;
  if (imageUrl === undefined || linkUrl === undefined || width === undefined || height === undefined)
    return undefined;
  return {
    unitId: unit,
    creativeId: creative,
    format: format as AdFormat,
    imageUrl,
    width,
    height,
    alt,
    linkUrl,
  };
}

/**
 * Never throws, so the status is still reported when the body is unreadable. A body of JSON null
 * fails in the destructuring and lands in the catch as well.
 */
function _errorText(body: Uint8Array): string {
  try {
    const { error } = JSON.parse(new TextDecoder().decode(body)) as { error?: unknown };
    return typeof error === 'string' ? error : 'no reason given';
  } catch {
    return 'no reason given';
  }
}

/** Waits for the image, so that a loaded advertisement shows at once and a broken one fails its load. */
function _preload(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new LoadAdError(`the advertisement's image ${url} did not load`));
    // Set after both handlers, so that neither outcome can be missed.
    image.src = url;
  });
}

/** The language the page is shown in, as its root element names it; none before the app has set it. */
function _pageLanguage(): string | undefined {
  const lang = typeof document === 'undefined' ? '' : document.documentElement.lang;
  return lang === '' ? undefined : lang;
}

/**
 * Our own house-ad service on the record server (`origin`, empty for the page's own). Requests carry
 * no cookie and nothing that identifies the player; a creative is asked for in the page's language, which
 * every player of that language shares.
 */
export function houseAdSource(origin: string): CreativeSource {
  const base = (): string => (origin === '' ? globalThis.location.origin : origin);
  const unitUrl = (unitId: string): string => `${base()}/vantor/ads/${encodeURIComponent(unitId)}`;
  const creativeUrl = (unitId: string): string => {
    const lang = _pageLanguage();
    return lang === undefined ? unitUrl(unitId) : `${unitUrl(unitId)}?lang=${encodeURIComponent(lang)}`;
  };
  return {
    async fetchCreative(unitId, format) {
      let response: Awaited<ReturnType<typeof httpGet>>;
      try {
        response = await httpGet(creativeUrl(unitId), { timeoutMs: _timeoutMs });
      } catch (error) {
        throw new LoadAdError(`cannot reach the ad server: ${(error as Error).message}`);
      }
      if (response.status !== 200)
        throw new LoadAdError(`the ad server answered ${response.status}: ${_errorText(response.body)}`);
      let json: unknown;
      try {
        json = JSON.parse(new TextDecoder().decode(response.body));
      } catch {
        json = undefined;
      }
      const creative = parseCreative(json, base());
      if (creative === undefined)
        throw new LoadAdError('the ad server answered with something that is not an advertisement');
      if (creative.format !== format)
        throw new LoadAdError(
          `unit "${unitId}" serves ${creative.format} advertisements, not ${format} ones`,
        );
      await _preload(creative.imageUrl);
      return creative;
    },
    report(creative: Creative, event: AdEvent) {
      // keepalive lets a click's report leave even while the tap opens another page.
      fetch(`${unitUrl(creative.unitId)}/events`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ creative: creative.creativeId, event }),
        credentials: 'omit',
        keepalive: true,
      }).catch(() => undefined);
    },
  };
}
