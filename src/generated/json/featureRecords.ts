import type { RecordClass } from '../../baseModel/record';
import { RobotMapModel } from '../../map/model/robot_map_model';
import { MsgSystemModel } from '../../message/model/msg_home_model';
import { MsgListParamModel } from '../../message/model/msg_list_param_model';
import { MineDeviceModel } from '../../mine/model/mine_device_model';
import {
  MineInstructionsDirectoryContentModel,
  MineInstructionsDirectoryModel,
  MineInstructionsListModel,
} from '../../mine/model/mine_instructions_model';
import { VersionAppModel, VersionModel } from '../../mine/model/mine_setting_model';
import {
  MultiMachineChooseMapModel,
  MultiMachineChooseMapModelRecords,
  MultiMachineChooseMapParamModel,
} from '../../multi_machine/model/multi_machine_choose_map_model';
import { MultiMachineCreateGroupModel } from '../../multi_machine/model/multi_machine_create_group_model';
import {
  MultiMachineStatisticsDataModel,
  MultiMachineStatisticsDataYListModel,
  MultiMachineStatisticsParamModel,
  MultiMachineStatisticsRobotListParamModel,
} from '../../multi_machine/model/multi_machine_statistics_model';
import {
  MultiMachineTaskListModel,
  MultiMachineTaskListModelRecords,
  MultiMachineTaskParamModel,
} from '../../multi_machine/model/multi_machine_task_model';
import {
  MultiMachineTaskReportListModel,
  MultiMachineTaskReportListModelRecords,
  MultiMachineTaskReportListParamModel,
} from '../../multi_machine/model/multi_machine_task_report_model';
import { RobotEasyModeModel, RobotQuickTaskModel } from '../../robot/model/robot_quick_task_model';
import {
  RobotCleanWashDetailTabbarSelectModel,
  RobotTimeCleanExecutFrequencyModel,
  RobotTimeTaskModel,
  RobotTimeTaskParamModel,
} from '../../robot/model/robot_timeClean_model';
import { RobotPatrolDetailModel } from '../../robotPatrol/model/robot_patrol_detail_model';
import {
  RobotPatrolImageVideoListModel,
  RobotPatrolImageVideoListParamModel,
  RobotPatrolImageVideoModel,
} from '../../robotPatrol/model/robot_patrol_imageVideoList_model';
import { RobotPatrolLiveModel } from '../../robotPatrol/model/robot_patrol_live_model';
import { RobotPatrolMusicModel } from '../../robotPatrol/model/robot_patrol_music_model';
import { RobotAudioModel } from '../../robotSetting/model/robot_audio_model';
import { RobotFaultListModel, RobotFaultListParamModel, RobotFaultModel } from '../../robotSetting/model/robot_faultList_model';
import { RobotHandConfigDataModel, RobotHandConfigModel } from '../../robotSetting/model/robot_handConfig_model';
import { RobotMaintenanceModel } from '../../robotSetting/model/robot_maintenance_model';
import { RobotOneWashConfigModel } from '../../robotSetting/model/robot_oneWashConfig_model';
import {
  RobotPatrolListModel,
  RobotPatrolListParamModel,
  RobotPatrolMapListModel,
  RobotPatrolModel,
  RobotPatrolTaskFilterParamModel,
  RobotPatrolTaskModel,
} from '../../robotSetting/model/robot_patrol_model';
import { RobotRouteDetailModel, RobotRouteModel } from '../../robotSetting/model/robot_routeList_model';
import { RobotTaskListModel, RobotTaskListParamModel, RobotTaskModel } from '../../robotSetting/model/robot_taskList_model';

/** The feature records of the class table, in the table's relative order. */
export const featureRecordClasses: readonly RecordClass<any>[] = [
  RobotMapModel,
  MsgListParamModel,
  MsgSystemModel,
  MineDeviceModel,
  MineInstructionsListModel,
  MineInstructionsDirectoryModel,
  MineInstructionsDirectoryContentModel,
  VersionModel,
  VersionAppModel,
  MultiMachineChooseMapModel,
  MultiMachineChooseMapModelRecords,
  MultiMachineChooseMapParamModel,
  MultiMachineCreateGroupModel,
  MultiMachineStatisticsParamModel,
  MultiMachineStatisticsDataModel,
  MultiMachineStatisticsDataYListModel,
  MultiMachineStatisticsRobotListParamModel,
  MultiMachineTaskParamModel,
  MultiMachineTaskListModel,
  MultiMachineTaskListModelRecords,
  MultiMachineTaskReportListParamModel,
  MultiMachineTaskReportListModel,
  MultiMachineTaskReportListModelRecords,
  RobotEasyModeModel,
  RobotQuickTaskModel,
  RobotTimeTaskModel,
  RobotTimeTaskParamModel,
  RobotCleanWashDetailTabbarSelectModel,
  RobotTimeCleanExecutFrequencyModel,
  RobotPatrolDetailModel,
  RobotPatrolImageVideoListParamModel,
  RobotPatrolImageVideoListModel,
  RobotPatrolImageVideoModel,
  RobotPatrolLiveModel,
  RobotPatrolMusicModel,
  RobotAudioModel,
  RobotFaultListParamModel,
  RobotFaultListModel,
  RobotFaultModel,
  RobotHandConfigModel,
  RobotHandConfigDataModel,
  RobotMaintenanceModel,
  RobotOneWashConfigModel,
  RobotPatrolTaskFilterParamModel,
  RobotPatrolListParamModel,
  RobotPatrolListModel,
  RobotPatrolModel,
  RobotPatrolMapListModel,
  RobotPatrolTaskModel,
  RobotRouteModel,
  RobotRouteDetailModel,
  RobotTaskListParamModel,
  RobotTaskListModel,
  RobotTaskModel,
];
