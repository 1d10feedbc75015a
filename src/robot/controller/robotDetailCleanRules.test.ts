import { describe, expect, it } from 'vitest';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { RobotCleanTaskInfoModel } from '../model/RobotCleanInfoModel';
import { heartbeatStep, loadStep, quickTasksOf, usingMapStep, workAreaOf } from './robotDetailCleanRules';

const current = RobotMapModel.fromJson({ mapId: 'm1', mapServerId: 'm1', updatedTime: '2024-05-01 08:30:00' });
const using = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('what a load does next', () => {
  it.each([
    ['no heartbeat (or no record): offline, no quick tasks', undefined, 'offline'],
    ['easy mode', { mode: 1, status: 1 }, 'quickTasks'],
    ['an unknown mode', { mode: 2, status: 1 }, 'quickTasks'],
    ['normal mode, offline', { mode: 0, status: 0 }, 'offline'],
    ['normal mode, free', { mode: 0, status: 1 }, 'usingMap'],
    ['normal mode, faulty: asked nothing', { mode: 0, status: 3 }, 'unavailable'],
    ['normal mode, initialising: asked nothing', { mode: 0, status: 1000 }, 'unavailable'],
  ] as const)('%s', (_name, heart, step) => expect(loadStep(heart)).toBe(step));
});

describe('what a heartbeat starts', () => {
  it.each([
    ['a changed mode reloads', { mode: 0 }, undefined, { mode: 1, status: 1 }, 'reload'],
    ['a first heartbeat against no stored one reloads', undefined, undefined, { mode: 0, status: 1 }, 'reload'],
    ['a cleaning task starting asks trace and area', { mode: 0 }, { status: 1 }, { mode: 0, status: 2, taskCode: 10 }, 'askTraceAndArea'],
    ['the next cleaning heartbeat asks nothing', { mode: 0 }, { status: 2, taskCode: 10 }, { mode: 0, status: 2, taskCode: 10 }, 'none'],
    ['stopping clears the task', { mode: 0 }, { status: 2, taskCode: 10 }, { mode: 0, status: 4 }, 'clearTask'],
    ['a fault cleared reloads', { mode: 0, status: 3 }, { status: 3 }, { mode: 0, status: 1 }, 'reload'],
    ['starting up done reloads', { mode: 0, status: 1000 }, { status: 1000 }, { mode: 0, status: 4 }, 'reload'],
    ['from a fault to starting up asks nothing', { mode: 0, status: 3 }, { status: 3 }, { mode: 0, status: 1000 }, 'none'],
    ['a faulty robot going offline asks nothing', { mode: 0, status: 3 }, { status: 3 }, { mode: 0, status: 0 }, 'none'],
  ] as const)('%s', (_name, stored, previous, next, step) => expect(heartbeatStep(stored, previous, next)).toBe(step));
});

describe('the map in use', () => {
  it.each([
    ['no data', undefined, undefined, { kind: 'none' }],
    ['broken data', '{"mapServerId":', undefined, { kind: 'none' }],
    ['same map, same time', using({ mapServerId: 'm1', updatedTime: '2024-05-01 08:30:00' }), undefined, { kind: 'unchanged' }],
    ['same map, newer', using({ mapServerId: 'm1', mapLocalId: 'map_1', updatedTime: '2024-05-02 08:30:00' }), undefined, { kind: 'download', mapServerId: 'm1', mapLocalId: 'map_1' }],
    ['another map', using({ mapServerId: 'm2', mapLocalId: 'map_2' }), undefined, { kind: 'download', mapServerId: 'm2', mapLocalId: 'map_2' }],
  ])('%s', (_name, data, heart, step) => expect(usingMapStep(data, current, heart)).toEqual(step));

  it.each([
    ['a local map only', { mapServerId: '', mapLocalId: 'map_3' }, undefined, 'lang.msg.prompt.mapNoUpload'],
    ['no map at all', { mapServerId: '', mapLocalId: '' }, undefined, 'lang.msg.prompt.noneUsingMap'],
    ['while building a map', { mapServerId: '' }, { status: 2, taskCode: 100 }, 'lang.msg.prompt.robotCreateingMap'],
  ])('no server map, %s', (_name, fields, heart, key) => {
    const step = usingMapStep(using(fields), current, heart);
    expect(step.kind === 'noServerMap' && step.messageKey).toBe(key);
  });
});

describe('quick-task answers', () => {
  it('reads the tasks in the robot order', () => {
    expect(quickTasksOf(JSON.stringify([{ id: 'a', schedN: 'A' }, { id: 'b' }]))?.map((t) => t.id)).toEqual(['a', 'b']);
  });

  it.each([[undefined], ['not json'], ['{"id":"a"}'], ['[1, 2]']])('an answer %j does not decode', (data) => expect(quickTasksOf(data)).toBeUndefined());
});

describe('the work area', () => {
  const info = (area: number, areaDetail: unknown, task = 10) =>
    RobotCleanTaskInfoModel.fromJson<RobotCleanTaskInfoModel>({ task, detail: JSON.stringify({ area, areaDetail: JSON.stringify(areaDetail) }) });

  it('a fixed point at (10000, 5000) is the 2 m square around it', () => {
    const area = workAreaOf(info(4, { point: { x: 10000, y: 5000 } }));
    expect(area?.kind).toBe('fixedPoint');
    const shape = area && 'area' in area ? area.area : undefined;
    expect([shape?.min?.x, shape?.min?.y, shape?.max?.x, shape?.max?.y]).toEqual([9000, 4000, 11000, 6000]);
    expect(shape?.points).toEqual([
      [9000, 4000],
      [11000, 4000],
      [11000, 6000],
      [9000, 6000],
    ]);
  });

  it('an area keeps its corners as the polygon', () => {
    const area = workAreaOf(info(3, { points: [[0, 0], [2000, 0], [2000, 1000]] }));
    expect(area?.kind === 'area' && area.area.areaVertices.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [2000, 0],
      [2000, 1000],
    ]);
  });

  it.each([
    ['a route asks for its path', info(5, { routeId: 'route-2' }), { kind: 'route', routeId: 'route-2' }],
    ['another task shows nothing', info(3, { points: [] }, 9), undefined],
    ['another kind shows nothing', info(6, {}), undefined],
  ])('%s', (_name, taskInfo, expected) => expect(workAreaOf(taskInfo)).toEqual(expected));
});
