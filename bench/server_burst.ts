/** Many POSTs arriving at once, each on a connection of its own, as when many players save together. */
import net from 'node:net';

export interface BurstResult {
  /** From the first connect until the last answer. */
  readonly seconds: number;
  readonly ok: number;
  readonly failed: number;
}

function postOnce(port: number, request: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    socket.on('error', () => resolve(false));
    socket.on('close', () => resolve(answer.startsWith('HTTP/1.1 200 ')));
  });
}

export async function burst(port: number, body: string, count: number): Promise<BurstResult> {
  const request =
    'POST /vantor/record.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json; charset=UTF-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
  const start = performance.now();
  const results = await Promise.all(Array.from({ length: count }, () => postOnce(port, request)));
  const seconds = (performance.now() - start) / 1000;
  const ok = results.filter(Boolean).length;
  return { seconds, ok, failed: count - ok };
}
