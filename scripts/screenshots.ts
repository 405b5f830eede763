// Takes the README's screenshots from the built app on a phone-sized screen, with a few seeded records.
// Run after a build with: npx tsx scripts/screenshots.ts
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { AppServer, openPhone, seedRecords } from '../e2e/harness';
import { launchChromium } from './chromium';

/**
 * This path ends in a slash because the URL does, so `shot` can append a bare file name to it.
 */
const docs = fileURLToPath(new URL('../docs/', import.meta.url));

/**
 * Four of the seven records are dated 2026-12-21 and the rest fall on three earlier days, so a
 * one-day ranking and the full one can differ. Jonas and さくら tie on 7 with different times.
 */
const seeded = [
  { name: 'Mika', score: 12, datetime: '2026-12-21 08:12:40.118' },
  { name: 'Ana María', score: 9, datetime: '2026-12-21 08:40:02.554' },
  { name: 'Jonas', score: 7, datetime: '2026-12-20 21:05:13.870' },
  { name: 'さくら', score: 7, datetime: '2026-12-21 07:59:31.002' },
  { name: 'Lucas', score: 4, datetime: '2026-12-19 18:22:09.431' },
  { name: 'Noor', score: 3, datetime: '2026-12-21 06:30:55.300' },
  { name: 'Tomás', score: 1, datetime: '2026-12-18 12:00:00.000' },
];

/**
 * Waits 400 ms of real time before capturing, since `page.clock.runFor` moves the page's timers
 * but gives the browser no real time to paint.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${docs}${name}` });
  console.log(`docs/${name}`);
}

const server = await AppServer.start();
const browser = await launchChromium();
try {
  // Records of other days go straight into the store: through the endpoint they would wait for review.
  seedRecords(server, seeded);
  const { page } = await openPhone(browser, server.url, {
    touch: true,
    start: new Date('2026-12-21T09:00:00'),
  });
  await page.clock.runFor(500);
  await page.waitForTimeout(300);
  await page.clock.runFor(600);
  const control = page.locator('.start-stop');
  await control.tap();
  await page.clock.runFor(5000);
  await control.tap();
  await page.clock.runFor(3210);
  await shot(page, 'screenshot.png');
  await page.clock.runFor(87);
  await control.tap();
  await page.getByPlaceholder('Nickname').fill('Lea');
  await shot(page, 'dialog.png');
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await page.getByRole('button', { name: 'Ranking' }).tap();
  await page.clock.runFor(1000);
  await shot(page, 'ranking-today.png');
  await page.getByRole('tab', { name: 'All' }).tap();
  await page.clock.runFor(1000);
  await shot(page, 'ranking-all.png');
} finally {
  await browser.close();
  await server.stop();
}
