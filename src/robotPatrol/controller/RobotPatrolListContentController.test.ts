/*
 * Checks how a tab of the patrol list turns the robot's map into query fields, and that the tab of
 * the map in use stays empty when the robot has no map.
 */
import { describe, expect, it } from 'vitest';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotPatrolListType } from '../model/RobotPatrolTaskStatus';
import { RobotPatrolListContentController } from './RobotPatrolListContentController';

describe('the patrol list tabs', () => {
  // In the last case the missing map leaves unMapId out of the query, so no map is excluded.
  it.each([
    [RobotPatrolListType.useMap, 'm1', { current: 1, pageSize: 10, mapId: 'm1' }],
    [RobotPatrolListType.otherMap, 'm1', { current: 1, pageSize: 10, unMapId: 'm1' }],
    [RobotPatrolListType.otherMap, undefined, { current: 1, pageSize: 10 }],
  ])('tab %i of a robot on map %s asks with %j', (tab, mapId, query) => {
    const controller = new RobotPatrolListContentController(tab, RobotListRecords.fromJson<RobotListRecords>({ mapId }));
    expect(controller.query.toUnNullJson()).toEqual(query);
  });

  it('a robot without a map lists nothing on the tab of the map in use, rather than every map’s tasks', async () => {
    const controller = new RobotPatrolListContentController(RobotPatrolListType.useMap, RobotListRecords.fromJson<RobotListRecords>({}));
    let completed = false;
    await controller.loadData(() => (completed = true));
    await controller.loadMoreData(() => undefined);
    // The page number still at 0 shows that neither call asked for a page, yet the refresh's
    // completion handler has run.
    expect([controller.tasks.length, controller.list.current, completed, controller.loading]).toEqual([0, 0, true, false]);
  });
});
