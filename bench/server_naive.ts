/**
 * The naive record server the real one is measured against: every GET reads all rows and serializes
 * them (and gzips them, when asked), every POST is one INSERT committed on its own. Same SQLite
 * settings as the real store: WAL, synchronous FULL.
 *
 * Usage: tsx bench/server_naive.ts PORT DATABASE_FILE
 */
import http from 'node:http';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';

interface Row {
  id: bigint;
  name: string;
  score: bigint;
  datetime: string;
}

const [port = '0', file = ''] = process.argv.slice(2);
const db = new Database(file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.exec(
  'CREATE TABLE IF NOT EXISTS records (id INTEGER PRIMARY KEY, name TEXT NOT NULL, score INTEGER NOT NULL, datetime TEXT NOT NULL) STRICT',
);
const all = db
  .prepare<[], Row>('SELECT id, name, score, datetime FROM records ORDER BY id')
  .safeIntegers(true);
const insert = db.prepare<[string, bigint, string]>(
  'INSERT INTO records (name, score, datetime) VALUES (?, ?, ?)',
);

const server = http.createServer((req, res) => {
  if (req.method === 'POST') {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const record = JSON.parse(Buffer.concat(chunks).toString()) as {
        name: string;
        score: number;
        datetime: string;
      };
      const id = insert.run(record.name, BigInt(record.score), record.datetime).lastInsertRowid;
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(`{"id":"${id}"}`);
    });
    return;
  }
  const data = all
    .all()
    .map((r) => ({ id: String(r.id), name: r.name, score: String(r.score), datetime: r.datetime }));
  const body = Buffer.from(JSON.stringify({ data }));
  const headers = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' };
  if ((req.headers['accept-encoding'] ?? '').includes('gzip')) {
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(zlib.gzipSync(body));
  } else {
    res.writeHead(200, headers).end(body);
  }
});
server.listen(Number(port), '127.0.0.1', () => console.log('ready'));
process.on('SIGTERM', () => process.exit(0));
