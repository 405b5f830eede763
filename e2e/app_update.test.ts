import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium';
import { AppServer } from './harness';

const root = join(import.meta.dirname, '..');
const appDir = mkdtempSync(join(tmpdir(), 'vantor-deploy-'));
let server: AppServer;
let browser: Browser;

/** Builds the app into the served folder, replacing what was there, as a deployment does. */
function deploy(recordServer: string): void {
  const built = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', join(appDir, 'dist'), '--emptyOutDir'],
    {
      cwd: root,
      env: { ...process.env, VITE_RECORD_SERVER: recordServer },
      encoding: 'utf8',
    },
  );
  if (built.status !== 0) throw new Error(`vite build failed: ${built.stderr}`);
}

const assets = (): string[] =>
  readdirSync(join(appDir, 'dist', 'assets')).filter((name) => name.endsWith('.js'));

beforeAll(async () => {
  deploy('');
  [server, browser] = await Promise.all([AppServer.start({ appDir }), launchChromium()]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(appDir, { recursive: true, force: true });
});

async function pretendHidden(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('a version deployed while the app is open', () => {
  it('keeps the running version whole, and switches only when hidden and idle', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The reload is a later launch, which opens with the app-open advertisement.
    await page.getByRole('button', { name: 'Close advertisement' }).tap();
    const oldAssets = assets();
    const oldRecordScreen = oldAssets.find((name) => name.startsWith('recordscreen-'));

    // The second build names anew every file whose content changed; the old ones are gone from the server.
    deploy(server.url);
    const gone = oldAssets.filter((name) => !assets().includes(name));
    expect(gone).toContain(oldRecordScreen);
    expect(gone.some((name) => name.startsWith('index-'))).toBe(true);
    expect((await fetch(`${server.url}/assets/${oldRecordScreen}`)).status).toBe(404);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // A promise is truthy, so waitForFunction cannot wait on this asynchronous look: poll it instead.
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
        { timeout: 20_000 },
      )
      .toBe(true);

    // The running version still gets its own parts, and its rankings and dialog open.
    expect(await page.evaluate(async (url) => (await fetch(url)).status, `/assets/${oldRecordScreen}`)).toBe(
      200,
    );
    await page.getByRole('button', { name: 'Ranking' }).tap();
    await page.locator('dialog.route-page').getByRole('button', { name: 'Back' }).waitFor();
    await page.goBack();
    await page.locator('dialog.route-page').waitFor({ state: 'detached' });
    await page.locator('.start-stop').tap();
    await page.waitForTimeout(300);
    await page.locator('.start-stop').tap();
    await page.locator('dialog.route-dialog').getByPlaceholder('Nickname').waitFor();

    // With the dialog open nothing switches, even while hidden.
    await pretendHidden(page);
    await page.waitForTimeout(500);
    expect(await page.locator('dialog.route-dialog').count()).toBe(1);

    await page.goBack();
    await page.locator('dialog.route-dialog').waitFor({ state: 'detached' });
    // On a busy machine the browser may still be installing the new version: the switch waits for it.
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
        {
          timeout: 60_000,
        },
      )
      .toBe(true);
    const reloaded = page.waitForEvent('load', { timeout: 60_000 });
    await pretendHidden(page);
    await reloaded;
    // The worker's shell loads the new version's start-up script.
    const entry = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[src*="/assets/start-"]')?.src ?? '',
    );
    expect(assets().some((name) => entry.endsWith(name))).toBe(true);
    await page.locator('.start-stop').waitFor();
    await context.close();
  }, 120_000);
});
