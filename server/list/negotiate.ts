export type ListEncoding = 'br' | 'gzip' | null;

interface Accepted {
  readonly br: boolean;
  readonly gzip: boolean;
}

// Clients send the same few Accept-Encoding values poll after poll: what each accepts is read once and
// kept, for a bounded few values of a bounded length, so that odd headers cannot make it grow.
const KEPT_VALUES = 64;
const KEPT_LENGTH = 256;
const acceptedBy = new Map<string, Accepted>();

/** A q value of 0 refuses a coding; `*` stands for any coding not named. */
function readAccepted(acceptEncoding: string): Accepted {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [coding = '', ...params] = part.split(';');
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.split('=');
      if (key?.trim().toLowerCase() === 'q') weight = Number(value);
    }
    weights.set(coding.trim().toLowerCase(), Number.isNaN(weight) ? 0 : weight);
  }
  const any = weights.get('*') ?? 0;
  return { br: (weights.get('br') ?? any) > 0, gzip: (weights.get('gzip') ?? any) > 0 };
}

function accepted(acceptEncoding: string): Accepted {
  const kept = acceptedBy.get(acceptEncoding);
  if (kept !== undefined) return kept;
  const read = readAccepted(acceptEncoding);
  if (acceptEncoding.length <= KEPT_LENGTH) {
    if (acceptedBy.size >= KEPT_VALUES) acceptedBy.clear();
    acceptedBy.set(acceptEncoding, read);
  }
  return read;
}

/**
 * Picks the encoding to send from an Accept-Encoding header: brotli when it is ready and accepted,
 * then gzip, then none.
 */
export function chooseEncoding(acceptEncoding: string | undefined, brotliReady: boolean): ListEncoding {
  if (acceptEncoding === undefined || acceptEncoding === '') return null;
  const codings = accepted(acceptEncoding);
  if (brotliReady && codings.br) return 'br';
  return codings.gzip ? 'gzip' : null;
}

/** The strong entity tag of the list with `tag` sent in `encoding`. */
export function entityTag(tag: string, encoding: ListEncoding): string {
  return encoding === null ? `"${tag}"` : `"${tag}-${encoding}"`;
}

/**
 * Whether an If-None-Match header names the list with `tag` in any encoding: the bytes differ per
 * encoding, but the content is the same, which is what a 304 asserts (weak comparison, as If-None-Match uses).
 */
export function matchesList(ifNoneMatch: string, tag: string): boolean {
  if (ifNoneMatch.trim() === '*') return true;
  for (const part of ifNoneMatch.split(',')) {
    let candidate = part.trim();
    if (candidate.startsWith('W/')) candidate = candidate.slice(2);
    if (candidate === `"${tag}"` || candidate === `"${tag}-gzip"` || candidate === `"${tag}-br"`) return true;
  }
  return false;
}
