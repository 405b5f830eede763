import { readFileSync } from 'node:fs';
import net from 'node:net';
import type { Metrics } from '../metrics/metrics.ts';
import type { TrustProxy } from '../settings.ts';
import type { FailureLog } from './failure_log.ts';

// Descriptors kept free for everything but client connections: the store's files and connections,
// the app's files, the log.
const MIN_RESERVED_FILES = 64;
// Where the limit cannot be read, the usual default soft limit.
const FALLBACK_FILE_LIMIT = 1024;

const PROXY_NETWORKS: Readonly<Record<string, readonly [string, number, 'ipv4' | 'ipv6'][]>> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** The soft limit on open files of this process, read from Linux's /proc; a common default elsewhere. */
export function openFileLimit(): number {
  try {
    const match = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (match?.[1] !== undefined) return Number(match[1]);
  } catch {
    // not Linux
  }
  return FALLBACK_FILE_LIMIT;
}

/** The most client connections one process holds, so that accepting never runs out of descriptors. */
export function connectionCap(fileLimit: number): number {
  return Math.max(1, fileLimit - Math.max(MIN_RESERVED_FILES, Math.floor(fileLimit / 10)));
}

function family(address: string): 'ipv4' | 'ipv6' {
  return net.isIPv4(address) ? 'ipv4' : 'ipv6';
}

/** The client address as one key, whether it came in over IPv4 or as an IPv4-mapped IPv6 address. */
function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped?.[1] ?? address.toLowerCase();
}

/** Whether a peer is one of the trusted proxies, which carry many clients on one address. */
function trustedProxy(trust: TrustProxy): (address: string) => boolean {
  if (trust === false) return () => false;
  // With a hop count, the peer is always the nearest proxy.
  if (typeof trust === 'number') return () => true;
  const list = new net.BlockList();
  for (const entry of trust) {
    const networks = PROXY_NETWORKS[entry];
    if (networks !== undefined) {
      for (const [network, prefix, type] of networks) list.addSubnet(network, prefix, type);
      continue;
    }
    const [address = '', prefix] = entry.split('/');
    if (prefix === undefined) list.addAddress(address, family(address));
    else list.addSubnet(address, Number(prefix), family(address));
  }
  return (address) => list.check(address, family(address));
}

export interface ConnectionLimits {
  /** Connections in total; more are closed as they arrive. */
  readonly total: number;
  /** Connections from one client address; 0 for no limit. */
  readonly perAddress: number;
  readonly trustProxy: TrustProxy;
}

/**
 * Closes connections beyond the caps as soon as they are accepted, so that one address cannot hold
 * every descriptor and lock everybody else out. Refusals are logged per cause and interval.
 */
export function limitConnections(
  server: net.Server,
  limits: ConnectionLimits,
  failures: FailureLog,
  metrics: Pick<Metrics, 'connectionRefused'>,
): void {
  server.maxConnections = limits.total;
  server.on('drop', () => {
    metrics.connectionRefused('total');
    failures.report(
      'warn',
      'connection cap reached',
      { limit: limits.total },
      'refused connections: the server holds as many as its open-file limit allows',
    );
  });
  if (limits.perAddress === 0) return;
  const isProxy = trustedProxy(limits.trustProxy);
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const key = clientKey(address);
    if (isProxy(key)) return;
    const count = open.get(key) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      metrics.connectionRefused('per_address');
      failures.report(
        'warn',
        `per-address connection cap reached by ${key}`,
        { address: key, limit: limits.perAddress },
        'refused connections from one address that holds too many',
      );
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
