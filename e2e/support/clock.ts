import type { Page } from 'playwright-core';

/**
 * Runs the page's installed clock `ms` ahead in steps, letting each refused or answered request come back
 * between them; stops early once `until` holds, and gives the time run until then.
 */
export async function runClock(page: Page, ms: number, until?: () => Promise<boolean>): Promise<number> {
  for (let spent = 0; spent < ms; spent += 500) {
    if (until && (await until())) return spent;
    await page.clock.runFor(500);
    await page.waitForTimeout(15);
  }
  return ms;
}
