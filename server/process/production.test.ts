/*
 * Compiles the server to JavaScript and runs it from a temporary directory laid out like a
 * production install, to catch imports that work only with the TypeScript sources or the dev
 * dependencies at hand. Setup builds once and links in the production packages; both tests then
 * start the built main file, each on its own SQLite file. The second also runs the built records
 * command against the database its server has left behind.
 */
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBody, listRecords, postRecord, request, savedNow } from '../testing/http_client.ts';
import { runRecordsCommand } from '../testing/records_command.ts';
import { REPO_ROOT, ServerProcess } from '../testing/server_process.ts';

const run = promisify(execFile);

/** The packages an install without dev dependencies has at its top level. */
async function productionPackages(): Promise<string[]> {
  // With --parseable npm prints one absolute path per line, nested packages included.
  const { stdout } = await run('npm', ['ls', '--omit=dev', '--all', '--parseable'], { cwd: REPO_ROOT });
  const top = path.join(REPO_ROOT, 'node_modules') + path.sep;
  return stdout
    .split('\n')
    .filter((line) => line.startsWith(top))
    .map((line) => line.slice(top.length))
    .filter((name) => /^(?:@[^/]+\/)?[^/@]+$/.test(name));
}

describe('the built server', () => {
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-production-'));
    await run(process.execPath, [
      path.join(REPO_ROOT, 'node_modules/typescript/bin/tsc'),
      '-p',
      path.join(REPO_ROOT, 'tsconfig.server.json'),
      '--outDir',
      path.join(dir, 'dist-server'),
    ]);
    // What `npm ci --omit=dev` would leave: the production packages, and none of the dev tools.
    await copyFile(path.join(REPO_ROOT, 'package.json'), path.join(dir, 'package.json'));
    for (const name of await productionPackages()) {
      await mkdir(path.dirname(path.join(dir, 'node_modules', name)), { recursive: true });
      // Node resolves a link to its real path, so a linked package still finds its own
      // dependencies in the repository.
      await symlink(path.join(REPO_ROOT, 'node_modules', name), path.join(dir, 'node_modules', name));
    }
  }, 120_000);

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('runs on plain Node with the production packages only, storing and listing records', async () => {
    const server = await ServerProcess.start({ DATABASE_URL: path.join(dir, 'records.sqlite') }, dir, {
      args: [path.join(dir, 'dist-server/server/main.js')],
    });
    try {
      const stored = await postRecord(server.url, appBody('built', 5, '2024-01-01 00:00:00.000'));
      expect(stored.status).toBe(200);
      expect((await listRecords(server.url)).map((r) => r.name)).toEqual(['built']);
    } finally {
      // In the finally block, so that the process ends even when a check fails. Code 0 without a
      // signal means that it shut down by itself.
      expect(await server.stop()).toEqual({ code: 0, signal: null });
    }
    // 50 is pino's level for errors. Checked after the stop, so that errors logged during shutdown
    // count too.
    expect(server.logs).not.toMatch(/"level":50/);
  });

  it('checks game tickets by default, and runs the records command, on plain Node', async () => {
    // A new file, because the ids used with the records command below count from its first record.
    const database = path.join(dir, 'ticketed.sqlite');
    const server = await ServerProcess.start({ DATABASE_URL: database, GAME_TICKETS: '' }, dir, {
      args: [path.join(dir, 'dist-server/server/main.js')],
    });
    try {
      // Built once and sent three times, so the answers can differ only because of the ticket.
      const body = appBody('ticketed', 0, savedNow());
      const answer = async (ticket?: string) => {
        const reply = await postRecord(
          server.url,
          body,
          ticket === undefined ? {} : { headers: { 'game-ticket': ticket } },
        );
        // A refusal carries no state, which is why the forged ticket is expected to give
        // undefined.
        return [
          reply.status,
          (JSON.parse(reply.body.toString()) as { state?: string; error?: string }).state,
        ];
      };
      // Without a ticket a record waits for an operator; with a forged one it is refused.
      expect(await answer()).toEqual([200, 'held']);
      expect(await answer('x'.repeat(76))).toEqual([403, undefined]);
      const issued = await request(`${server.url}/vantor/game`, { method: 'POST' });
      const { ticket } = JSON.parse(issued.body.toString()) as { ticket: string };
      expect(await answer(ticket)).toEqual([200, 'listed']);
    } finally {
      await server.stop();
    }
    const command = [path.join(dir, 'dist-server/server/operator/records.js')];
    // The held record took id 1 and the ticketed one id 2; the refused attempt used none, so
    // hiding 2 changes the listed record.
    expect(await runRecordsCommand(database, ['hide', '2'], command)).toMatchObject({
      code: 0,
      stdout: '2  listed → hidden\n',
    });
    const listed = await runRecordsCommand(database, ['list', '--json'], command);
    expect(JSON.parse(listed.stdout)).toEqual([
      expect.objectContaining({ name: 'ticketed', state: 'held' }),
      expect.objectContaining({ name: 'ticketed', state: 'hidden' }),
    ]);
    // Two records were stored, so id 3 does not exist and the command must exit with 1.
    expect(await runRecordsCommand(database, ['unhide', '3'], command)).toMatchObject({ code: 1 });
  });
});
