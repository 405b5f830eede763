/** A steady stream of record POSTs from a few keep-alive lanes, each acknowledgement kept with its time. */
import http from 'node:http';

export interface Ack {
  /** performance.now() when the answer arrived. */
  readonly at: number;
  readonly id: bigint;
}

export interface PostStream {
  readonly acks: readonly Ack[];
  readonly failures: number;
  /** Stops sending and resolves once every lane's last request is answered. */
  stop(): Promise<void>;
}

function post(agent: http.Agent, port: number, body: string): Promise<bigint | null> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/vantor/record.php',
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json; charset=UTF-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => {
          const id = response.statusCode === 200 ? /"id":"(\d+)"/.exec(text)?.[1] : undefined;
          resolve(id === undefined ? null : BigInt(id));
        });
      },
    );
    request.on('error', () => resolve(null));
    request.end(body);
  });
}

/** Starts `lanes` loops that each post a record, wait for its answer, and post the next. */
export function startPosting(port: number, lanes: number): PostStream {
  const agent = new http.Agent({ keepAlive: true, maxSockets: lanes });
  const acks: Ack[] = [];
  let failures = 0;
  let running = true;
  const lane = async (n: number): Promise<void> => {
    for (let i = 0; running; i++) {
      const body = `{"name":"lane ${n}","score":${i},"datetime":"2025-06-01 12:34:56.789"}`;
      const id = await post(agent, port, body);
      if (id === null) failures++;
      else acks.push({ at: performance.now(), id });
    }
  };
  const done = Promise.all(Array.from({ length: lanes }, (_, n) => lane(n)));
  return {
    acks,
    get failures() {
      return failures;
    },
    stop: async () => {
      running = false;
      await done;
      agent.destroy();
    },
  };
}

/** Acknowledgements per second within [from, to). */
export function ackRate(acks: readonly Ack[], from: number, to: number): number {
  return acks.filter((a) => a.at >= from && a.at < to).length / ((to - from) / 1000);
}
