import type { Page } from 'playwright-core';

/** The game's one control: Start, then Stop. */
export const control = (page: Page) => page.locator('.start-stop');
/** The save-score dialog. */
export const dialog = (page: Page) => page.locator('dialog.route-dialog');

/** Plays `hits` exact hits, then a miss: the game ends by a stop tap with that score. */
export async function playGame(page: Page, hits: number): Promise<void> {
  await control(page).tap();
  for (let hit = 0; hit < hits; hit++) {
    await page.clock.runFor(5000);
    await control(page).tap();
  }
  await page.clock.runFor(1234);
  await control(page).tap();
  await dialog(page).waitFor();
}
