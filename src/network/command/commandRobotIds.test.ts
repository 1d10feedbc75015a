import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SingletonManager } from '../../common/SingletonManager';
import { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { RobotDirectionType } from '../model/CommandModel';
import { RobotSSECommandType, RobotSSEResultOptType } from '../model/RobotSSEEnums';
import { NetworkConfigHost } from '../NetworkConfigHost';
import { CommandWithoutRobotError, NetWorkCommandManager as Commands } from './NetWorkCommandManager';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
let token: string;

beforeAll(async () => {
  token = (await control.issueToken()).token;
  await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  NetworkConfigHost.baseUrl = cloud.apiBase;
});

beforeEach(() => {
  SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ status: 1 });
});

const senders: [string, (ids: string[]) => Promise<unknown>][] = [
  ['data request', (ids) => Commands.sendSYNCDATATypeCommand(RobotSSECommandType.list, RobotSSEResultOptType.Map, ids)],
  ['relocation', (ids) => Commands.sendLocationCTRLCommand({ x: 0, y: 0 }, ids)],
  ['map building', (ids) => Commands.sendMappingCommand(undefined, 'm', RobotSSEResultOptType.MapStart, ids)],
  ['go-to', (ids) => Commands.sendGoTaskCTRLCommand(ids)],
  ['task control', (ids) => Commands.sendTaskCommand(RobotSSECommandType.stop, ids)],
  ['map choice', (ids) => Commands.sendMapTypeCommand(undefined, 'm', ids)],
  ['leaving a group', (ids) => Commands.sendSYNCDATAMMSTypeCommand(undefined, ids)],
  ['cleaning', (ids) => Commands.sendWashAndSweepCTRLCommand(RobotSSEResultOptType.Clean, ids)],
  ['washing-robot map switch', (ids) => Commands.sendWashSwitchMapCommand('{}', ids)],
  ['map switch', (ids) => Commands.sendSwitchMapCommand('m', ids)],
  ['driving', (ids) => Commands.sendControlRealCTRLCommand(RobotDirectionType.top, ids, 10)],
  ['patrol', (ids) => Commands.sendPatrolCommand(undefined, ids, '{}')],
  ['safe patrol', (ids) => Commands.sendPatrolSwitchCommand(true, ids)],
];

describe('a command without a robot id', () => {
  it.each(senders.flatMap(([name, send]) => [[name, 'no ids', [], send] as const, [name, 'a blank id', ['R1', ' '], send] as const]))(
    '%s with %s is never posted and is refused',
    async (_name, _ids, ids, send) => {
      const since = await control.lastRequestId();
      expect(await send([...ids])).toEqual({ kind: 'refused', reason: 'noRobot', error: expect.any(CommandWithoutRobotError) });
      expect(await control.requests({ token, path: '/bu/sendTask/send', since })).toEqual([]);
    },
  );

  it('a group task names its group instead and is posted', async () => {
    const since = await control.lastRequestId();
    await Commands.sendRobotGroupTaskCommand('g1', RobotSSEResultOptType.Clean);
    expect(await control.requests({ token, path: '/bu/sendTask/send', since })).toHaveLength(1);
  });
});
