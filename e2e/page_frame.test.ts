/*
 * Presses controls in the gap between the page's arrival and the app's start, then checks what the
 * app makes of them. Each test gets its page from phoneWithHeldApp, which stalls the start-up
 * script at the network; the test acts on the page as served, calls release and waits for
 * appDrawn. That order matters: anything done after release could reach the running app and would
 * no longer test the earlier press.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appDrawn } from './harness';
import { appSuite } from './suite';

const app = appSuite();

const control = (page: Page) => page.locator('.start-stop');
const running = (page: Page) => control(page).evaluate((node) => node.classList.contains('is-running'));
const _heldMs = 800;

/** The display's "SS:CC" as seconds. */
function _seconds(text: string): number {
  const [seconds = '', hundredths = ''] = text.split(':');
  return Number(seconds) + Number(hundredths) / 100;
}

/** A phone on the real clock whose page arrives but whose start-up script is held until released. */
async function phoneWithHeldApp(hasTouch: boolean) {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch,
    isMobile: hasTouch,
    serviceWorkers: 'block',
  });
  app.contexts.push(context);
  const page = await context.newPage();
  const held: Route[] = [];
  await page.route('**/assets/start-*.js', (route) => {
    // A handler that neither continues nor fulfils the route leaves the request pending, so the
    // script stays away until release continues it.
    held.push(route);
  });
  await page.goto(app.server.url, { waitUntil: 'commit' });
  await control(page).waitFor();
  // Without this wait, release could run before the request was caught: held[0] would be
  // undefined, and the script would then stay held for good.
  await expect.poll(() => held.length).toBe(1);
  return { page, release: () => held[0]?.continue() };
}

describe("the page's own first frame", () => {
  it('shows the game without the splash before the app has come, and the app takes over its very nodes', async () => {
    const { page, release } = await phoneWithHeldApp(false);
    expect(await page.locator('#splash').count()).toBe(0);
    expect(await control(page).innerText()).toBe('Start');
    // The mark is a property of this one DOM node, so a node put in its place would lack it even
    // if it looked the same.
    await control(page).evaluate((node) => Object.assign(node, { drawnByPage: true }));
    await release();
    await appDrawn(page);
    expect(await control(page).evaluate((node) => 'drawnByPage' in node)).toBe(true);
  });

  it.each([
    ['a touch', true, (page: Page) => control(page).tap()],
    ['a mouse click', false, (page: Page) => control(page).click()],
    ['Space', false, (page: Page) => page.keyboard.press(' ')],
  ])('counts %s on "Start" before the app came as a start, from its touch', async (_, touch, press) => {
    const { page, release } = await phoneWithHeldApp(touch);
    await press(page);
    await page.waitForTimeout(_heldMs);
    await release();
    await appDrawn(page);
    // One start, not a start and a stop: the press's other events are not taps.
    expect(await running(page)).toBe(true);
    await control(page).click();
    const stopped = _seconds(await page.locator('.time-display').innerText());
    // Timed from the touch, not from when the app came.
    expect(stopped).toBeGreaterThanOrEqual(_heldMs / 1000);
    // The upper bound allows 5 s beyond the 800 ms hold for loading and the closing click, so a
    // stop from 0.8 to just under 5.8 s passes.
    expect(stopped).toBeLessThan(_heldMs / 1000 + 5);
    expect(await running(page)).toBe(false);
  });

  it.each([
    [
      'opens the ranking',
      (page: Page) => page.locator('.ranking-link'),
      (page: Page) => page.locator('dialog.route-page').waitFor(),
    ],
    [
      'turns the sound off',
      (page: Page) => page.locator('.sound-toggle'),
      async (page: Page) =>
        expect(await page.locator('.sound-toggle').getAttribute('aria-pressed')).toBe('false'),
    ],
  ])('%s for a tap on its control before the app came, once the app is here', async (_, target, done) => {
    const { page, release } = await phoneWithHeldApp(true);
    await target(page).tap();
    await release();
    await appDrawn(page);
    await done(page);
    // Not taken for a tap of "Start" as well.
    expect(await running(page)).toBe(false);
  });
});
