import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setRecordTextLookup } from '../../baseModel/recordText';
import { RobotStatus } from '../../common/model/RobotStatus';
import { build } from '../../baseModel/record';
import { CommandModel } from './CommandModel';
import { getErrCodeMsg, MapErrorCode } from './MapErrorCode';
import { RobotRealTimeInfoModel } from './RobotRealTimeInfoModel';
import { RobotSSEGroupModel } from './RobotSSEGroupModel';
import { RobotSSECommandType, RobotSSEResultOptType, RobotSSEResultType, RobotSSESendType } from './RobotSSEEnums';
import { RobotSSEConfigModel, RobotSSEModel } from './RobotSSEModel';

beforeEach(() => setRecordTextLookup(async (key) => `text of ${key}`));
afterEach(() => setRecordTextLookup(async () => ''));

describe('RobotSSEModel', () => {
  it.each([
    [{ code: '2' }, 'codeEnum', RobotSSEResultType.success],
    [{ code: 2 }, 'codeEnum', RobotSSEResultType.success],
    [{}, 'codeEnum', undefined],
    [{ code: '4' }, 'codeEnum', undefined],
    [{ optType: 'WASH_MODE' }, 'optTypeEnum', RobotSSEResultOptType.WashMode],
    [{ optType: 'WashMode' }, 'optTypeEnum', undefined],
    [{ optType: 'SweepTrace' }, 'optTypeEnum', RobotSSEResultOptType.Action_Sweep_trace],
    [{ commandType: 'switch' }, 'commandTypeEnum', RobotSSECommandType.switchControl],
    [{ commandType: 'stop' }, 'commandTypeEnum', undefined],
    [{ sTag: 'SYNC_DATA' }, 'sTagEnum', RobotSSESendType.SYNC_DATA],
    [{ sTag: 'sync_data' }, 'sTagEnum', undefined],
  ])('%j gives %s %s', (json, getter, expected) => {
    expect((RobotSSEModel.fromJson(json) as unknown as Record<string, unknown>)[getter]).toBe(expected);
  });

  it.each([
    ['232', 'text of lang.menu.robotManage.mapManage.locationFailTip'],
    ['100', 'text of lang.msg.prompt.paramError'],
    ['213', 'text of lang.msg.prompt.mapSwicthFail'],
    ['999', 'text of lang.msg.prompt.operateFail'],
    [undefined, 'text of lang.msg.prompt.operateFail'],
  ])('errCode %s gives %s', async (errCode, text) => {
    expect(await RobotSSEModel.fromJson({ errCode }).errCodeMsg).toBe(text);
  });

  it('has a message key for each of the 43 error codes', async () => {
    const codes = Object.values(MapErrorCode);
    expect(codes).toHaveLength(43);
    for (const code of codes) expect(await getErrCodeMsg(code)).toMatch(/^text of lang\./);
    expect(await getErrCodeMsg(undefined)).toBe('text of lang.msg.prompt.operateFail');
  });
});

describe('temporary-data chunks', () => {
  it.each([
    [{}, undefined, undefined],
    [{ i: 0, la: false }, 0, false],
    [{ i: '3', la: 1 }, 3, true],
    [{ la: '1' }, undefined, true],
    [{ la: 'yes' }, undefined, false],
  ])('%j has index %s and last %s', (json, index, last) => {
    const chunk = RobotSSEConfigModel.fromJson(json);
    expect(chunk.i).toBe(index);
    expect(chunk.la).toBe(last);
  });
});

describe('RobotSSEGroupModel', () => {
  it('reads a position message with every command-result field empty', () => {
    const message = RobotSSEGroupModel.fromJson({ robotSn: 'r1', locationPose: { x: 1, y: 2 }, power: 80 });
    expect(message.sTagType).toBeUndefined();
    expect([message.code, message.optType, message.commandType, message.taskCount]).toEqual([undefined, undefined, undefined, undefined]);
    const position = RobotRealTimeInfoModel.fromJson(message.toJson());
    expect(position.locationPose?.x).toBe(1);
    expect(position.power).toBe(80);
  });

  it.each([
    [3, RobotStatus.error],
    ['3', RobotStatus.error],
    [1000, RobotStatus.initt],
    [7, undefined],
    [undefined, undefined],
  ])('status %j gives robot_status %s', (status, expected) => {
    expect(RobotSSEGroupModel.fromJson({ status }).robot_status).toBe(expected);
  });

  it('reads a command result through its getters', () => {
    const result = RobotSSEGroupModel.fromJson({ sTag: 'MMS', code: '3', optType: 'TASK_LIST', commandType: 'list', taskCount: '2' });
    expect(result).toMatchObject({
      sTagType: RobotSSESendType.MMS,
      codeEnum: RobotSSEResultType.fail,
      optTypeEnum: RobotSSEResultOptType.TASK_LIST,
      commandTypeEnum: RobotSSECommandType.list,
      taskCount: 2,
    });
  });

  it('writes its 53 keys in order', () => {
    expect(Object.keys(new RobotSSEGroupModel().toJson())).toHaveLength(53);
    expect(Object.keys(new RobotSSEGroupModel().toJson()).slice(0, 3)).toEqual(['content', 'sTag', 'robotSn']);
  });
});

describe('CommandModel', () => {
  it('posts a stop of manual driving with exactly its three keys', () => {
    const stop = build(CommandModel, { type: RobotSSESendType.REAL_CTRL, optType: RobotSSEResultOptType.stop, robotIdList: ['r1'] });
    expect(JSON.stringify(stop.toUnNullJson())).toBe('{"type":"REAL_CTRL","optType":"stop","robotIdList":["r1"]}');
  });

  it('writes all 19 keys in the plain form', () => {
    expect(Object.keys(new CommandModel().toJson())).toEqual([
      'type', 'optType', 'mapId', 'robotIdList', 'trans', 'rot', 'point', 'angle', 'direction', 'secondaryName',
      'mapName', 'config', 'flag', 'data', 'kind', 'mmsId', 'command', 'musicId', 'customerId',
    ]);
  });
});
