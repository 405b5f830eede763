// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeBody, HttpConnectionError, HttpTimeoutError, httpGet, isNetworkFailure } from './http';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  // With no charset, or one not handled such as shift_jis, each byte becomes one character: é, in
  // UTF-8 the bytes 0xc3 0xa9, reads as Ã©.
  it.each<[string | null, Uint8Array, string]>([
    ['application/json; charset=utf-8', utf8('{"n":"é😀"}'), '{"n":"é😀"}'],
    ['application/json; charset="UTF-8"', utf8('é'), 'é'],
    ['application/json; charset=iso-8859-1', new Uint8Array([0xe9, 0x80]), 'é\u0080'],
    ['text/plain; charset=latin1', new Uint8Array([0x9f]), '\u009f'],
    ['application/json; charset=us-ascii', utf8('{}'), '{}'],
    [null, utf8('é'), 'Ã©'],
    ['application/json', utf8('é'), 'Ã©'],
    ['application/json; charset=shift_jis', new Uint8Array([0x82, 0xa0]), '\u0082\u00a0'],
  ])('decodes %j', (contentType, bytes, text) => {
    expect(decodeBody(contentType, bytes)).toBe(text);
  });

  it.each([
    'unicode-1-1-utf-8',
    'unicode11utf8',
    'unicode20utf8',
    'utf-8',
    'utf8',
    'x-unicode20utf8',
    'csUTF8',
    'UTF8',
  ])('reads charset %s as UTF-8, failing on bytes that are not UTF-8', (label) => {
    expect(decodeBody(`application/json; charset=${label}`, utf8('Zoë'))).toBe('Zoë');
    // 0xff occurs nowhere in valid UTF-8, so strict decoding must throw rather than put in a
    // replacement character.
    expect(() => decodeBody(`application/json; charset=${label}`, new Uint8Array([0xff]))).toThrow(
      /not valid UTF-8/,
    );
  });

  it('maps every byte to the code point of the same value for Latin-1, not to windows-1252', () => {
    // The two encodings part at 0x80–0x9f: windows-1252 would turn 0x80 into €, U+20AC, instead of
    // U+0080.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody('text/plain; charset=ISO-8859-1', all);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  it('reads a long Latin-1 body whole, all ASCII or not, across the pieces it is read in', () => {
    // Values run from 32 to 126, all ASCII, so this body takes the path through the platform's
    // decoder.
    const ascii = Uint8Array.from({ length: 100_000 }, (_, i) => 32 + (i % 95));
    // Passes 0x7f at index 19 (133), so this body is built in pieces of 0x8000 bytes: three full
    // ones and a last of 1,696, which tests the joins.
    const high = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    for (const bytes of [ascii, high]) {
      const text = decodeBody('application/json', bytes);
      expect(text.length).toBe(bytes.length);
      expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual([...bytes]);
    }
  });

  // An empty header is not a missing one: null falls back to Latin-1, while an empty string fails
  // as no media type. In the ASCII row, 0x41 passes and the error names the first bad byte, at
  // offset 1.
  it.each<[string, Uint8Array, RegExp]>([
    ['application/json; charset=utf-8', new Uint8Array([0x7b, 0xff, 0x7d]), /not valid UTF-8/],
    ['application/json; charset=ascii', new Uint8Array([0x41, 0xc3, 0xa9]), /byte 0xc3 at offset 1/],
    ['not a media type', utf8('{}'), /expected a media type in Content-Type, got "not a media type"/],
    ['', utf8('{}'), /expected a media type/],
  ])('fails for %j', (contentType, bytes, message) => {
    expect(() => decodeBody(contentType, bytes)).toThrow(message);
  });
});

describe('a request with a time limit', () => {
  // A wait that an abort ends, as a real fetch's; a wait of Infinity ends only so.
  function pause(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      // Infinity gets no timer, because `setTimeout` cannot hold such a delay and would fire
      // almost at once.
      if (ms !== Number.POSITIVE_INFINITY) setTimeout(resolve, ms);
      signal?.addEventListener('abort', () => reject(signal.reason));
    });
  }

  // The answer's headers after a pause, then its body as these parts, each after its own.
  function answering(
    parts: readonly [pauseMs: number, text: string][],
    headersAfterMs: number,
  ): typeof fetch {
    return async (_input, init) => {
      await pause(headersAfterMs, init?.signal);
      let next = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // `next` lives outside `pull`, so each pull takes the following part, and the one after
          // the last closes the stream.
          const part = parts[next++];
          if (part === undefined) return controller.close();
          const [pauseMs, text] = part;
          // An abort rejects this wait, which errors the stream and so fails the read the request
          // is waiting on.
          await pause(pauseMs, init?.signal);
          controller.enqueue(utf8(text));
        },
      });
      return new Response(body, { status: 200 });
    };
  }

  afterEach(() => {
    // Without these resets, the later tests would run on the fake clock and the stubbed fetch;
    // they need the real ones.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The limit is on silence, not on the whole: three parts 20 s apart take 60 s and pass a 30 s
  // limit, while the stalled body is given up 30 s after its only part, at 31 s.
  it.each<[string, readonly [number, string][], number, string | RegExp]>([
    [
      'a slow body that keeps coming',
      [
        [20_000, '{"data"'],
        [20_000, ':'],
        [20_000, '[]}'],
      ],
      0,
      '{"data":[]}',
    ],
    [
      'a body that stalls',
      [
        [1000, '{"da'],
        [Number.POSITIVE_INFINITY, 'ta":[]}'],
      ],
      0,
      /nothing arrived from .* for 30000 ms/,
    ],
    ['an answer that never starts', [], Number.POSITIVE_INFINITY, /nothing arrived/],
  ])('%s', async (_what, parts, headersAfterMs, outcome) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', answering(parts, headersAfterMs));
    // Both outcomes become a plain value, and the handlers are attached before the clock moves, so
    // a timeout is never an unhandled rejection.
    const done = httpGet('https://records.example/list', { timeoutMs: 30_000 }).then(
      (response) => new TextDecoder().decode(response.body),
      (error: unknown) => error,
    );
    // The async variant lets promise callbacks run between timers, which is needed because each
    // part's timer is set only after the part before it was read.
    await vi.advanceTimersByTimeAsync(120_000);
    const result = await done;
    if (typeof outcome === 'string') expect(result).toBe(outcome);
    else {
      expect(result).toBeInstanceOf(HttpTimeoutError);
      expect(String(result)).toMatch(outcome);
    }
  });
});

describe("the network's failures", () => {
  it("marks a lost connection, keeping fetch's own name and message, and a timeout", async () => {
    const lost = await httpGet('http://127.0.0.1:9/').catch((error: unknown) => error);
    expect(lost).toBeInstanceOf(HttpConnectionError);
    // Callers that test for fetch's `TypeError` keep working, since the marked error extends it.
    expect(lost).toBeInstanceOf(TypeError);
    expect([(lost as Error).name, (lost as Error).message]).toEqual(['TypeError', 'fetch failed']);
    // The outer error has no mark of its own; it is found by following `cause`.
    expect(isNetworkFailure(new Error('Error: TypeError: fetch failed', { cause: lost }))).toBe(true);
    expect(isNetworkFailure(new HttpTimeoutError('nothing arrived'))).toBe(true);
  });

  it('marks neither an abort of the caller nor any other failure', async () => {
    const abort = new AbortController();
    // Aborted before the request starts, so no abort event will come during it: the request has to
    // check the signal's state itself.
    abort.abort();
    const aborted = await httpGet('http://127.0.0.1:9/', { signal: abort.signal }).catch(
      (error: unknown) => error,
    );
    expect(isNetworkFailure(aborted)).toBe(false);
    // Class and message alone do not count: only the mark set by the request code does.
    expect(isNetworkFailure(new TypeError('Failed to fetch'))).toBe(false);
    expect(isNetworkFailure('offline')).toBe(false);
  });
});
