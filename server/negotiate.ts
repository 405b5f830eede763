export type ListEncoding = 'br' | 'gzip' | null;

/**
 * Picks the encoding to send from an Accept-Encoding header: brotli when it is ready and accepted,
 * then gzip, then none. A q value of 0 refuses a coding; `*` stands for any coding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined, brotliReady: boolean): ListEncoding {
  if (acceptEncoding === undefined || acceptEncoding === '') return null;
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
  const accepts = (coding: string): boolean => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (brotliReady && accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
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
