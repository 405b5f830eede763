/**
 * The ceiling of one answer: a bare node:http server that gives every request the status, headers and
 * body captured from the record server, so that both put the same bytes on the wire. A request with a
 * body is read to its end first, as a POST must be.
 *
 * Usage: tsx bench/server_replay.ts PORT ANSWER_FILE (JSON: status, headers, body in base64)
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
}

const [port = '0', answerFile = ''] = process.argv.slice(2);
const answer = JSON.parse(readFileSync(answerFile, 'utf8')) as Answer;
const body = Buffer.from(answer.body, 'base64');
const { status, headers } = answer;

const server = http.createServer((req, res) => {
  if (req.method === 'POST') {
    req.resume();
    req.on('end', () => res.writeHead(status, headers).end(body));
    return;
  }
  res.writeHead(status, headers).end(body);
});
server.listen(Number(port), '127.0.0.1', () => console.log('ready'));
process.on('SIGTERM', () => process.exit(0));
