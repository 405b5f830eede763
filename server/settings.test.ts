/*
 * Checks how parseSettings turns a plain object of environment variables into Settings, without
 * touching the real environment. The defaults are compared whole, accepted forms only in the
 * fields they affect, and rejected values by the message thrown. The last test guards that message
 * itself, which must not give away a secret.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, type Settings } from './settings.ts';

describe('parseSettings', () => {
  it('gives the defaults when nothing is set, an empty variable counting as unset', () => {
    // Typed as Settings and compared with toEqual, so a new required setting or a changed default
    // has to be entered here too.
    const expected: Settings = {
      port: 8080,
      host: '127.0.0.1',
      store: { kind: 'sqlite', path: 'data/records.sqlite', isDefault: true },
      tls: null,
      postRateLimit: 60,
      trustProxy: false,
      corsOrigins: null,
      workers: 1,
      maxConnectionsPerAddress: 256,
      listDeltas: true,
      rankedWindows: true,
      adsFile: null,
      gameTickets: 'required',
      gameSecret: null,
      gameSecretPrevious: null,
      gameTicketRateLimit: 60,
      reviewScoresAbove: 10n,
      reviewTopPlaces: 10,
      dailyRecordsPerAddress: 50,
      metrics: { host: '127.0.0.1', port: 9464, required: false },
      shutdownDrainSeconds: 0,
      rankingIndex: null,
    };
    expect(parseSettings({})).toEqual(expected);
    // DATABASE_URL holds a single space, so a value of blanks alone counts as unset as well, and
    // the store is still marked isDefault.
    expect(parseSettings({ PORT: '', DATABASE_URL: ' ', TRUST_PROXY: '' })).toEqual(expected);
  });

  // Some forms depend on each other or on their spelling. Naming a METRICS_PORT turns required to
  // true, where the default is false, and port 0 turns metrics off so completely that an invalid
  // METRICS_HOST beside it is accepted; alone, that host is rejected below. TRUST_PROXY of 2 stays
  // a number, while 0 becomes false.
  it('reads each accepted form', () => {
    // The secrets cover three spellings: 64 hex digits for 32 bytes, base64 and base64url. Bytes
    // of 0xfb are used because they encode to the characters in which the two base64 alphabets
    // differ, + and / against - and _.
    const cases: [env: Record<string, string>, expected: Partial<Settings>][] = [
      [
        { PORT: '0', HOST: '::' },
        { port: 0, host: '::' },
      ],
      [{ HOST: 'records.internal' }, { host: 'records.internal' }],
      [
        { DATABASE_URL: 'sqlite:///var/lib/vantor/records.sqlite' },
        { store: { kind: 'sqlite', path: '/var/lib/vantor/records.sqlite', isDefault: false } },
      ],
      [
        { DATABASE_URL: 'records/test.sqlite' },
        { store: { kind: 'sqlite', path: 'records/test.sqlite', isDefault: false } },
      ],
      [
        { DATABASE_URL: 'postgresql://u@db:5432/vantor' },
        { store: { kind: 'postgres', url: 'postgresql://u@db:5432/vantor' } },
      ],
      [{ TLS_CERT: 'cert.pem', TLS_KEY: 'key.pem' }, { tls: { certPath: 'cert.pem', keyPath: 'key.pem' } }],
      [{ POST_RATE_LIMIT: '0' }, { postRateLimit: 0 }],
      [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
      [{ TRUST_PROXY: '0' }, { trustProxy: false }],
      [{ TRUST_PROXY: '10.0.0.0/8, loopback, ::1' }, { trustProxy: ['10.0.0.0/8', 'loopback', '::1'] }],
      [{ CORS_ORIGIN: '*' }, { corsOrigins: '*' }],
      [
        { CORS_ORIGIN: 'https://a.example,http://localhost:5173' },
        { corsOrigins: ['https://a.example', 'http://localhost:5173'] },
      ],
      [{ WORKERS: '16' }, { workers: 16 }],
      [{ MAX_CONNECTIONS_PER_ADDRESS: '0' }, { maxConnectionsPerAddress: 0 }],
      [{ LIST_DELTAS: 'off' }, { listDeltas: false }],
      [{ RANKED_WINDOWS: 'off' }, { rankedWindows: false }],
      [{ GAME_TICKETS: 'optional' }, { gameTickets: 'optional' }],
      [{ GAME_SECRET: 'ab'.repeat(32) }, { gameSecret: Buffer.alloc(32, 0xab) }],
      [
        { GAME_SECRET_PREVIOUS: Buffer.alloc(33, 0xfb).toString('base64') },
        { gameSecretPrevious: Buffer.alloc(33, 0xfb) },
      ],
      [{ GAME_SECRET: Buffer.alloc(32, 0xfb).toString('base64url') }, { gameSecret: Buffer.alloc(32, 0xfb) }],
      [{ GAME_TICKET_RATE_LIMIT: '0' }, { gameTicketRateLimit: 0 }],
      [{ REVIEW_SCORES_ABOVE: '9223372036854775807' }, { reviewScoresAbove: 2n ** 63n - 1n }],
      [{ REVIEW_SCORES_ABOVE: 'off' }, { reviewScoresAbove: null }],
      [
        { METRICS_HOST: '::1', METRICS_PORT: '9100' },
        { metrics: { host: '::1', port: 9100, required: true } },
      ],
      [{ METRICS_PORT: '0', METRICS_HOST: 'not a host!' }, { metrics: null }],
      [{ SHUTDOWN_DRAIN_SECONDS: '10' }, { shutdownDrainSeconds: 10 }],
      [
        { RANKING_INDEX: 'redis://127.0.0.1:6379/0' },
        { rankingIndex: { url: 'redis://127.0.0.1:6379/0', prefix: 'vantor' } },
      ],
      [
        { RANKING_INDEX: 'rediss://index.internal:6380/2', RANKING_INDEX_PREFIX: 'staging' },
        { rankingIndex: { url: 'rediss://index.internal:6380/2', prefix: 'staging' } },
      ],
    ];
    // toMatchObject ignores fields the case does not list, so each row states just what its
    // variables change.
    for (const [env, expected] of cases) expect(parseSettings(env)).toMatchObject(expected);
  });

  // Several rows sit one step beyond a limit: port 65536, a drain of 301 seconds, a secret of 31
  // bytes and a score of 2^63, whose neighbour 2^63 - 1 is accepted above. Others show that near
  // misses are not guessed at: "no" and "0" do not mean off.
  it.each([
    [{ DATABASE_URL: ':memory:' }, /must name a database file/],
    [{ DATABASE_URL: 'postgres://[db/vantor' }, /not a valid postgres/],
    [{ CORS_ORIGIN: 'https://a.example/path' }, /CORS_ORIGIN/],
    [{ TRUST_PROXY: '10.0.0.1/8/1' }, /TRUST_PROXY/],
    [{ WORKERS: '1.5' }, /WORKERS must be a whole number/],
    [{ LIST_DELTAS: 'no' }, /LIST_DELTAS must be on or off/],
    [{ RANKED_WINDOWS: '0' }, /RANKED_WINDOWS must be on or off/],
    [{ GAME_TICKETS: 'yes' }, /GAME_TICKETS must be required, optional or off/],
    [{ GAME_SECRET: 'ab'.repeat(31) }, /^GAME_SECRET must hold at least 32 bytes .*, not 31$/],
    [{ GAME_SECRET_PREVIOUS: 'c2hvcnQ=' }, /^GAME_SECRET_PREVIOUS must hold at least 32 bytes/],
    [{ GAME_SECRET: `${'ab'.repeat(32)}!` }, /^GAME_SECRET must be hex digits or base64$/],
    [{ REVIEW_SCORES_ABOVE: '9223372036854775808' }, /REVIEW_SCORES_ABOVE must be a whole number/],
    [{ REVIEW_SCORES_ABOVE: '-1' }, /REVIEW_SCORES_ABOVE must be a whole number/],
    [{ METRICS_PORT: '65536' }, /METRICS_PORT must be a whole number from 0 to 65535/],
    [{ METRICS_HOST: 'not a host!' }, /METRICS_HOST must be an IP address or a host name/],
    [{ SHUTDOWN_DRAIN_SECONDS: '301' }, /SHUTDOWN_DRAIN_SECONDS must be a whole number from 0 to 300/],
    [{ RANKING_INDEX: 'http://127.0.0.1:6379' }, /RANKING_INDEX must be a redis:\/\/ or rediss:\/\/ URL/],
    [{ RANKING_INDEX: 'redis://[::1' }, /RANKING_INDEX must be a redis:\/\/ or rediss:\/\/ URL/],
    [{ RANKING_INDEX_PREFIX: 'staging' }, /RANKING_INDEX_PREFIX needs RANKING_INDEX/],
    [{ RANKING_INDEX: 'redis://h', RANKING_INDEX_PREFIX: 'a b' }, /RANKING_INDEX_PREFIX must be 1 to 64/],
  ])('rejects %o', (env, message) => {
    // The call is wrapped in a function so that expect can catch the error; the pattern is then
    // tested against its message, which has to name the variable at fault.
    expect(() => parseSettings(env)).toThrow(message);
  });

  it('never repeats a secret in its message', () => {
    // Thirty hex digits are 15 bytes, well formed but under the 32 required, so the value is
    // refused for its length, a case where quoting it back would be tempting.
    const secret = 'c0ffee'.repeat(5);
    // The lookahead is tried at each character, so the pattern matches only a message without
    // c0ffee anywhere, and even one repeat of the six-character unit fails. If nothing is thrown,
    // the test fails too.
    expect(() => parseSettings({ GAME_SECRET: secret })).toThrow(/^((?!c0ffee).)*$/);
  });
});
