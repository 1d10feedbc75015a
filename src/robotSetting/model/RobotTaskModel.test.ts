/*
 * Checks how raw task type and status values of a report map to enumeration members and icons,
 * including values that match no member, and what an unfilled query sends.
 */
import { describe, expect, it } from 'vitest';
import { RobotTaskListParamModel, RobotTaskModel, TaskReportStatus, TaskReportType } from './RobotTaskModel';

describe('task reports', () => {
  // The number 12 matches because taskType is read as text, while "09" differs from "9" as text
  // and finds no member.
  it.each([
    ['9', TaskReportType.task_patrol],
    [12, TaskReportType.task_send_towels],
    ['13', undefined],
    ['09', undefined],
    [undefined, undefined],
  ])('task type %j is %s', (taskType, member) => {
    expect(RobotTaskModel.fromJson({ taskType }).taskTypeEnum).toBe(member);
  });

  // Status 6 and a missing status have no member but still get the failure icon, so the icon name
  // is never undefined.
  it.each([
    [0, TaskReportStatus.task_unstart, 'robot_task_working'],
    [1, TaskReportStatus.task_doing, 'robot_task_working'],
    [2, TaskReportStatus.task_finish, 'robot_task_finish'],
    [3, TaskReportStatus.task_failed, 'robot_task_fail'],
    [4, TaskReportStatus.task_stop, 'robot_task_fail'],
    [5, TaskReportStatus.task_cancel, 'robot_task_fail'],
    [6, undefined, 'robot_task_fail'],
    [undefined, undefined, 'robot_task_fail'],
  ])('status %j is %s with icon %s', (taskStatus, member, icon) => {
    const report = RobotTaskModel.fromJson({ taskStatus });
    expect(report.taskStatusEnum).toBe(member);
    expect(report.taskStatusImageName).toBe(icon);
  });

  it('the query without a robot sends only the page', () => {
    expect(new RobotTaskListParamModel().toUnNullJson()).toEqual({ current: 1, pageSize: 10 });
  });
});
