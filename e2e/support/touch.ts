import type { Page } from 'playwright-core';

type Point = { x: number; y: number };

/** One finger from `from` to `to` in `steps` moves a frame apart, held `holdMs` before it lifts, through the browser's touch input. */
async function drag(page: Page, from: Point, to: Point, steps: number, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = ({ x, y }: Point) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }) });
    await page.waitForTimeout(16);
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger swipe across the element's middle through the browser's touch input. */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right'): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.85];
  await drag(page, { x: from, y }, { x: to, y }, 12);
}

/** A one-finger pull down from near the element's top, held a moment at the end, through the browser's touch input. */
export async function pullDown(page: Page, selector: string, distance = 220): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 40 }, { x, y: box.y + 40 + distance }, 20, 100);
}
