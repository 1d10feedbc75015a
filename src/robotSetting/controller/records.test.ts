/*
 * Covers the record pages of a robot: task detail texts, audio files, paged fault records and
 * consumables. Network calls are replaced by spies, and a robot's own answer is played in by
 * calling parseSSEResult by hand. A command therefore has two separate outcomes here, the result
 * of the post and the later answer. Many cases check that a missing, malformed or refused reply
 * leaves the shown data in place and still ends the busy state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/images/lanConfig/lanConfig_en.json';
import { SharedPreferencesLanguage } from '../../common/SharedPreferencesLanguage';
import { KXToast } from '../../common/KXToast';
import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { RobotType } from '../../common/model/RobotType';
import { Api } from '../../network/Api';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotPatrolDetailModel } from '../../robotPatrol/model/RobotPatrolDetailModel';
import { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { RobotAudioModel } from '../model/RobotAudioModel';
import { RobotFaultListModel } from '../model/RobotFaultModel';
import { RobotMaintenanceModel } from '../model/RobotMaintenanceModel';
import { RobotSettingAudioListController, saveAudioData } from './RobotSettingAudioListController';
import { RobotSettingFaultListController } from './RobotSettingFaultListController';
import { nameHours, RobotSettingMaintenanceController } from './RobotSettingMaintenanceController';
import { areaText, durationText, taskDetailRows, taskStatusText } from './taskDetailRows';
import { accepted, refused } from '../../network/testing/commandOutcomes';

const SN = 'SN9';
const robot = (robotType = '1') => RobotListRecords.fromJson<RobotListRecords>({ robotId: 'r9', robotSn: SN, robotType });
/**
 * The default code "2" is a success and "3" a refusal. The data travels as a JSON string, and
 * leaving it out gives an answer without data.
 */
const answer = (commandType: string, code = '2', data?: unknown) =>
  RobotSSEModel.fromJson<RobotSSEModel>({ robotSn: SN, optType: 'MUSIC', commandType, code, data: data === undefined ? undefined : JSON.stringify(data) });
const audio = (json: object) => RobotAudioModel.fromJson<RobotAudioModel>(json);
/**
 * A zero timeout runs after the promise callbacks already queued, so settled replies have been
 * handled by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise settled from outside, to choose which reply arrives first. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// Spies sit on shared objects such as Api, so one left in place would leak into the next case.
afterEach(() => vi.restoreAllMocks());

describe('task record detail', () => {
  beforeEach(() => SharedPreferencesLanguage.saveLanguageInfo(en));
  // The time is cut to whole seconds before it is divided: 3_599_999 ms becomes 3599 s, and 3599 /
  // 60 gives 59.98min. Dividing the raw milliseconds would round to 60.00min.
  it.each([
    [59_999, '59s'],
    [60_000, '1.00min'],
    [3_599_999, '59.98min'],
    [3_600_000, '1.00h'],
    [5_400_000, '1.50h'],
    [0, '0s'],
    [undefined, '0s'],
  ])('a duration of %j ms reads %s', (timeCost, text) => {
    expect(durationText(timeCost)).toBe(text);
  });

  // A whole number gains one decimal, so 12 reads 12.0.
  it.each([
    [12, '12.0'],
    [35.5, '35.5'],
    [0.1, '0.1'],
  ])('an area of %j reads %s', (area, text) => expect(areaText(area)).toBe(text));

  // The stub returns the last part of a key in brackets, so a row shows which key was asked for,
  // whatever the language file says.
  const texts = {
    des: (key: string) => `[${key.split('.').pop()}]`,
    taskStatuses: [RobotConfigModel.fromJson<RobotConfigModel>({ dictCode: '2', dictTranslateCodeDes: 'Completed' })],
    modeName: 'Strong',
  };
  // Start and end are filled in by default, as the first two rows need them in each case.
  const detail = (json: object) => RobotPatrolDetailModel.fromJson<RobotPatrolDetailModel>({ taskStartTime: 'a', taskEndTime: 'b', ...json });
  const contents = (json: object, type: RobotType | undefined) => taskDetailRows(detail(json), type, texts).map((row) => `${row.title}=${row.content}`);

  it('a cleaning robot gets nine rows in its own words', () => {
    // The efficiency is area per hour: 5_400_000 ms are 1.5 h, and 12 / 1.5 gives 8.00. The
    // numeric state 2 finds the dictionary entry whose code is the string "2". No completion was
    // given, hence the dash.
    expect(contents({ timeCost: 5_400_000, cleanArea: 12, times: 3, taskStatus: 2 }, RobotType.clearRobot)).toEqual([
      '[startTime2]=a',
      '[endTime2]=b',
      '[useTime]=1.50h',
      '[robotStatus]=Completed',
      '[sweepArea]=12.0[areaUnit]',
      '[sweepMode]=Strong',
      '[sweepTimes]=3[times]',
      '[cleanEfficiency]=8.00 m²/h',
      '[cleanCompletion]=-',
    ]);
  });

  // A missing and a zero duration must end alike, since neither can divide the area.
  it.each([
    ['no duration', { cleanArea: 12 }],
    ['a zero duration', { cleanArea: 12, timeCost: 0 }],
  ])('a washing record with %s shows "-" for the efficiency, and "-" for missing passes and area', (_case, json) => {
    const rows = contents(json, RobotType.washRobot);
    // The slice skips the four rows that every robot type gets: start, end, duration and state.
    expect(rows.slice(4)).toEqual(['[washArea]=12.0[areaUnit]', '[washMode]=Strong', '[washTimes]=-', '[cleanEfficiency]=-', '[cleanCompletion]=-']);
    // Row 4 is the area. When it is missing the unit goes too, leaving a bare dash.
    expect(contents({}, RobotType.washRobot)[4]).toBe('[washArea]=-');
  });

  // The area is given on purpose: it must not add a row for a type that does not clean.
  it.each([[RobotType.deliveryRobot], [undefined]])('a robot of type %j gets exactly four rows', (type) => {
    expect(contents({ timeCost: 1000, cleanArea: 3 }, type)).toHaveLength(4);
  });

  it('an unknown or missing state reads empty', () => {
    // State 9 matches no dictionary entry. Both results are an empty text, not the dash used for
    // missing figures.
    expect([taskStatusText(9, texts.taskStatuses), taskStatusText(undefined, texts.taskStatuses)]).toEqual(['', '']);
  });
});

describe('audio', () => {
  let send: ReturnType<typeof vi.spyOn>;
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // By default each post is accepted, which says nothing yet about the robot's answer.
    send = vi.spyOn(NetWorkCommandManager, 'sendSYNCDATATypeCommand').mockResolvedValue(accepted([]));
    toast = vi.spyOn(KXToast, 'show').mockImplementation(() => {});
  });

  const open = () => {
    const page = new RobotSettingAudioListController();
    page.onInit({ robotModel: robot() });
    return page;
  };

  // The cloud list comes back from a request and the robot list through a pushed answer, so
  // neither order can be relied on.
  it('shows each list as it arrives, whichever comes first, and is busy until both have', async () => {
    for (const cloudFirst of [true, false]) {
      const cloud = pending<RobotAudioModel[]>();
      vi.spyOn(Api, 'audioList').mockReturnValue(cloud.promise as never);
      const page = open();
      // This returns while the cloud request is still open. If loadData waited for the cloud list,
      // the case would hang here, because the promise is settled further down.
      await page.loadData();
      const robotAnswer = () => page.parseSSEResult(answer('list', '2', [{ id: 'm1', name: 'Chime', used: true }]));
      if (cloudFirst) cloud.resolve([audio({ id: 'c1', name: 'Cloud' })]);
      else robotAnswer();
      await tick();
      // One list is in and the other is outstanding, so the page is still busy although the first
      // list already shows.
      expect(page.busy).toBe(true);
      expect(cloudFirst ? page.cloudList.map((a) => a.id) : page.robotList.map((a) => a.id)).toEqual([cloudFirst ? 'c1' : 'm1']);
      if (cloudFirst) robotAnswer();
      else cloud.resolve([audio({ id: 'c1', name: 'Cloud' })]);
      await tick();
      expect([page.busy, page.cloudList.length, page.robotList.length]).toEqual([false, 1, 1]);
    }
  });

  // The two sources must fail independently. After a refused post no robot answer is due, so
  // waiting for one would leave the page busy forever.
  it('a failed cloud list never hides the robot list, and a refused robot list ends the busy state at once', async () => {
    vi.spyOn(Api, 'audioList').mockRejectedValue(new Error('500'));
    const page = open();
    // Only the next post is refused; the second loadData below falls back to the acceptance from
    // beforeEach.
    send.mockResolvedValueOnce(refused()); // the robot check refused
    await page.loadData();
    await tick();
    expect(page.busy).toBe(false);
    await page.loadData();
    page.parseSSEResult(answer('list', '2', [{ id: 'm1' }, { id: 'm2' }]));
    // The cloud request fails this time too, yet both robot files are shown and the page is idle.
    expect([page.busy, page.robotList.length, page.cloudList.length]).toEqual([false, 2, 0]);
  });

  // The first answer fills the list with m1. The second holds a string where an object is expected
  // and the third is a refusal, and neither may replace or empty it.
  it('a list answer that is no list of objects keeps the robot list; a refusal keeps it too', async () => {
    vi.spyOn(Api, 'audioList').mockResolvedValue([]);
    const page = open();
    page.parseSSEResult(answer('list', '2', [{ id: 'm1' }]));
    page.parseSSEResult(answer('list', '2', ['m2']));
    page.parseSSEResult(answer('list', '3'));
    expect(page.robotList.map((a) => a.id)).toEqual(['m1']);
  });

  it('a deletion asks for the list again; the file in use is never deleted', async () => {
    vi.spyOn(Api, 'audioList').mockResolvedValue([]);
    const page = open();
    // The used flag stops the deletion before any command goes out.
    await page.deleteAudio(audio({ id: 'm1', used: true }));
    expect(send).not.toHaveBeenCalled();
    await page.deleteAudio(audio({ id: 'm2' }));
    expect(send).toHaveBeenLastCalledWith('delete', 'MUSIC', ['r9'], 'm2');
    // The list is asked for after the robot has confirmed the deletion, not after the post, since
    // the file is gone only then.
    page.parseSSEResult(answer('delete'));
    expect(send).toHaveBeenLastCalledWith('list', 'MUSIC', ['r9'], undefined);
  });

  it('a file the robot took is asked for in its list again, with the tip', async () => {
    // The toast is compared with the English text, so that language has to be loaded before the
    // answer arrives.
    await SharedPreferencesLanguage.saveLanguageInfo(en);
    vi.spyOn(Api, 'audioList').mockResolvedValue([]);
    const page = open();
    page.parseSSEResult(answer('save'));
    expect(send).toHaveBeenLastCalledWith('list', 'MUSIC', ['r9'], undefined);
    expect(toast).toHaveBeenCalledWith(en.lang.msg.prompt.audioSendRobot);
  });

  // Without a link there is nothing the robot could fetch. The page stops before the command,
  // shows one message and becomes idle again.
  it.each([
    ['an empty link', ''],
    ['no value', undefined],
  ])('sending with %s sends nothing and says so', async (_case, link) => {
    vi.spyOn(Api, 'audioList').mockResolvedValue([]);
    vi.spyOn(Api, 'getDownloadUrl').mockResolvedValue(link as never);
    const page = open();
    await page.sendToRobot(audio({ id: 'c1', resourceId: 'res' }));
    expect(send).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(page.busy).toBe(false);
  });

  it('sends "save" with the link, the id and the name in order, null for what is absent', async () => {
    vi.spyOn(Api, 'audioList').mockResolvedValue([]);
    const link = vi.spyOn(Api, 'getDownloadUrl').mockResolvedValue('http://s/a.mp3?x=1' as never);
    const page = open();
    await page.sendToRobot(audio({ id: 'c1' }));
    // A record without a resourceId still asks for a link, with an empty text in its place.
    expect(link).toHaveBeenCalledWith(expect.anything(), '');
    // The payload is compared as a string, so the order of the keys counts. The absent name has to
    // be written as null, because JSON.stringify drops keys whose value is undefined.
    expect(send).toHaveBeenLastCalledWith('save', 'MUSIC', ['r9'], '{"downloadUrl":"http://s/a.mp3?x=1","id":"c1","name":null}');
    expect(saveAudioData('u', audio({ na: 'bell.mp3' }))).toBe('{"downloadUrl":"u","id":null,"name":"bell.mp3"}');
  });
});

describe('paged records', () => {
  const open = () => {
    const page = new RobotSettingFaultListController();
    page.onInit({ robotModel: robot() });
    return page;
  };
  const reply = (current: number, pages: number, ids: string[]) =>
    RobotFaultListModel.fromJson<RobotFaultListModel>({ current, pages, records: ids.map((rflId) => ({ rflId, logTypeTranslateCode: 'lang.x' })) });

  // The page number may move on only when a page has really arrived; otherwise a failed load-more
  // would skip records.
  it('a reply without records ends the load-more, keeps the rows, and the next load-more asks for the same page', async () => {
    // In order: page 1 of 3, an answer without records, a thrown error, and a page 2 that is now
    // the last one.
    const replies: unknown[] = [reply(1, 3, ['a', 'b']), RobotFaultListModel.fromJson({ current: 2, pages: 3 }), new Error('timeout'), reply(2, 2, ['c'])];
    const asked: number[] = [];
    // The page number is noted during the call. A spy keeps references to its arguments, so a
    // query object reused between calls would later show just its last value.
    vi.spyOn(Api, 'robotFaultList').mockImplementation(async (_type, query) => {
      asked.push((query as unknown as { current: number }).current);
      const next = replies.shift();
      if (next instanceof Error) throw next;
      return next as never;
    });
    const page = open();
    // Opening the page starts the first load by itself; it takes the first reply.
    await vi.waitFor(() => expect(page.records).toHaveLength(2));
    const finish = vi.fn();
    for (let i = 0; i < 3; i++) await page.loadMoreData(finish);
    // An answer without records counts as a failure just like a thrown error. The last reply is
    // page 2 of 2, so nothing more can follow.
    expect(finish.mock.calls.map(([result]) => result)).toEqual([IndicatorResult.fail, IndicatorResult.fail, IndicatorResult.noMore]);
    // The 1 comes from opening the page; page 2 is then asked for three times, until it arrives.
    expect(asked).toEqual([1, 2, 2, 2]);
    expect(page.records.map((entry) => entry.rflId)).toEqual(['a', 'b', 'c']);
  });

  it('a refresh whose reply has no value ends its indicator and keeps the rows', async () => {
    const list = vi.spyOn(Api, 'robotFaultList').mockResolvedValueOnce(reply(1, 1, ['a']) as never);
    const page = open();
    await vi.waitFor(() => expect(page.records).toHaveLength(1));
    // The refresh resolves, but with no value, so it takes a different path from a rejected
    // request.
    list.mockResolvedValueOnce(undefined as never);
    const completion = vi.fn();
    await page.loadData(completion);
    // The completion must run exactly once, or the refresh indicator would stay open or be ended
    // twice.
    expect([completion.mock.calls.length, page.records.length, page.loading]).toEqual([1, 1, false]);
  });
});

describe('consumables', () => {
  const part = (json: object) => RobotMaintenanceModel.fromJson<RobotMaintenanceModel>(json);

  it('writes the hours used (never below 0) and left', () => {
    // Used hours are lifetime minus remaining: 1000 - 250 gives 750, while 100 - 120 would give
    // -20 and is held at 0. The remaining 120 is written as it is, even above the lifetime.
    const parts = [part({ consumableLifetime: 100, remainingUsageTime: 120 }), part({ consumableLifetime: 1000, remainingUsageTime: 250 })];
    nameHours(parts, (key) => ({ 'lang.wx.index.setting.used': 'Used ', 'lang.wx.index.setting.expectedUsable': 'Left ', 'lang.wx.index.setting.hourDes': ' h' })[key] ?? '');
    expect(parts.map((p) => [p.useTime, p.residueTime])).toEqual([
      ['Used 0 h', 'Left 120 h'],
      ['Used 750 h', 'Left 250 h'],
    ]);
  });

  it('a part without a record id is not reset; a failed reset still reloads the list', async () => {
    const list = vi.spyOn(Api, 'listRobotConsumableDetail').mockResolvedValue([part({ rcrId: 'p1' })] as never);
    const reset = vi.spyOn(Api, 'resetConsumable').mockRejectedValue(new Error('500'));
    const page = new RobotSettingMaintenanceController();
    page.onInit({ robotModel: robot() });
    // The first load must be finished before the resets, so that its request is counted apart from
    // the reload.
    await vi.waitFor(() => expect(page.consumables).toHaveLength(1));
    await page.resetConsumable(part({}));
    expect(reset).not.toHaveBeenCalled();
    await page.resetConsumable(part({ rcrId: 'p1' }));
    expect(reset).toHaveBeenCalledWith(expect.anything(), 'p1');
    // Two list requests: one from opening and one after the failed reset. The part without an id
    // caused none.
    expect([list.mock.calls.length, page.loading]).toEqual([2, false]);
  });

  it('a list reply without a value keeps the parts shown', async () => {
    const list = vi.spyOn(Api, 'listRobotConsumableDetail').mockResolvedValueOnce([part({ rcrId: 'p1' })] as never);
    const page = new RobotSettingMaintenanceController();
    page.onInit({ robotModel: robot() });
    await vi.waitFor(() => expect(page.consumables).toHaveLength(1));
    // No value is not the same as an empty list, which would clear the page.
    list.mockResolvedValueOnce(undefined as never);
    await page.loadData();
    expect(page.consumables).toHaveLength(1);
  });
});
