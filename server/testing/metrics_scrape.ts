import { freePort } from '../../scripts/free_port.ts';
import { request } from './http_client.ts';

export interface Sample {
  readonly name: string;
  readonly labels: Readonly<Record<string, string>>;
  readonly value: number;
}

const LINE = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/;
const LABEL = /([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)"/g;

/** The samples of a Prometheus text exposition. */
export function parseExposition(text: string): Sample[] {
  const samples: Sample[] = [];
  for (const line of text.split('\n')) {
    const match = LINE.exec(line);
    if (match === null) continue;
    const labels: Record<string, string> = {};
    for (const [, name = '', value = ''] of (match[2] ?? '').matchAll(LABEL)) labels[name] = value;
    samples.push({ name: match[1] ?? '', labels, value: Number(match[3]) });
  }
  return samples;
}

/** The samples served at a metrics URL; fails unless it answers 200 in the text format. */
export async function scrape(url: string): Promise<Sample[]> {
  const reply = await request(url);
  if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}: ${reply.body.toString()}`);
  if (!String(reply.headers['content-type']).startsWith('text/plain; version=0.0.4'))
    throw new Error(`${url} is not in the Prometheus text format: ${reply.headers['content-type']}`);
  return parseExposition(reply.body.toString('utf8'));
}

/** The sum over every series of `name` whose labels include `labels` (across worker processes, say). */
export function total(samples: readonly Sample[], name: string, labels: Record<string, string> = {}): number {
  return samples
    .filter((s) => s.name === name && Object.entries(labels).every(([k, v]) => s.labels[k] === v))
    .reduce((sum, s) => sum + s.value, 0);
}

/** Settings that serve metrics on a free loopback port, and the URL to scrape them at. */
export async function metricsSettings(): Promise<{ settings: Record<string, string>; url: string }> {
  const port = await freePort();
  return { settings: { METRICS_PORT: String(port) }, url: `http://127.0.0.1:${port}/metrics` };
}
