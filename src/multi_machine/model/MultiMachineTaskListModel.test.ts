/*
 * Pins the status colours, empty forms and queries of group tasks, task records and statistics.
 * The same status is fed to both row types, because each picks its colours by its own rule. Query
 * tests separate `toJson`, which writes every key, from `toUnNullJson`, which drops the unset
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { MultiMachineStatisticsDataModel, MultiMachineStatisticsParamModel, MultiMachineStatisticsRobotListParamModel } from './MultiMachineStatisticsDataModel';
import { MultiMachineTaskListModelRecords, MultiMachineTaskParamModel } from './MultiMachineTaskListModel';
import { MultiMachineTaskReportListModelRecords, MultiMachineTaskReportListParamModel } from './MultiMachineTaskReportListModel';

describe('status colours', () => {
  // The two types agree on 0 to 2 and differ from 3 on: a failed group task is white on red, a
  // failed task record red on pale red. Statuses 4 and 5 have colours only as group tasks.
  // Out-of-range values such as 9 and -1, and a missing status, take the colours of 0 in both.
  it.each([
    [0, 0xffff7d00, 0xfffff7e8, 0xffff7d00, 0xfffff7e8],
    [1, 0xff165dff, 0xffe8f3ff, 0xff165dff, 0xffe8f3ff],
    [2, 0xff00b42a, 0xffe8ffea, 0xff00b42a, 0xffe8ffea],
    [3, 0xffffffff, 0xfff53f3f, 0xfff53f3f, 0xffffece8],
    [4, 0xfff53f3f, 0xffffece8, 0xffff7d00, 0xfffff7e8],
    [5, 0xff4e5969, 0xfff2f3f5, 0xffff7d00, 0xfffff7e8],
    [9, 0xffff7d00, 0xfffff7e8, 0xffff7d00, 0xfffff7e8],
    [-1, 0xffff7d00, 0xfffff7e8, 0xffff7d00, 0xfffff7e8],
    [undefined, 0xffff7d00, 0xfffff7e8, 0xffff7d00, 0xfffff7e8],
  ])('status %j: group task %s on %s, task record %s on %s', (taskStatus, taskText, taskBadge, reportText, reportBadge) => {
    const task = MultiMachineTaskListModelRecords.fromJson({ taskStatus });
    const report = MultiMachineTaskReportListModelRecords.fromJson({ taskStatus });
    expect([task.taskStatusColor, task.taskStatusBgColor]).toEqual([taskText, taskBadge]);
    expect([report.taskStatusColor, report.taskStatusBgColor]).toEqual([reportText, reportBadge]);
  });
});

describe('group task rows', () => {
  it('an empty group task has empty texts, no robot and zeros', () => {
    // The robot name and serial are declared without a default, so they come out as null while the
    // other texts are empty.
    expect(MultiMachineTaskListModelRecords.fromJson({}).toJson()).toEqual({
      taskStatusTranslateCode: '',
      taskStatusDes: '',
      taskTypeTranslateCode: '',
      taskTypeDes: '',
      createdTime: '',
      client: '',
      clientTranslateCode: '',
      robotName: null,
      robotSn: null,
      taskStatus: 0,
      taskId: 0,
      taskType: 0,
    });
  });

  it('an empty task record leaves every field empty', () => {
    // No field of a task record has a default, so absent values stay distinguishable from real
    // zeros and empty texts.
    expect(Object.values(MultiMachineTaskReportListModelRecords.fromJson({}).toJson()).every((value) => value === null)).toBe(true);
  });
});

describe('group queries', () => {
  it.each([
    [MultiMachineTaskParamModel, 'g1', { current: 1, mmsId: 'g1', pageSize: 20 }],
    [MultiMachineTaskParamModel, undefined, { current: 1, mmsId: null, pageSize: 20 }],
    [MultiMachineTaskReportListParamModel, 'g1', { current: 1, mmsId: 'g1', pageSize: 20 }],
  ])('%o for group %s sends %j with every key', (type, mmsId, query) => {
    const param = new type();
    // The cast lets the undefined row past the type; that row must still send the `mmsId` key,
    // with null as its value.
    param.mmsId = mmsId as string;
    expect(JSON.stringify(param.toJson())).toBe(JSON.stringify(query));
  });

  it('the first statistics query holds the group and the week', () => {
    const param = new MultiMachineStatisticsParamModel();
    param.mmsId = 'g1';
    // Only the default report type "1" joins the group id; the unset dates and robot ids are left
    // out.
    expect(param.toUnNullJson()).toEqual({ mmsId: 'g1', reportType: '1' });
    param.startDate = '2024-03-01 00:00:00';
    param.endDate = '2024-03-05 23:59:59';
    // Several robots travel as one text, here "r1,r2", not as a JSON array.
    param.robotIds = ['r1', 'r2'].join(',');
    param.reportType = '4';
    expect(param.toUnNullJson()).toEqual({ mmsId: 'g1', startDate: '2024-03-01 00:00:00', endDate: '2024-03-05 23:59:59', robotIds: 'r1,r2', reportType: '4' });
  });

  it('the robot filter asks for query type 5', () => {
    const param = new MultiMachineStatisticsRobotListParamModel();
    param.mmsId = 'g1';
    // Compared as text, so the order of the keys is checked along with the default query type.
    expect(JSON.stringify(param.toUnNullJson())).toBe(JSON.stringify({ mmsId: 'g1', current: 1, pageSize: 10, queryType: 5 }));
  });

  it('statistics without values write null totals and no per-date list', () => {
    // The text "4" is read as the number 4. Missing lists stay null instead of becoming empty, so
    // readers of `xList` and `yList` must allow for their absence.
    expect(MultiMachineStatisticsDataModel.fromJson({ totalCnt: '4' }).toJson()).toEqual({
      complateRate: null,
      totalCnt: 4,
      totalPowerCost: null,
      totalTimeCost: null,
      totalMileage: null,
      xList: null,
      yList: null,
    });
  });
});
