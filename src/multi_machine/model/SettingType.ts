/** The rows of a group's settings page, in row order. */
export enum SettingType {
  group_name = 'group_name',
  use_map = 'use_map',
  group_device_info = 'group_device_info',
  group_task_report = 'group_task_report',
  group_data_statistics = 'group_data_statistics',
}
