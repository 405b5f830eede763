// Settings of the developer's shell must not leak into a test server.
const SETTINGS = [
  'PORT',
  'HOST',
  'DATABASE_URL',
  'TLS_CERT',
  'TLS_KEY',
  'POST_RATE_LIMIT',
  'TRUST_PROXY',
  'CORS_ORIGIN',
  'WORKERS',
  'MAX_CONNECTIONS_PER_ADDRESS',
  'LIST_DELTAS',
  'ADS_FILE',
  'GAME_TICKETS',
  'GAME_SECRET',
  'GAME_SECRET_PREVIOUS',
  'GAME_TICKET_RATE_LIMIT',
  'REVIEW_SCORES_ABOVE',
  'REVIEW_TOP_PLACES',
  'DAILY_RECORDS_PER_ADDRESS',
  'METRICS_HOST',
  'METRICS_PORT',
  'SHUTDOWN_DRAIN_SECONDS',
  'RANKING_INDEX',
  'RANKING_INDEX_PREFIX',
];
// Most suites are about the plain wire form: records without tickets, any record listed at once. The
// fair-play suite sets these itself (an empty value gives the server's default).
const PLAIN_RECORDS = {
  GAME_TICKETS: 'off',
  REVIEW_SCORES_ABOVE: 'off',
  REVIEW_TOP_PLACES: '0',
  DAILY_RECORDS_PER_ADDRESS: '0',
};

/**
 * The settings of a test server: none of the shell's, loopback on a port of its own, metrics on a port
 * of their own, plain records, then the test's own.
 */
export function testSettings(settings: Readonly<Record<string, string>>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  for (const name of SETTINGS) env[name] = undefined;
  // Metrics are off unless a test asks for them: servers running side by side would share the default port.
  return { ...env, HOST: '127.0.0.1', PORT: '0', METRICS_PORT: '0', ...PLAIN_RECORDS, ...settings };
}
