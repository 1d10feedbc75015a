/*
 * Checks that the two filter sections combine with "and", that an empty section lets everything
 * through, and that chips behave as a single choice which can be cleared. Rows are compared by
 * their ids, which also fixes their order.
 */
import { describe, expect, it } from 'vitest';
import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { MultiMachineTaskReportListModelRecords } from './MultiMachineTaskReportListModel';
import { chosenCodes, filterReports, toggleChip } from './taskReportFilter';

const report = (rtId: string, taskStatus: number | undefined, taskType: string) => MultiMachineTaskReportListModelRecords.fromJson<MultiMachineTaskReportListModelRecords>({ rtId, taskStatus, taskType });
/**
 * Report d has no state: it passes while no state is chosen and drops out as soon as one is.
 */
const REPORTS = [report('a', 2, '1'), report('b', 3, '1'), report('c', 2, '2'), report('d', undefined, '2')];
const ids = (rows: MultiMachineTaskReportListModelRecords[]) => rows.map((row) => row.rtId);

describe('the report filter', () => {
  it.each([
    ['nothing chosen', [], [], ['a', 'b', 'c', 'd']],
    ['completed', ['2'], [], ['a', 'c']],
    ['washing', [], ['2'], ['c', 'd']],
    ['completed washing', ['2'], ['2'], ['c']],
    ['a state no report has', ['5'], [], []],
  ])('%s shows %j', (_case, states, types, shown) => {
    expect(ids(filterReports(REPORTS, states, types))).toEqual(shown);
  });

  it('a section keeps one chip at most, and a second tap clears it', () => {
    const items = ['0', '1', '2'].map((dictCode) => RobotConfigModel.fromJson<RobotConfigModel>({ dictCode }));
    toggleChip(items, items[1]);
    toggleChip(items, items[2]);
    expect(chosenCodes(items)).toEqual(['2']);
    // toggleChip notes whether the chip was chosen before it clears the section, so this second
    // tap ends with nothing selected.
    toggleChip(items, items[2]);
    expect(chosenCodes(items)).toEqual([]);
  });
});
