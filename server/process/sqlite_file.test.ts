import { execFileSync } from 'node:child_process';
import { chmod, copyFile, mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appBody, listRecords, postRecord, request } from '../testing/http_client.ts';
import { runUntilExit, ServerProcess } from '../testing/server_process.ts';

const record = (i: number): string => appBody(`player ${i}`, i, '2024-05-05 05:05:05.005');
const count = (logs: string, text: string): number => logs.split('\n').filter((l) => l.includes(text)).length;

/**
 * Makes a file that this process cannot write either: read-only permissions, and for root, who
 * ignores those, the immutable flag. False where the file system has no such flag.
 */
function makeUnwritable(file: string): Promise<boolean> {
  return chmod(file, 0o444).then(() => {
    if (process.getuid?.() !== 0) return true;
    try {
      execFileSync('chattr', ['+i', file], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
}

function makeWritable(file: string): void {
  if (process.getuid?.() === 0) {
    try {
      execFileSync('chattr', ['-i', file], { stdio: 'ignore' });
    } catch {
      // never made immutable
    }
  }
}

describe('the SQLite file under the running server', () => {
  let dir: string;
  let server: ServerProcess | null = null;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-sqlite-file-'));
  });

  afterEach(async () => {
    await server?.stop();
    server = null;
    await rm(dir, { recursive: true, force: true });
  });

  const removals: [what: string, remove: (folder: string, file: string) => Promise<void>][] = [
    ['the file deleted', (_folder, file) => rm(file)],
    ['its folder deleted', (folder) => rm(folder, { recursive: true })],
    [
      'the file replaced by a copy',
      async (_folder, file) => {
        await copyFile(file, `${file}.copy`);
        await rename(`${file}.copy`, file);
      },
    ],
  ];

  it.each(removals)('refuses records and fails /healthz with %s, logging it once', async (_what, remove) => {
    const folder = path.join(dir, 'store');
    const file = path.join(folder, 'records.sqlite');
    await mkdir(folder);
    server = await ServerProcess.start({ DATABASE_URL: file, POST_RATE_LIMIT: '0' });
    const { url } = server;
    expect((await postRecord(url, record(1))).status).toBe(200);

    await remove(folder, file);
    const posts = await Promise.all(Array.from({ length: 20 }, (_, i) => postRecord(url, record(i + 2))));
    expect(posts.map((r) => r.status)).toEqual(Array(20).fill(503));
    expect(JSON.parse(posts[0]?.body.toString() ?? '')).toEqual({
      error: 'the record store is unavailable; try again shortly',
    });
    expect((await request(`${url}/healthz`)).status).toBe(503);
    // Polls go on from the list in memory: nothing that was acknowledged is taken back.
    expect((await listRecords(url)).map((r) => r.name)).toEqual(['player 1']);

    const logs = server.logs;
    expect(count(logs, 'the SQLite database file was deleted or replaced while open')).toBe(1);
    expect(count(logs, '"msg":"record store unavailable"')).toBe(1);
    expect(count(logs, '"level":50')).toBe(1);
  });

  it('stops at start with one line when the file cannot be written', async (context) => {
    const file = path.join(dir, 'records.sqlite');
    const first = await ServerProcess.start({ DATABASE_URL: file });
    expect((await postRecord(first.url, record(1))).status).toBe(200);
    await first.stop();
    if (!(await makeUnwritable(file))) context.skip();
    try {
      const exit = await runUntilExit({ DATABASE_URL: file });
      expect(exit.code).toBe(1);
      expect(exit.stderr.trimEnd().split('\n')).toEqual([
        `vantor record server: cannot open SQLite database ${file}: the database cannot be written: attempt to write a readonly database`,
      ]);
    } finally {
      makeWritable(file);
    }
  });
});
