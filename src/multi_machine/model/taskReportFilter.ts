import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import type { MultiMachineTaskReportListModelRecords } from './MultiMachineTaskReportListModel';

/** The codes of the chosen chips of a filter section. */
export function chosenCodes(items: readonly RobotConfigModel[]): string[] {
  return items.filter((item) => item.isSelected).map((item) => item.dictCode ?? '');
}

/**
 * The loaded reports the filter lets through: those whose state is among the
 * chosen states and whose type is among the chosen types; a section with
 * nothing chosen lets every report through.
 */
export function filterReports(
  reports: readonly MultiMachineTaskReportListModelRecords[],
  states: readonly string[],
  types: readonly string[],
): MultiMachineTaskReportListModelRecords[] {
  return reports.filter((report) => {
    const state = report.taskStatus === undefined || report.taskStatus === null ? undefined : String(report.taskStatus);
    const type = report.taskType ?? undefined;
    return (states.length === 0 || (state !== undefined && states.includes(state))) && (types.length === 0 || (type !== undefined && types.includes(String(type))));
  });
}

/** A chip tap: at most one chip per section is chosen; tapping the chosen one clears it. */
export function toggleChip(items: readonly RobotConfigModel[], item: RobotConfigModel): void {
  const wasChosen = item.isSelected === true;
  for (const other of items) other.isSelected = false;
  item.isSelected = !wasChosen;
}
