import http from 'node:http';
import https from 'node:https';

export interface Reply {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface RequestOptions {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
  /** Each request on a connection of its own, as many phones would send them. */
  readonly newConnection?: boolean;
}

/** One HTTP(S) request; the body is read whole and never decoded. */
export function request(url: string, options: RequestOptions = {}): Promise<Reply> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: options.newConnection === true ? false : undefined,
        rejectUnauthorized: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The Content-Type the app sends with a record. */
export const APP_CONTENT_TYPE = 'application/json; charset=UTF-8';

export interface WireRecord {
  readonly id: string;
  readonly name: string;
  readonly score: string;
  readonly datetime: string;
}

export function postRecord(
  base: string,
  body: string,
  options: Omit<RequestOptions, 'body' | 'method'> = {},
): Promise<Reply> {
  return request(`${base}/vantor/record.php`, {
    ...options,
    method: 'POST',
    headers: { 'content-type': APP_CONTENT_TYPE, ...options.headers },
    body,
  });
}

/** The listed records; fails unless the answer is a 200 list. */
export async function listRecords(base: string, options: RequestOptions = {}): Promise<WireRecord[]> {
  const reply = await request(`${base}/vantor/record.php`, options);
  if (reply.status !== 200) throw new Error(`GET answered ${reply.status}: ${reply.body.toString()}`);
  return (JSON.parse(reply.body.toString('utf8')) as { data: WireRecord[] }).data;
}

/** The body the app would send for a record, compact, with the score as a JSON number. */
/** The datetime that a phone whose clock reads UTC writes now: one the server holds for no reason of date. */
export function savedNow(offsetMs = 0): string {
  return new Date(Date.now() + offsetMs).toISOString().replace('T', ' ').slice(0, 23);
}

export function appBody(name: string, score: bigint | number, datetime: string): string {
  return `{"name":${JSON.stringify(name)},"score":${score},"datetime":${JSON.stringify(datetime)}}`;
}
