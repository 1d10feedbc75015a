/*
 * Checks the controllers for choosing robots and then a map while a multi-machine group is set up.
 * Requests go to a test server whose control interface records them and can inject faults, so the
 * tests compare what was really sent as well as the controllers' state. Navigation is replaced by
 * spies where a step would leave the page. One seeded data set serves all tests, and its prefix
 * and token keep the searches and request logs to that data.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { build } from '../../baseModel/record';
import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { control, en, robotRecord, seedGroupSetup, toastsFromNow } from './groupTestSupport';
import { MultiMachineChooseDeviceController } from './MultiMachineChooseDeviceController';
import { MultiMachineChooseMapController } from './MultiMachineChooseMapController';

let seed: Awaited<ReturnType<typeof seedGroupSetup>>;
const prompt = en.lang.msg.prompt;

beforeAll(async () => {
  seed = await seedGroupSetup('CD');
});
// Spies on navigation are set inside single tests; restoring them here keeps their calls and fake
// results out of the next test.
beforeEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives the query parameters of the requests to a path that were recorded after the since id. Take
 * that id before the action under test, or requests from the setup are counted too.
 */
const queries = async (path: string, since: number) => (await control.requests({ path, token: seed.token, since })).map((r) => r.query);

/**
 * A controller with its first page loaded. The prefix is set before loadData, so the list holds
 * robots of this seed.
 */
async function creation(): Promise<MultiMachineChooseDeviceController> {
  const controller = new MultiMachineChooseDeviceController();
  controller.query.robotSn = seed.prefix;
  await controller.loadData();
  return controller;
}

describe('the robot choice', () => {
  it('sends the search as robotSn, never robotName; an empty search toasts and sends nothing', async () => {
    const controller = new MultiMachineChooseDeviceController();
    // Taken before the blank search, so the exact list of one request further down also proves
    // that the blank search sent nothing.
    const since = await control.lastRequestId();
    const toasts = toastsFromNow();
    // Two spaces count as an empty search, which shows that the text is trimmed before the test.
    await controller.search('  ');
    expect(toasts()).toEqual([en.lang.placeholder.pleaseInputSearText]);
    await controller.search(`${seed.prefix}W0`);
    expect(controller.robots.map((robot) => robot.robotSn)).toEqual([seed.robots.washer.robotSn, seed.robots.starting.robotSn]);
    expect(await queries('/bu/robotInfo/pageComponent', since)).toEqual([{ current: '1', pageSize: '10', queryType: '3', robotSn: `${seed.prefix}W0` }]);
    await controller.clearSearch();
    // After clearing, the robotSn key must be gone from the query, not present with an empty
    // value.
    expect((await queries('/bu/robotInfo/pageComponent', since)).at(-1)).toEqual({ current: '1', pageSize: '10', queryType: '3' });
  });

  it('a status chip and a type chip send both keys, another chip replaces its value, clearing leaves it out; a reload drops the choice', async () => {
    const controller = await creation();
    // Chooses a robot first, so that the empty choice at the end shows the effect of the reloads.
    controller.toggle(controller.robots[0]);
    const since = await control.lastRequestId();
    const chip = (dictCode: string) => build(RobotConfigModel, { dictCode });
    await controller.chooseStatus(chip('1'));
    await controller.chooseType(chip('2'));
    await controller.chooseType(chip('4'));
    await controller.chooseStatus(undefined);
    // One request per chip call, in order. The third shows type 4 replacing type 2 while the
    // status stays, and the fourth shows the status key dropped while the type stays.
    expect((await queries('/bu/robotInfo/pageComponent', since)).map(({ robotStatus, robotType }) => ({ robotStatus, robotType }))).toEqual([
      { robotStatus: '1', robotType: undefined },
      { robotStatus: '1', robotType: '2' },
      { robotStatus: '1', robotType: '4' },
      { robotStatus: undefined, robotType: '4' },
    ]);
    expect(controller.chosen).toEqual([]);
  });

  it('pages by ten; a failed load-more takes its page back', async () => {
    const controller = await creation();
    expect(controller.robots).toHaveLength(10);
    // The fault hits one request only: the first load-more fails and the second reaches the real
    // data.
    const fault = await control.addFault({ path: '/bu/robotInfo/pageComponent', token: seed.token, code: 500, msg: 'busy', times: 1 });
    const outcomes: string[] = [];
    await controller.loadMoreData((result) => outcomes.push(result));
    await controller.loadMoreData((result) => outcomes.push(result));
    await control.removeFault(fault.id);
    expect(outcomes).toEqual(['fail', 'noMore']);
    // The first 10 robots plus 3 from the second page make 13. The current page is 2 and not 3,
    // because the failed attempt set its page number back before the retry.
    expect([controller.robots.length, controller.list.current, controller.loading]).toEqual([13, 2, false]);
  });

  // Each row gives a case name, the robotStatus values of the chosen robots and the expected
  // toast, where undefined means the step goes ahead. States 0, 3 and 1000 block it, and a single
  // such robot is enough, as in 0 with 1. State 7 passes, so the check refuses certain states and
  // does not demand known ones.
  it.each([
    ['nothing chosen', [], en.lang.wx.mine.feedback.robotText],
    ['an offline robot', [0, 1], prompt.sureRobotOnline],
    ['a faulty robot', [3], prompt.sureRobotOnline],
    ['an initialising robot', [1000], prompt.sureRobotOnline],
    ['free, working and charging robots', [1, 2, 4], undefined],
    ['a state outside the known ones', [7], undefined],
  ])('the next step with %s', async (_case, states, toast) => {
    const controller = new MultiMachineChooseDeviceController();
    // The records are put in directly, already selected, so the test needs no robots on the server
    // in these states.
    controller.list.records = states.map((robotStatus, at) => robotRecord({ robotId: `r${at}`, robotStatus, isSelected: true }));
    const open = vi.spyOn(navigation, 'toNamed').mockResolvedValue(undefined);
    const toasts = toastsFromNow();
    await controller.nextStepPush();
    expect(toasts()).toEqual(toast ? [toast] : []);
    // With a toast there must be no navigation; without one, the map page opens once with the
    // chosen robots, here the entire list.
    expect(open.mock.calls).toEqual(toast ? [] : [[Routes.MultiMachineChooseMapPage, controller.list.records]]);
  });

  it('add mode joins the chosen robots, an offline one too, and closes reporting success; a failed join stays', async () => {
    const group = build(MultiMachineListModelRecords, { mmsId: seed.groups.empty.mmsId });
    const controller = new MultiMachineChooseDeviceController();
    // Passing a group to onInit puts the controller in add mode, where makeSure joins robots to
    // that group.
    controller.onInit(group);
    await controller.search(seed.robots.offline.robotSn);
    controller.toggle(controller.robots[0]);
    const back = vi.spyOn(navigation, 'back').mockReturnValue(true);
    // Limited to one use, so the first makeSure meets an error and a second one can succeed.
    const fault = await control.addFault({ path: '/bu/mmsInfo/join', token: seed.token, code: 500, msg: 'busy', times: 1 });
    await controller.makeSure();
    // After the failure the page is still open, the chosen robot is kept for another try, and
    // loading has ended.
    expect([back.mock.calls.length, controller.chosen.length, controller.loading]).toEqual([0, 1, false]);
    await control.removeFault(fault.id);
    await controller.makeSure();
    // The true handed back tells the opening page that the group changed. Exactly one call is
    // expected over both attempts.
    expect(back.mock.calls).toEqual([[Routes.MultiMachineChooseDevicePage, true]]);
    const members = await control.requests({ path: '/bu/mmsInfo/join', token: seed.token });
    // The last request is looked at because the log may also hold the failed attempt. The robot is
    // offline, yet it is sent: the online check belongs to nextStepPush.
    expect(members.at(-1)?.body).toEqual({ mmsId: seed.groups.empty.mmsId, robotIdList: [seed.robots.offline.robotId] });
  });

  it('add mode sends nothing for chosen robots without a robot id', async () => {
    const controller = new MultiMachineChooseDeviceController();
    controller.onInit(build(MultiMachineListModelRecords, { mmsId: seed.groups.empty.mmsId }));
    // An id of one space counts as no id, so no usable robot remains and the join must not be sent
    // at all.
    controller.list.records = [robotRecord({ robotId: ' ', isSelected: true })];
    const since = await control.lastRequestId();
    await controller.makeSure();
    expect(await control.requests({ path: '/bu/mmsInfo/join', token: seed.token, since })).toEqual([]);
  });
});

describe('the map step', () => {
  it('an empty search sends mapName "", clearing leaves it out; the next step needs a map and passes the robots on', async () => {
    const robots = [robotRecord({ robotId: 'x' })];
    const controller = new MultiMachineChooseMapController();
    const since = await control.lastRequestId();
    // onInit loads the maps by itself, which is the first of the four requests checked below, the
    // one without mapName.
    controller.onInit(robots);
    await controller.search('');
    await controller.search(`${seed.prefix} floor C01`);
    await controller.clearSearch();
    // Unlike the robot search, an empty map search is sent, as an empty string. Clearing removes
    // the key again, so the two cases differ in the query.
    expect((await queries('/bu/mapInfo/page', since)).map((query) => query.mapName)).toEqual([undefined, '', `${seed.prefix} floor C01`, undefined]);

    await controller.search(`${seed.prefix} floor`);
    const open = vi.spyOn(navigation, 'toNamed').mockResolvedValue(undefined);
    const toasts = toastsFromNow();
    await controller.nextStep();
    // Maps are listed but none is chosen: the step asks for one and does not navigate.
    expect([toasts(), open.mock.calls.length]).toEqual([[en.lang.wx.index.map.mapMsg], 0]);
    // Chooses two maps in a row to show that the second choice replaces the first; only the map at
    // index 2 is selected afterwards.
    controller.choose(controller.maps[1]);
    controller.choose(controller.maps[2]);
    await controller.nextStep();
    expect(controller.maps.filter((map) => map.isSelected)).toEqual([controller.maps[2]]);
    // The robots given to onInit come out unchanged next to the map, so the page for creating the
    // group gets both choices in one argument.
    expect(open.mock.calls).toEqual([[Routes.MultiMachineCreateGroupPage, { map: controller.maps[2], selectRobotList: robots }]]);
  });

  it('does nothing without maps', async () => {
    const controller = new MultiMachineChooseMapController();
    await controller.search('no map has this name');
    const open = vi.spyOn(navigation, 'toNamed').mockResolvedValue(undefined);
    const toasts = toastsFromNow();
    await controller.nextStep();
    // With an empty list the step ends silently, without even the toast that a list with no chosen
    // map would bring.
    expect([toasts(), open.mock.calls.length, controller.maps.length]).toEqual([[], 0, 0]);
  });
});
