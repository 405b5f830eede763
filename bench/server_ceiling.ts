/**
 * The ceiling: a bare node:http server answering prebuilt bytes, with as many processes as asked
 * (node:cluster). GET sends the gzip bytes when the request accepts gzip, the plain ones otherwise;
 * POST reads the body and answers 200 without storing anything.
 *
 * Usage: tsx bench/server_ceiling.ts PORT PROCESSES PLAIN_FILE GZIP_FILE
 */
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import http from 'node:http';

const [port = '0', processes = '1', plainFile = '', gzipFile = ''] = process.argv.slice(2);

if (cluster.isPrimary && Number(processes) > 1) {
  let ready = 0;
  for (let i = 0; i < Number(processes); i++) {
    cluster.fork().on('message', () => {
      if (++ready === Number(processes)) console.log('ready');
    });
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const plain = readFileSync(plainFile);
  const gzip = readFileSync(gzipFile);
  const common = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-cache',
    etag: '"x"',
  };
  const server = http.createServer((req, res) => {
    if (req.method === 'POST') {
      req.resume();
      req.on('end', () =>
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"id":"0"}'),
      );
      return;
    }
    if ((req.headers['accept-encoding'] ?? '').includes('gzip')) {
      res.writeHead(200, { ...common, 'content-encoding': 'gzip', 'content-length': gzip.length }).end(gzip);
    } else {
      res.writeHead(200, { ...common, 'content-length': plain.length }).end(plain);
    }
  });
  server.listen(Number(port), '127.0.0.1', () => {
    if (cluster.isWorker) process.send?.('ready');
    else console.log('ready');
  });
  process.on('SIGTERM', () => process.exit(0));
}
