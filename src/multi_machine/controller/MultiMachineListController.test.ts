/*
 * Runs the group list controller against a stubbed page request, so paging and renames are checked
 * without a network. One test feeds a fixed queue of replies through first load, reload and
 * load-more; the other fires rename events on the shared bus. Both start with onInit, wait for its
 * load, and end with onClose, which cancels the bus subscriptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { Api } from '../../network/Api';
import { MultiMachineListModel } from '../model/MultiMachineListModel';
import { MultiMachineListController } from './MultiMachineListController';

/**
 * Ids join name and index, so page(['A', 'B']) holds A-0 and B-1; the default of two pages leaves
 * one to load.
 */
const page = (names: string[], current = 1, pages = 2) =>
  MultiMachineListModel.fromJson<MultiMachineListModel>({ records: names.map((mmsName, i) => ({ mmsId: `${mmsName}-${i}`, mmsName })), current, pages });

afterEach(() => vi.restoreAllMocks());

describe('the group list', () => {
  it('keeps its groups when a reload brings no value, and a failed load-more asks for the same page again', async () => {
    const replies = [page(['A', 'B']), undefined, new Error('lost'), page(['C'], 2, 2)];
    const asked: number[] = [];
    vi.spyOn(Api, 'mmsInfoPage').mockImplementation(async (_type, query) => {
      // The controller reuses one query object, so the number is copied at call time; stored
      // references would all show the last page.
      asked.push((query as unknown as { current: number }).current);
      const reply = replies.shift();
      if (reply instanceof Error) throw reply;
      return reply as never;
    });
    const controller = new MultiMachineListController();
    controller.onInit();
    // onInit does not return its load's promise; the first reply must land before the reload takes
    // the next.
    await vi.waitFor(() => expect(controller.groups).toHaveLength(2));
    await controller.updateData();
    expect(controller.groups.map((g) => g.mmsName)).toEqual(['A', 'B']);
    const results: string[] = [];
    await controller.loadMoreData((result) => results.push(result));
    await controller.loadMoreData((result) => results.push(result));
    expect(results).toEqual(['fail', 'noMore']);
    // First load and reload ask for page 1; the failed load-more and its retry both ask for 2.
    expect(asked).toEqual([1, 1, 2, 2]);
    expect(controller.groups.map((g) => g.mmsName)).toEqual(['A', 'B', 'C']);
    controller.onClose();
  });

  it('renames only the first listed group of the event, without a reload; an unknown group changes nothing', async () => {
    const fetch = vi.spyOn(Api, 'mmsInfoPage').mockResolvedValue(page(['A', 'B']) as never);
    const controller = new MultiMachineListController();
    controller.onInit();
    await vi.waitFor(() => expect(controller.groups).toHaveLength(2));
    KXEventBus.robotNameEventBus.fire({ mmsId: 'B-1', mmsName: 'Bee' });
    KXEventBus.robotNameEventBus.fire({ mmsId: 'nope', mmsName: 'Zed' });
    await vi.waitFor(() => expect(controller.groups.map((g) => g.mmsName)).toEqual(['A', 'Bee']));
    // The single call is the load from onInit.
    expect(fetch).toHaveBeenCalledTimes(1);
    controller.onClose();
  });
});
