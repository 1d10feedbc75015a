/*
 * Seeds a fleet of one robot with one map, opens that robot's map editor and has the cloud answer
 * the lock request with a 302. The fault is tied to the page's own token, and the request log and
 * toast history are read from marks set just before the tap, which leaves out whatever came
 * earlier. The result is judged by the toasts, the save button's lock state and the logged
 * requests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { cloud, withPage } from './support/browser';
import { seedOwnFleet, type OwnFleet } from './support/fleet';
import { openDetailWithMap, tapEditMap } from './support/mapEditor';
import { storedToken } from './support/signIn';

// A REST call in the browser answered with a redirect: a failure said once,
// and the request (with its token) never goes on to where it points.

const control = () => new CloudControl(cloud());
const ROBOT = { robotId: 'e2e-redirect-1', robotSn: 'E2EREDIR0001', mapId: 'e2e-redirect-map-1' };

let fleet: OwnFleet;

beforeAll(async () => {
  fleet = await seedOwnFleet(control(), 'redir', [{ robotType: '2', ...ROBOT, robotName: 'Redirect test', maps: [{ mapId: ROBOT.mapId, mapName: 'Redirect floor', localMapId: 'map_r' }] }]);
});

describe('a REST call answered with a redirect', () => {
  it("fails with the request-error text once, and nothing reaches the redirect's target", () =>
    withPage('rest-redirect', async (page) => {
      await openDetailWithMap(page, fleet, ROBOT.robotSn);
      const token = await storedToken(page);
      // The time in base 36 gives each run its own path, so a logged request containing it can be
      // traced to this redirect.
      const target = `/redirected-${Date.now().toString(36)}`;
      // The edit page asks for the map's lock first thing: that POST is sent elsewhere.
      const fault = await control().addFault({ path: '/bu/mapInfo/lockMap', token, httpStatus: 302, location: `${cloud().storageUrl}${target}` });
      const since = await control().lastRequestId();
      const toastsBefore = await page.evaluate<number>("appModule('/src/common/KXToast.ts').then((m) => m.KXToast.history.length)");

      await tapEditMap(page);
      await page.getByTestId('robot-edit-page').waitFor();
      await page.locator('ion-toast').getByText(en.lang.network.requestError, { exact: true }).waitFor();

      // The lock state is awaited before the toasts are read, so the app has already dealt with
      // the failed answer by then.
      await expect.poll(() => page.getByTestId('robot-edit-save').getAttribute('data-lock')).toBe('refused');
      const toasts = await page.evaluate<string[]>(`appModule('/src/common/KXToast.ts').then((m) => m.KXToast.history.slice(${toastsBefore}))`);
      // Comparing the whole slice, not just looking for the text, also catches a second toast of
      // either the same or another wording.
      expect(toasts).toEqual([en.lang.network.requestError]);
      const sent = await control().requests({ since });
      // A single 302 in the list also rules out a repeated lock request up to this point.
      expect(sent.filter((r) => r.path === '/bu/mapInfo/lockMap').map((r) => r.status)).toEqual([302]);
      expect(sent.filter((r) => r.path.includes(target))).toEqual([]);
      await control().removeFault(fault.id);
    }));
});
