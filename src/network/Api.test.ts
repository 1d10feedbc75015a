/*
 * Checks what the `Api` calls put on the wire, by sending them to a cloud double and reading back
 * the request it recorded. The setup points the app at the double and logs in with a token issued
 * by it; `sent` then runs a call and fetches its request, and the tables compare query, path or
 * body with the expected text. The last group looks the other way, at how a reply is turned into
 * typed records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../cloud/testing/cloudClient';
import { RobotConfigModel } from '../common/model/RobotConfigModel';
import { SharedPreferencesLoginInfo } from '../common/SharedPreferencesLoginInfo';
import { MultiMachineTaskListModel, MultiMachineTaskParamModel } from '../multi_machine/model/MultiMachineTaskListModel';
import { MultiMachineTaskReportListModel, MultiMachineTaskReportListParamModel } from '../multi_machine/model/MultiMachineTaskReportListModel';
import { RobotListParamModel } from '../robot/model/RobotListParamModel';
import { RobotListRecords } from '../robot/model/RobotListRecords';
import { VersionModel } from '../mine/model/VersionModel';
import { RobotMapListModel } from '../robot/model/RobotMapListModel';
import { RobotPatrolDetailModel } from '../robotPatrol/model/RobotPatrolDetailModel';
import { RobotPatrolMusicModel } from '../robotPatrol/model/RobotPatrolMusicModel';
import { RobotAudioModel } from '../robotSetting/model/RobotAudioModel';
import { Api } from './Api';
import { NetworkConfigHost } from './NetworkConfigHost';
import { Reply } from './ReplyType';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
let token: string;

// Must be done before the first call: the base address leads the calls to the double, and the
// saved token is the one by which `sent` later finds them again.
beforeAll(async () => {
  token = (await control.issueToken()).token;
  await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  NetworkConfigHost.baseUrl = cloud.apiBase;
});

/** Runs the call (whatever the double answers) and gives the request as it arrived. */
async function sent(call: () => Promise<unknown>) {
  // Taken before the call, so that the lookup below leaves out requests of earlier tests.
  const since = await control.lastRequestId();
  // A refused or unreadable reply does not matter here, only the request does, so a failure is
  // swallowed.
  await call().catch(() => undefined);
  // Takes the first request recorded under this token since the mark. If the call sent nothing,
  // the result is undefined and the test fails when it reads a field of it.
  const [request] = await control.requests({ token, since });
  return request;
}

/**
 * Gives the raw text after the first question mark, still encoded. Without one, `indexOf` gives -1
 * and the slice starts at 0, so the whole address is returned and a missing query cannot pass as
 * the expected one.
 */
const queryOf = (url: string) => url.slice(url.indexOf('?') + 1);

describe('fixed parameters', () => {
  // The queries are compared as text, so the order of the keys counts too. The first two rows call
  // the same method: `rtId` and `taskType` vanish when not given, while `type=2` is sent in both.
  it.each([
    ['task detail with the robot id only', () => Api.getRobotTaskDetail(RobotPatrolDetailModel, { robotId: 'r1' }), 'robotId=r1&type=2'],
    ['task detail with all three', () => Api.getRobotTaskDetail(RobotPatrolDetailModel, { taskType: '9', robotId: 'r1', rtId: 't1' }), 'rtId=t1&robotId=r1&taskType=9&type=2'],
    ['app version', () => Api.getAppVersion(VersionModel), 'packageType=0'],
    ['audio list', () => Api.audioList(Reply.listOf(RobotAudioModel)), 'type=1'],
    ['patrol music', () => Api.musicInfoList(Reply.listOf(RobotPatrolMusicModel), 2), 'type=2'],
    ['dictionary', () => Api.listByDictTypeCode(Reply.listOf(RobotConfigModel), 'TASK_TYPE'), 'dictTypeCode=TASK_TYPE'],
  ])('%s', async (_name, call, query) => {
    expect(queryOf((await sent(call)).url)).toBe(query);
  });

  // Bodies are compared with their types: the task id has to arrive as the number 7, not as the
  // text '7', whereas several map ids travel as one text joined by commas.
  it.each([
    ['mark all read posts an empty object', () => Api.markReadAll(Reply.text), '/sys/msgInfo/markReadAll', {}],
    ['one message id goes as text', () => Api.resetMsgState(Reply.text, '42'), '/sys/msgInfo/batchHasRead', { msgIds: '42' }],
    ['map ids are joined', () => Api.batchGetMapThumbnailUrl(Reply.listOf(RobotMapListModel), ['a', 'b']), '/bu/mapInfo/batchGetMapThumbnailUrl', { mapIds: 'a,b' }],
    ['group task cancel keeps the integer', () => Api.cancelTask(Reply.text, 'm1', 7), '/bu/sendTask/cancel', { mmsId: 'm1', taskId: 7 }],
    ['live camera names the business', () => Api.keepAliveByBiz(Reply.text, 'r1', 'u1'), '/bu/robotCtrl/keepAliveByBiz', { robotId: 'r1', uuid: 'u1', bizType: 'Patrol' }],
  ])('%s', async (_name, call, path, body) => {
    const request = await sent(call);
    expect(request.path).toBe(path);
    expect(request.body).toEqual(body);
  });
});

describe('queries with every key', () => {
  // Writes the null into the record it is given and returns that same object, so each row passes
  // in a fresh one.
  const withNullGroup = <R extends object>(record: R) => Object.assign(record, { mmsId: null });

  // A kept null key appears as its bare name with no equals sign, as in
  // `current=1&mmsId&pageSize=20`. The last row is the counterpart: `robotList` sends only the key
  // that has a value.
  it.each([
    ['group tasks keep a null key', () => Api.deviceGroupTaskList(MultiMachineTaskListModel, withNullGroup(new MultiMachineTaskParamModel())), 'current=1&mmsId&pageSize=20'],
    ['group task reports keep a null key', () => Api.reportTaskList(MultiMachineTaskReportListModel, withNullGroup(new MultiMachineTaskReportListParamModel())), 'current=1&mmsId&pageSize=20'],
    ['the dictionary with no language chosen', () => Api.language(Reply.map, undefined), 'languageId'],
    ['a query without null keys still drops them', () => Api.robotList(Reply.listOf(RobotListRecords), Object.assign(new RobotListParamModel(), { robotType: '2' })), 'robotType=2'],
  ])('%s', async (_name, call, query) => {
    const request = await sent(call);
    expect(queryOf(request.url)).toBe(query);
  });

  // An empty text keeps its equals sign, `mmsId=`, and the double reads it back as ''. That sign
  // is the whole difference from a null key in the query.
  it('tells a null key from an empty text as the double reads them', async () => {
    const request = await sent(() => Api.deviceGroupTaskList(MultiMachineTaskListModel, Object.assign(new MultiMachineTaskParamModel(), { mmsId: '' })));
    expect(queryOf(request.url)).toBe('current=1&mmsId=&pageSize=20');
    expect(request.query).toEqual({ current: '1', mmsId: '', pageSize: '20' });
  });
});

describe('reply types', () => {
  it('read a list as records of the class they name, typed as such', async () => {
    // Never run: the type checker reads these, and each must stay an error.
    const wrongUses = () => {
      // @ts-expect-error a record is named by its class, never by a text
      void Api.userInfo('UserInfoModel');
      // @ts-expect-error a count is read as a number
      const count: Promise<string | undefined> = Api.getUnreadMsgCount(Reply.int);
      return count;
    };
    // Counts as a use of the function without calling it, so the wrong calls inside are
    // type-checked but never sent.
    void wrongUses;
    // The declared type is part of the test: it compiles only if `Reply.listOf` carries the class
    // through to the result.
    const items: RobotConfigModel[] | undefined = await Api.listByDictTypeCode(Reply.listOf(RobotConfigModel), 'TASK_TYPE');
    // Needed beside the next check, because `every` is true for an empty list and would then prove
    // nothing.
    expect(items?.length).toBeGreaterThan(0);
    expect(items?.every((item) => item instanceof RobotConfigModel)).toBe(true);
  });
});
