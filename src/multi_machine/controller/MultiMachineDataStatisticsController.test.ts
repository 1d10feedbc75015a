/*
 * Drives the statistics controller through a good report followed by a failed one, with the
 * requests stubbed. It holds the failure path of loadTaskReportData to three promises: it
 * resolves, loading ends, and the tiles of the last good report stay on show. The failure comes
 * once as a refusal and once as a transport error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseModelEntity } from '../../baseModel/BaseModelEntity';
import { Api } from '../../network/Api';
import { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { MultiMachineStatisticsDataModel } from '../model/MultiMachineStatisticsDataModel';
import { MultiMachineDataStatisticsController } from './MultiMachineDataStatisticsController';

afterEach(() => vi.restoreAllMocks());

const report = (totalMileage: number) => MultiMachineStatisticsDataModel.fromJson<MultiMachineStatisticsDataModel>({ totalMileage });

/**
 * Runs onInit only, which sets the group and the query; onReady would send a report request of its
 * own and use up the first queued reply.
 */
function open(): MultiMachineDataStatisticsController {
  vi.spyOn(Api, 'pageComponent').mockResolvedValue(undefined as never);
  const controller = new MultiMachineDataStatisticsController();
  controller.onInit(MultiMachineListModelRecords.fromJson<MultiMachineListModelRecords>({ mmsId: 'g1' }));
  return controller;
}

describe('the statistics report', () => {
  it.each([
    ['a refusal', new BaseModelEntity({ code: 500, msg: 'busy' })],
    ['a transport failure', new Error('connection lost')],
  ])('after %s ends loading at once and keeps the tiles shown', async (_case, failure) => {
    const replies: unknown[] = [report(1200), failure];
    vi.spyOn(Api, 'robotTaskReport').mockImplementation(async () => {
      const reply = replies.shift();
      if (reply instanceof Error || reply instanceof BaseModelEntity) throw reply;
      return reply as never;
    });
    const controller = open();
    await controller.loadTaskReportData(controller.query);
    const shown = controller.tiles;
    expect(shown[0].value).toBe('1,200');

    // Resolves, never rejects: the page's taps do not wait on it.
    await expect(controller.loadTaskReportData(controller.query)).resolves.toBeUndefined();
    expect(controller.loading).toBe(false);
    // Identity, not equality: tiles rebuilt with the same values would fail here.
    expect(controller.tiles).toBe(shown);
    controller.onClose();
  });
});
