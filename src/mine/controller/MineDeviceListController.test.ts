/*
 * Loads the robot picker's list for a user seeded with two companies before each test, then reads
 * back the rows, the loading flag and the completion call. A fault put on the list request stands
 * for a refusal, a server error or an empty answer. Fault ids gather in one array shared by the
 * tests, which is emptied after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineDeviceListController } from './MineDeviceListController';
import { control, seedSignedInUser, type SeededUser } from './mineTestSupport';

const PATH = '/bu/robotInfo/listRobot';
const faults: number[] = [];
let user: SeededUser;

beforeEach(async () => {
  user = await seedSignedInUser({ companies: 2 });
});
afterEach(async () => {
  // `splice(0)` hands over the ids and empties the array in one step, so a later test does not
  // remove the same faults again.
  await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
});

const shown = (controller: MineDeviceListController) => controller.devices.map((d) => [d.robotId, d.robotName, d.robotSn]);

describe('the robot picker', () => {
  it("lists the signed-in company's robots with name and serial number, not the other company's", async () => {
    const controller = new MineDeviceListController();
    const done = vi.fn();
    await controller.loadData({ completionHandler: done });
    // The first index picks the company, the second its robot. Exactly one row is expected, so a
    // robot of company 1 in the list would fail this.
    expect(shown(controller)).toEqual([[user.robotIds[0][0], expect.stringMatching(/^Robot 0 /), expect.stringMatching(/^MINE.*0$/)]]);
    expect([controller.loading, done.mock.calls.length]).toEqual([false, 1]);
  });

  it('a reload replaces the list instead of adding to it', async () => {
    const controller = new MineDeviceListController();
    await controller.loadData();
    await controller.loadData();
    // `loadData` empties `devices` before it asks; without that, two loads of one robot would give
    // 2 rows.
    expect(controller.devices).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: 400, msg: 'Not now' }],
    ['a server error', { code: 500 }],
    ['an answer without data', { code: 200, body: { code: 200, msg: 'ok', data: null } }],
  ] as const)('%s leaves the list empty, ends the loading and completes; a refresh loads again', async (_case, fault) => {
    const controller = new MineDeviceListController();
    await controller.loadData();
    // The fault is set after a first good load, so a length of 0 proves that the old row went.
    // `times: 1` uses it up on the second load, and the third gets the real answer.
    faults.push((await control.addFault({ path: PATH, token: user.token, times: 1, ...fault })).id);
    const done = vi.fn();
    await controller.loadData({ completionHandler: done });
    expect([controller.devices.length, controller.loading, done.mock.calls.length]).toEqual([0, false, 1]);

    await controller.loadData();
    expect(controller.devices).toHaveLength(1);
  });
});
