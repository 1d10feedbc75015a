import { describe, expect, it } from 'vitest';
import { RobotMenuType as M } from '../robot/model/RobotMenuType';
import { taskDesKeys } from '../robot/model/RobotRealTimeTaskCodeType';
import { decideOperation, type GateDecision } from './RobotTaskPriorityManager';

const DELIVERY = '2';
const CLEANING = '1';
const WASHING = '4';
const beat = (status: number | undefined, taskCode: number | undefined, robotType = DELIVERY) => ({ status, taskCode, robotType });
const pass: GateDecision = { kind: 'pass' };
const busy: GateDecision = { kind: 'busy' };
const ask = (actionKey: string): GateDecision => ({ kind: 'ask', actionKey });
const offline: GateDecision = { kind: 'refuse', messageKey: 'lang.msg.prompt.deviceOffline' };

describe('the task-priority gate', () => {
  it.each([
    ['no action', undefined, beat(2, 3), { kind: 'silent' }],
    ['no heartbeat', M.charge, undefined, offline],
    ['offline', M.charge, beat(0, 0), offline],
    ['error', M.control, beat(3, 0), { kind: 'refuse', messageKey: 'lang.msg.prompt.robotFault' }],
    ['free on any task code', M.editMap, beat(1, 100), pass],
    ['charging on any task code', M.selectMap, beat(4, 13), pass],
    ['initialising (the sender refuses it)', M.charge, beat(1000, 0), pass],
    ['a heartbeat without status', M.charge, beat(undefined, 3), pass],
    ['working without a task', M.control, beat(2, 0), pass],
    ['map building, mapping', M.mapping, beat(2, 100), pass],
    ['map building, anything else', M.charge, beat(2, 100), busy],
    ['configuring', M.charge, beat(2, 1000), busy],
    ['task 12', M.charge, beat(2, 12), busy],
    ['a washing robot on 13', M.charge, beat(2, 13, WASHING), busy],
    ['a delivery robot on 13 asked to charge', M.charge, beat(2, 13), ask('lang.btn.goCharge')],
    ['task 14', M.goBack, beat(2, 14), busy],
    ['task 11', M.goBack, beat(2, 11, CLEANING), busy],
    ['a delivery robot asked to drive', M.control, beat(2, 15), busy],
    ['a cleaning robot on 15 asked to drive', M.control, beat(2, 15, CLEANING), pass],
    ['a cleaning robot on 3 asked to drive', M.control, beat(2, 3, CLEANING), ask('lang.msg.prompt.thisDes')],
    ['choosing a map while working', M.selectMap, beat(2, 3), busy],
    ['editing the map while working', M.editMap, beat(2, 9), busy],
    ['patrol control on patrol', M.safeGuardControl, beat(2, 9), pass],
    ['patrol list on patrol', M.safeGuardList, beat(2, 9), ask('lang.msg.prompt.thisDes')],
    ['going back while delivering', M.goBack, beat(2, 3), ask('lang.btn.backWait')],
    ['a target run while charging to a pile', M.WToW, beat(2, 1), ask('lang.dictTranslate.task.type.direct')],
    ['an unknown task code', M.charge, beat(2, 77), ask('lang.btn.goCharge')],
  ] as const)('%s', (_name, menuType, heart, expected) => {
    expect(decideOperation(menuType, heart)).toEqual(expected);
  });
});

describe('task names', () => {
  it.each([
    [13, DELIVERY, ['lang.dictTranslate.task.type.routeWalk']],
    [13, WASHING, ['lang.msg.prompt.oneKey', 'lang.dictTranslate.task.type.wash']],
    [12, CLEANING, ['lang.msg.prompt.oneKey', 'lang.dictTranslate.task.type.clean']],
    [11, CLEANING, ['lang.msg.prompt.hand', 'lang.dictTranslate.task.type.clean']],
    [14, DELIVERY, ['lang.msg.prompt.temporary', 'lang.dictTranslate.task.type.wash']],
    [10, WASHING, ['lang.dictTranslate.task.type.wash']],
    [100, DELIVERY, ['lang.wx.index.detail.createMap']],
    [77, DELIVERY, undefined],
  ] as const)('task %s of robot type %s', (code, type, keys) => {
    expect(taskDesKeys(code, type)).toEqual(keys);
  });
});
