import net from 'node:net';
import path from 'node:path';

export type StoreLocation =
  | { readonly kind: 'sqlite'; readonly path: string; readonly isDefault: boolean }
  | { readonly kind: 'postgres'; readonly url: string };

/** Proxies whose X-Forwarded-For is believed: a hop count, or their addresses and networks. */
export type TrustProxy = false | number | readonly string[];

/**
 * `required`: only records with a valid ticket are stored; `optional`: a ticket is checked if sent;
 * `off`: records are stored without looking at one.
 */
export type TicketMode = 'required' | 'optional' | 'off';

/** Origins allowed to call the record endpoint from a page served elsewhere. */
export type CorsOrigins = '*' | readonly string[];

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly store: StoreLocation;
  readonly tls: { readonly certPath: string; readonly keyPath: string } | null;
  readonly postRateLimit: number;
  readonly trustProxy: TrustProxy;
  readonly corsOrigins: CorsOrigins | null;
  readonly workers: number;
  /** Connections one client address may hold open; 0 for no limit. */
  readonly maxConnectionsPerAddress: number;
  /** Whether polls may get only the records stored since the list they hold. */
  readonly listDeltas: boolean;
  /** Whether windows of the ranking and ranks are answered; off, those paths are unknown, as on an older server. */
  readonly rankedWindows: boolean;
  /** The advertising inventory file; null for the bundled one. */
  readonly adsFile: string | null;
  /** Whether a record must come with its game's ticket. */
  readonly gameTickets: TicketMode;
  /** The key that signs game tickets; null to use the one kept in the store. Never logged. */
  readonly gameSecret: Buffer | null;
  /** A key whose tickets are still accepted, after a rotation. */
  readonly gameSecretPrevious: Buffer | null;
  /** Tickets issued per minute per client address; 0 for no limit. */
  readonly gameTicketRateLimit: number;
  /** Scores above this are held until an operator approves them; null holds none. */
  readonly reviewScoresAbove: bigint | null;
  /** How many first places of All and of each day a record takes only once approved; 0 for none. */
  readonly reviewTopPlaces: number;
  /** How many records one client address may have listed a day (UTC); null for no bound. */
  readonly dailyRecordsPerAddress: number | null;
  /**
   * Where the Prometheus metrics are served, apart from the public port; null when turned off.
   * `required` when METRICS_PORT was set: only a port asked for is worth stopping the server over.
   */
  readonly metrics: { readonly host: string; readonly port: number; readonly required: boolean } | null;
  /** How long /readyz answers 503 at shutdown before the server stops accepting connections. */
  readonly shutdownDrainSeconds: number;
  /** The shared ranking index that windows and ranks come from; null for this process's own. */
  readonly rankingIndex: RankingIndexLocation | null;
}

/** A Redis server and the prefix of the index's keys there, one prefix per record store. */
export interface RankingIndexLocation {
  readonly url: string;
  readonly prefix: string;
}

export class SettingsError extends Error {}

const DEFAULT_SQLITE_FILE = path.join('data', 'records.sqlite');
const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];
const HOSTNAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

type Env = Readonly<Record<string, string | undefined>>;

/** Reads the server's settings from environment variables; an empty variable counts as unset. */
export function parseSettings(env: Env): Settings {
  const get = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const certPath = get('TLS_CERT');
  const keyPath = get('TLS_KEY');
  const metricsPort = integer('METRICS_PORT', get('METRICS_PORT'), 9464, 0, 65535);
  if ((certPath === undefined) !== (keyPath === undefined)) {
    throw new SettingsError('TLS_CERT and TLS_KEY must be set together (PEM file paths), or neither');
  }
  return {
    port: integer('PORT', get('PORT'), 8080, 0, 65535),
    host: host('HOST', get('HOST') ?? '127.0.0.1'),
    store: storeLocation(get('DATABASE_URL')),
    tls: certPath !== undefined && keyPath !== undefined ? { certPath, keyPath } : null,
    postRateLimit: integer('POST_RATE_LIMIT', get('POST_RATE_LIMIT'), 60, 0, 1_000_000),
    trustProxy: trustProxy(get('TRUST_PROXY')),
    corsOrigins: corsOrigins(get('CORS_ORIGIN')),
    workers: integer('WORKERS', get('WORKERS'), 1, 1, 1024),
    maxConnectionsPerAddress: integer(
      'MAX_CONNECTIONS_PER_ADDRESS',
      get('MAX_CONNECTIONS_PER_ADDRESS'),
      256,
      0,
      1_000_000,
    ),
    listDeltas: onOff('LIST_DELTAS', get('LIST_DELTAS'), true),
    rankedWindows: onOff('RANKED_WINDOWS', get('RANKED_WINDOWS'), true),
    adsFile: get('ADS_FILE') ?? null,
    gameTickets: ticketMode(get('GAME_TICKETS')),
    gameSecret: secret('GAME_SECRET', get('GAME_SECRET')),
    gameSecretPrevious: secret('GAME_SECRET_PREVIOUS', get('GAME_SECRET_PREVIOUS')),
    gameTicketRateLimit: integer('GAME_TICKET_RATE_LIMIT', get('GAME_TICKET_RATE_LIMIT'), 60, 0, 1_000_000),
    reviewScoresAbove: reviewThreshold(get('REVIEW_SCORES_ABOVE')),
    reviewTopPlaces: integer('REVIEW_TOP_PLACES', get('REVIEW_TOP_PLACES'), 10, 0, 1000),
    dailyRecordsPerAddress:
      integer('DAILY_RECORDS_PER_ADDRESS', get('DAILY_RECORDS_PER_ADDRESS'), 50, 0, 1_000_000) || null,
    metrics:
      metricsPort === 0
        ? null
        : {
            host: host('METRICS_HOST', get('METRICS_HOST') ?? '127.0.0.1'),
            port: metricsPort,
            required: get('METRICS_PORT') !== undefined,
          },
    shutdownDrainSeconds: integer('SHUTDOWN_DRAIN_SECONDS', get('SHUTDOWN_DRAIN_SECONDS'), 0, 0, 300),
    rankingIndex: rankingIndex(get('RANKING_INDEX'), get('RANKING_INDEX_PREFIX')),
  };
}

const TICKET_MODES: readonly TicketMode[] = ['required', 'optional', 'off'];
const MIN_SECRET_BYTES = 32;
const MAX_SCORE = 2n ** 63n - 1n;

function ticketMode(value: string | undefined): TicketMode {
  if (value === undefined) return 'required';
  const mode = TICKET_MODES.find((m) => m === value);
  if (mode === undefined)
    throw new SettingsError(`GAME_TICKETS must be required, optional or off, not "${value}"`);
  return mode;
}

/** Hex digits, or else base64 (either alphabet). The value is never repeated in a message. */
function secret(name: string, value: string | undefined): Buffer | null {
  if (value === undefined) return null;
  let bytes: Buffer | null = null;
  if (/^(?:[0-9a-fA-F]{2})+$/.test(value)) bytes = Buffer.from(value, 'hex');
  else if (
    /^[A-Za-z0-9+/]+={0,2}$|^[A-Za-z0-9_-]+={0,2}$/.test(value) &&
    value.replace(/=+$/, '').length % 4 !== 1
  )
    bytes = Buffer.from(value, value.includes('-') || value.includes('_') ? 'base64url' : 'base64');
  if (bytes === null) throw new SettingsError(`${name} must be hex digits or base64`);
  if (bytes.length < MIN_SECRET_BYTES) {
    throw new SettingsError(
      `${name} must hold at least ${MIN_SECRET_BYTES} bytes (64 hex digits or 44 base64 characters), not ${bytes.length}`,
    );
  }
  return bytes;
}

function reviewThreshold(value: string | undefined): bigint | null {
  if (value === undefined) return 10n;
  if (value === 'off') return null;
  const n = /^\d{1,19}$/.test(value) ? BigInt(value) : -1n;
  if (n < 0n || n > MAX_SCORE) {
    throw new SettingsError(
      `REVIEW_SCORES_ABOVE must be a whole number from 0 to ${MAX_SCORE}, or off, not "${value}"`,
    );
  }
  return n;
}

function integer(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined) return fallback;
  const n = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!(n >= min && n <= max))
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  return n;
}

function onOff(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (value === 'on' || value === 'off') return value === 'on';
  throw new SettingsError(`${name} must be on or off, not "${value}"`);
}

function host(name: string, value: string): string {
  if (net.isIP(value) !== 0 || HOSTNAME.test(value)) return value;
  throw new SettingsError(`${name} must be an IP address or a host name, not "${value}"`);
}

function storeLocation(value: string | undefined): StoreLocation {
  if (value === undefined) return { kind: 'sqlite', path: DEFAULT_SQLITE_FILE, isDefault: true };
  if (/^postgres(?:ql)?:\/\//i.test(value)) {
    if (!URL.canParse(value)) throw new SettingsError('DATABASE_URL is not a valid postgres:// URL');
    return { kind: 'postgres', url: value };
  }
  if (/^sqlite:/i.test(value)) {
    const match = /^sqlite:\/\/(\/.+)$/i.exec(value);
    if (match?.[1] === undefined) {
      throw new SettingsError(`DATABASE_URL must have the form sqlite:///absolute/path, not "${value}"`);
    }
    return { kind: 'sqlite', path: decodeURIComponent(match[1]), isDefault: false };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// URL, a sqlite:/// URL or a file path');
  }
  // SQLite would take these as a private in-memory or temporary database, and lose every record.
  if (value === ':memory:' || value.startsWith('file:')) {
    throw new SettingsError(`DATABASE_URL must name a database file, not "${value}"`);
  }
  return { kind: 'sqlite', path: value, isDefault: false };
}

function rankingIndex(url: string | undefined, prefix: string | undefined): RankingIndexLocation | null {
  if (url === undefined) {
    if (prefix !== undefined) throw new SettingsError('RANKING_INDEX_PREFIX needs RANKING_INDEX');
    return null;
  }
  if (!/^rediss?:\/\//i.test(url) || !URL.canParse(url))
    throw new SettingsError(
      'RANKING_INDEX must be a redis:// or rediss:// URL such as redis://127.0.0.1:6379/0',
    );
  if (prefix !== undefined && !/^[A-Za-z0-9_.-]{1,64}$/.test(prefix)) {
    throw new SettingsError(
      `RANKING_INDEX_PREFIX must be 1 to 64 letters, digits, dots, dashes or underscores, not "${prefix}"`,
    );
  }
  return { url, prefix: prefix ?? 'vantor' };
}

function trustProxy(value: string | undefined): TrustProxy {
  if (value === undefined) return false;
  if (/^\d+$/.test(value)) {
    const hops = integer('TRUST_PROXY', value, 0, 0, 100);
    return hops === 0 ? false : hops;
  }
  if (value === 'true') {
    throw new SettingsError(
      'TRUST_PROXY=true would believe an X-Forwarded-For header from anyone; give the hop count or the proxy addresses',
    );
  }
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    if (!isProxyEntry(entry)) {
      throw new SettingsError(
        `TRUST_PROXY must be a hop count or a comma-separated list of proxy addresses, networks (CIDR) or loopback, linklocal, uniquelocal; "${entry}" is none of these`,
      );
    }
  }
  return entries;
}

function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function corsOrigins(value: string | undefined): CorsOrigins | null {
  if (value === undefined) return null;
  if (value === '*') return '*';
  const origins = value.split(',').map((entry) => entry.trim());
  for (const origin of origins) {
    const parsed = URL.canParse(origin) ? new URL(origin) : null;
    if (parsed === null || parsed.origin !== origin || !/^https?:$/.test(parsed.protocol)) {
      throw new SettingsError(
        `CORS_ORIGIN must be * or a comma-separated list of origins such as https://game.example.com; "${origin}" is not one`,
      );
    }
  }
  return origins;
}
