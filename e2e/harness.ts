import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { freePort } from '../scripts/free_port';
import { mintTicket } from '../server/records/game_tickets';

const _root = join(import.meta.dirname, '..');
/** The game-ticket secret of each server started here, by its URL. */
const _secrets = new Map<string, Buffer>();

/** The built app and its record server, as `npm start` runs them, on a store of its own. */
export class AppServer {
  private constructor(
    readonly url: string,
    private readonly _process: ChildProcess,
    private readonly _dir: string,
  ) {}

  /**
   * `appDir` holds the dist/ folder to serve; by default the repository's own build. `settings` are the
   * server's own beside the test's, such as `RANKED_WINDOWS: 'off'` for a server without windows.
   */
  static async start(
    options: { readonly appDir?: string; readonly settings?: Readonly<{ [name: string]: string }> } = {},
  ): Promise<AppServer> {
    const appDir = options.appDir ?? _root;
    if (!existsSync(join(appDir, 'dist', 'index.html')))
      throw new Error(`Build the app first: npm run build (no ${join(appDir, 'dist', 'index.html')}).`);
    const port = await freePort();
    const dir = mkdtempSync(join(tmpdir(), 'vantor-e2e-'));
    const secret = randomBytes(32);
    const child = spawn(join(_root, 'node_modules', '.bin', 'tsx'), [join(_root, 'server', 'main.ts')], {
      cwd: appDir,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: join(dir, 'records.sqlite'),
        // Each app server has a store of its own; a shared index named by the shell would be shared by
        // every suite's server at once, each ranking the others' records.
        RANKING_INDEX: '',
        RANKING_INDEX_PREFIX: '',
        // Every page of a test is one client address: no per-address limit applies to them.
        POST_RATE_LIMIT: '0',
        WORKERS: '1',
        GAME_TICKET_RATE_LIMIT: '0',
        DAILY_RECORDS_PER_ADDRESS: '0',
        GAME_SECRET: secret.toString('hex'),
        METRICS_PORT: '0',
        ...options.settings,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const server = new AppServer(`http://127.0.0.1:${port}`, child, dir);
    _secrets.set(server.url, secret);
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null)
        throw new Error(`The server exited with ${child.exitCode} before it answered.`);
      try {
        if ((await fetch(`${server.url}/healthz`)).ok) return server;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) throw new Error('The server did not answer /healthz within 30 s.');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The store the server runs on, for a test that changes it as an operator would. */
  get databaseUrl(): string {
    return join(this._dir, 'records.sqlite');
  }

  async stop(): Promise<void> {
    if (this._process.exitCode === null) {
      const exited = new Promise((resolve) => this._process.once('exit', resolve));
      this._process.kill('SIGTERM');
      await exited;
    }
    rmSync(this._dir, { recursive: true, force: true });
    _secrets.delete(this.url);
  }
}

export interface PhoneOptions {
  readonly locale?: string;
  readonly timezoneId?: string;
  /** A touch screen, as on a phone: taps arrive as touch pointers. */
  readonly touch?: boolean;
  /** The instant the page's clock starts at. */
  readonly start?: Date;
}

/**
 * A game ticket of the server at `serverUrl` that was issued long enough ago for a score: as if the
 * game had really been played, for records a test stores without playing them.
 */
export function agedTicket(serverUrl: string, score: number | bigint): string {
  const secret = _secrets.get(serverUrl);
  if (secret === undefined) throw new Error(`No server started here answers at ${serverUrl}.`);
  return mintTicket(secret, Date.now() - Number(score) * 5000 - 1000);
}

/** Stores a record through the real endpoint, as the app would, with a ticket old enough for it. */
export async function postRecord(
  serverUrl: string,
  record: { readonly name: string; readonly score: number | bigint; readonly datetime: string },
): Promise<void> {
  const body = `{"name":${JSON.stringify(record.name)},"score":${record.score},"datetime":${JSON.stringify(record.datetime)}}`;
  const response = await fetch(`${serverUrl}/vantor/record.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'game-ticket': agedTicket(serverUrl, record.score) },
    body,
  });
  const answer = (await response.json()) as { state?: string; error?: string };
  if (response.status !== 200 || answer.state !== 'listed')
    throw new Error(`Storing a record failed: ${response.status} ${JSON.stringify(answer)}`);
}

/**
 * Lists records in the server's store as if they had been saved at their datetimes, which may lie
 * weeks back: through the endpoint the server would hold such a record for review (its date is older
 * than any ticket it could carry). The running server sees them as it sees an operator's change.
 */
export function seedRecords(
  server: AppServer,
  records: readonly { readonly name: string; readonly score: number | bigint; readonly datetime: string }[],
): void {
  const db = new Database(server.databaseUrl);
  try {
    const insert = db.prepare<[string, bigint, string]>(
      "INSERT INTO records (name, score, datetime, state) VALUES (?, ?, ?, 'listed')",
    );
    db.transaction(() => {
      for (const record of records) insert.run(record.name, BigInt(record.score), record.datetime);
    })();
  } finally {
    db.close();
  }
}

export interface ListedRecord {
  readonly name: string;
  readonly score: string;
  readonly datetime: string;
}

/** The records the server lists, in id order. */
export async function listRecords(serverUrl: string): Promise<ListedRecord[]> {
  const response = await fetch(`${serverUrl}/vantor/record.php`);
  const { data } = (await response.json()) as { data: ListedRecord[] };
  return data;
}

/** A phone-sized page on a fresh profile, its clock installed and paused so that tests move time. */
export async function openPhone(
  browser: Browser,
  url: string,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; console: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId,
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const console: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') console.push(message.text());
  });
  // Now, unless a test needs another day: the server holds a record dated long before its game's ticket.
  const start = options.start ?? new Date(Math.floor(Date.now() / 1000) * 1000);
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.goto(url);
  if (url !== 'about:blank') await appDrawn(page);
  return { context, page, console };
}

/**
 * Waits for the app's first draw. For most languages it follows the page's load event (the text set is
 * fetched first): a clock moved before it would leave the first frame's callbacks waiting for ever.
 */
export async function appDrawn(page: Page): Promise<void> {
  await page.locator('#root > *').first().waitFor({ state: 'attached' });
}

/** The entity tag of the list the app keeps on the phone (IndexedDB), or null while none is kept. */
export function keptListTag(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('vantor-lists');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('meta')) return resolve(null);
          const get = db.transaction('meta').objectStore('meta').get('ranking');
          get.onsuccess = () => resolve((get.result as { etag?: string } | undefined)?.etag ?? null);
        };
      }),
  );
}
