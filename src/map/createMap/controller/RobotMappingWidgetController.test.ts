/*
 * Runs the map-building controller against the cloud double, from onReady to onClose. The sign-in
 * before the tests supplies the user id by which the double's open streams are looked up. Events
 * pushed through the control come back through the controller's callbacks, so the test waits for
 * each result before it checks it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../../../cloud/testing/cloudClient';
import { RobotSSEType } from '../../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../../network/model/RobotSSEModel';
import { until } from '../../../network/testing/until';
import { RobotListRecords } from '../../../robot/model/RobotListRecords';
import { RobotMappingWidgetController } from './RobotMappingWidgetController';
import { signInToDouble } from '../../../network/testing/signInToDouble';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
let userId: string;
const controllers: RobotMappingWidgetController[] = [];

beforeAll(async () => {
  ({ userId } = await signInToDouble(control, cloud));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the controllers over, so none is closed again after a
  // later test. A controller its test has already closed has no feed left to end.
  for (const controller of controllers.splice(0)) controller.onClose();
});

describe('the map-building controller’s streams', () => {
  it('opens the robot’s results, positions and temporary data when ready, and closes them when it closes', async () => {
    const robotSn = `MAPPING-${process.pid}`;
    const controller = new RobotMappingWidgetController(RobotListRecords.fromJson<RobotListRecords>({ robotSn, mapId: 'm1' }));
    controllers.push(controller);
    const results: RobotSSEModel[] = [];
    const maps: string[] = [];
    let tempConnected = 0;
    controller.resultCallBack = (model) => results.push(model);
    controller.mappingCallBack = (text) => maps.push(text);
    controller.tempConnectCallBack = () => tempConnected++;
    controller.onReady();
    // `onReady` returns nothing to await, so the double is asked until the three streams are
    // there.
    await until(async () => (await control.streams({ robotSn, userId })).length === 3);
    expect((await control.streams({ robotSn, userId })).map((s) => s.businessType).sort()).toEqual([RobotSSEType.TEMPORARY, RobotSSEType.REALTIME, RobotSSEType.SSERESULT]);

    await control.pushEvent({ businessType: RobotSSEType.SSERESULT, robotSn, data: { code: '2', optType: 'MapStart' } });
    // The payload is JSON text inside the event; of it only the value of `t` reaches
    // `mappingCallBack`.
    await control.pushEvent({ businessType: RobotSSEType.TEMPORARY, robotSn, data: { optType: 'Mapping', data: JSON.stringify({ id: 'b', i: 0, t: 'UEsD', la: true }) } });
    await until(() => results.length === 1 && maps.length === 1);
    expect(results[0]).toMatchObject({ code: '2', optType: 'MapStart' });
    expect(maps).toEqual(['UEsD']);
    expect(tempConnected).toBe(1);

    controller.onClose();
    await until(async () => (await control.streams({ robotSn })).length === 0);
  });
});
