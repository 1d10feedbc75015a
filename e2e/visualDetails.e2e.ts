import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, PHONE, withPage } from './support/browser';
import { seedOwnFleet, type OwnFleet } from './support/fleet';
import { openDetailWithMap, tapEditMap } from './support/mapEditor';

// Sizes of the built screens at 390×844 as their designs give them, read from the computed layout.

const control = () => new CloudControl(cloud());
/** A robot of this file's own, so no other test holds the lock on its map. */
const ROBOT = { robotId: 'e2e-visual-1', robotSn: 'E2EVIS0001', mapId: 'e2e-visual-map-1' };
const { width: SCREEN_W, height: SCREEN_H } = PHONE.viewport;

let fleet: OwnFleet;

beforeAll(async () => {
  fleet = await seedOwnFleet(control(), 'vis', [{ robotType: '2', ...ROBOT, robotName: 'Visual test', maps: [{ mapId: ROBOT.mapId, mapName: 'Visual floor', localMapId: 'map_s' }] }]);
});

type Box = { x: number; y: number; width: number; height: number };
const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
const css = (locator: Locator, property: string) => locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

/** Measures each row of a table and expects its value; the failure names the row. */
async function expectFigures(rows: [element: string, property: string, read: () => Promise<number | string>, expected: number | string][]): Promise<void> {
  for (const [element, property, read, expected] of rows) {
    const value = await read();
    if (typeof expected === 'number') expect(value, `${element}: ${property}`).toBeCloseTo(expected, 0);
    else expect(value, `${element}: ${property}`).toBe(expected);
  }
}

/** From the robot's detail page, through its menu, to its map edit page with the lock held. */
async function openMapEditPage(page: Page): Promise<void> {
  await openDetailWithMap(page, fleet, ROBOT.robotSn);
  await tapEditMap(page);
  await page.getByTestId('robot-edit-page').waitFor();
  await expect.poll(() => page.getByTestId('robot-edit-save').getAttribute('data-lock'), { timeout: 20_000 }).toBe('held');
}

describe('visual details at 390×844', () => {
  it('map edit menu: square cells filling three columns 15 apart, two-entry levels across the width, no top padding', () =>
    withPage('visual-edit-menu', async (page) => {
      await openMapEditPage(page);
      const cell = (type: string) => page.getByTestId(`robot-edit-menu-${type}`);
      const level = page.getByTestId('robot-edit-menu-level').last();
      // Measured once the page has come in: the check lets its entrance finish.
      await expectAccessible(page, 'map edit page', cell('area'));
      const column = (SCREEN_W - 2 * 15 - 2 * 15) / 3;
      await expectFigures([
        ['first cell', 'left', async () => (await box(cell('area'))).x, 15],
        ['first cell', 'width', async () => (await box(cell('area'))).width, column],
        ['first cell', 'height', async () => (await box(cell('area'))).height, column],
        ['first to second cell', 'gap', async () => (await box(cell('slowdownArea'))).x - ((await box(cell('area'))).x + column), 15],
        ['third cell', 'right edge', async () => { const b = await box(cell('line')); return b.x + b.width; }, SCREEN_W - 15],
        ['first row to second row', 'gap', async () => (await box(cell('point'))).y - ((await box(cell('area'))).y + column), 15],
        ['grid', 'top padding', async () => (await box(cell('area'))).y - (await box(level)).y, 0],
      ]);

      await cell('area').click();
      const back = page.getByTestId('robot-edit-menu-level').last().getByTestId('robot-edit-menu-back');
      const add = page.getByTestId('robot-edit-menu-level').last().getByTestId('robot-edit-menu-addArea');
      await add.waitFor();
      await expectAccessible(page, 'no-go area menu level');
      const half = (SCREEN_W - 2 * 15 - 15) / 2;
      const title = add.locator('.robot-edit-menu-title');
      await expectFigures([
        ['Back', 'left', async () => (await box(back)).x, 15],
        ['Back', 'width', async () => (await box(back)).width, half],
        ['Add no-go area', 'right edge', async () => { const b = await box(add); return b.x + b.width; }, SCREEN_W - 15],
        ['Add no-go area', 'width', async () => (await box(add)).width, half],
        ['Add no-go area title', 'cut', () => title.evaluate((el) => (el.scrollWidth > el.clientWidth ? 'cut' : 'whole')), 'whole'],
      ]);
    }));

  it('consent dialog: the button pair 36 high, text 15, 20 apart, corner radius 18', () =>
    withPage(
      'visual-consent',
      async (page) => {
        await page.goto(appUrl());
        const dialog = page.getByTestId('privacy-dialog');
        await expectAccessible(page, 'consent dialog', dialog);
        const left = dialog.getByTestId('dialog-left');
        const right = dialog.getByTestId('dialog-right');
        await expectFigures([
          ['Disagree', 'height', async () => (await box(left)).height, 36],
          ['Agree', 'height', async () => (await box(right)).height, 36],
          ['Disagree', 'font-size', () => css(left, 'font-size'), '15px'],
          ['Agree', 'font-size', () => css(right, 'font-size'), '15px'],
          ['Disagree to Agree', 'gap', async () => (await box(right)).x - ((await box(left)).x + (await box(left)).width), 20],
          ['Agree', 'border-radius', () => css(right, 'border-top-left-radius'), '18px'],
        ]);
      },
      { firstStart: true },
    ));

  it('sign-in page: links 10 above the bottom, fields without glow, the button without shadow, weight or spacing', () =>
    withPage('visual-sign-in', async (page) => {
      await page.goto(appUrl());
      await expectAccessible(page, 'sign-in page', page.getByTestId('login-page'));
      await page.getByTestId('login-node').waitFor();
      const forgot = page.getByTestId('login-forgot');
      const node = page.getByTestId('login-node');
      const field = page.locator('.kx-login-field').first();
      const button = page.getByTestId('login-button');
      await expectFigures([
        ['forgotten password link', 'bottom gap', async () => { const b = await box(forgot); return SCREEN_H - (b.y + b.height); }, 10],
        ['node switch', 'bottom gap', async () => { const b = await box(node); return SCREEN_H - (b.y + b.height); }, 10],
        ['forgotten password link', 'padding-bottom', () => css(forgot, 'padding-bottom'), '0px'],
        ['account field', 'box-shadow', () => css(field, 'box-shadow'), 'none'],
        ['account field', 'background-color', () => css(field, 'background-color'), 'rgb(255, 255, 255)'],
        ['account field', 'border-color', () => css(field, 'border-top-color'), 'rgba(0, 0, 0, 0)'],
        ['sign-in button', 'box-shadow', () => css(button, 'box-shadow'), 'none'],
        ['sign-in button', 'font-weight', () => css(button, 'font-weight'), '400'],
        ['sign-in button', 'letter-spacing', () => css(button, 'letter-spacing'), 'normal'],
        ['sign-in button', 'font-size', () => css(button, 'font-size'), '16px'],
        ['sign-in button', 'color', () => css(button, 'color'), 'rgb(255, 255, 255)'],
      ]);
    }));
});
