/*
 * Checks two group page controllers against replaced network calls, so each test decides what
 * comes back and when. The template task test sends twice from one page and reads the arguments
 * the replaced sender received. The statistics test holds its replies open and answers them out of
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { Api } from '../../network/Api';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { MultiMachineStatisticsDataModel } from '../model/MultiMachineStatisticsDataModel';
import { MultiMachineDataStatisticsController } from './MultiMachineDataStatisticsController';
import { MultiMachineTimeCleanTempController } from './MultiMachineTimeCleanTempController';
import { accepted, refused } from '../../network/testing/commandOutcomes';

const group = MultiMachineListModelRecords.fromJson<MultiMachineListModelRecords>({ mmsId: 'g1', robotList: [] });
// The spies replace methods on shared objects, so without this they would carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('the group template task', () => {
  // A fresh page per test, taken through `onInit` and then `onReady` before anything is confirmed.
  const ready = () => {
    const page = new MultiMachineTimeCleanTempController();
    page.onInit({ robotGroupModel: group, mapInfo: RobotMapModel.fromJson<RobotMapModel>({ mapServerId: 's1', mapLocalId: 'map_1' }) });
    page.onReady();
    return page;
  };

  // The refused row runs the fail handler first, if one was passed, and then still resolves;
  // neither row rejects.
  it.each([
    ['accepted', () => Promise.resolve(accepted())],
    ['refused', (_: string, __: string, options: { failHandler?: () => void }) => Promise.resolve((options.failHandler?.(), refused('service')))],
  ])('ends loading once its send is %s, and every confirm sends a new id', async (_case, outcome) => {
    const send = vi.spyOn(NetWorkCommandManager, 'sendRobotGroupTaskCommand').mockImplementation(outcome as never);
    const page = ready();
    await page.confirm();
    expect(page.loading).toBe(false);
    await page.confirm();
    // Two parses are needed: `config` is JSON text, and its `cleanData` is again JSON text holding
    // the id.
    const ids = send.mock.calls.map(([, , options]) => JSON.parse(JSON.parse(options!.config!).cleanData).id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    expect(send.mock.calls[0].slice(0, 2)).toEqual(['g1', 'WASH']);
  });
});

describe('the group statistics', () => {
  it('shows only the reply of the latest request', async () => {
    // Each request parks its resolver here, so the index is the order of asking.
    const replies: ((value: MultiMachineStatisticsDataModel) => void)[] = [];
    vi.spyOn(Api, 'robotTaskReport').mockImplementation(() => new Promise((resolve) => replies.push(resolve as never)) as never);
    const page = new MultiMachineDataStatisticsController();
    page.onInit(group);
    page.tapDate('2');
    page.tapDate('0');
    replies[1](MultiMachineStatisticsDataModel.fromJson<MultiMachineStatisticsDataModel>({ totalMileage: 5 }));
    await vi.waitFor(() => expect(page.tiles[0]?.value).toBe('5'));
    // The older request answers last, with 9 where the newer one gave 5.
    replies[0](MultiMachineStatisticsDataModel.fromJson<MultiMachineStatisticsDataModel>({ totalMileage: 9 }));
    // Lets pending promise callbacks run first; otherwise the check could pass merely because the
    // late reply had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([page.tiles[0].value, page.query.reportType, page.loading]).toEqual(['5', '0', false]);
  });
});
