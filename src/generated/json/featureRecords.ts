import type { RecordClass } from '../../baseModel/record';
import {
  RobotMapConfigModel,
  RobotMapFuncModel,
  RobotMapFunctionModel,
  RobotMapWorkModel,
} from '../../map/model/RobotMapConfigModel';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { MsgDetailListModel, MsgListParamModel } from '../../message/model/MsgDetailListModel';
import { MsgListModel, MsgSystemModel } from '../../message/model/MsgListModel';
import { MineDeviceModel } from '../../mine/model/MineDeviceModel';
import {
  FeedbackAddParamModel,
  MineFeedBackListParamModel,
  MineFeedbackListModel,
  MineFeedbackModel,
} from '../../mine/model/MineFeedbackModel';
import {
  MineInstructionsDirectoryContentModel,
  MineInstructionsDirectoryModel,
  MineInstructionsListModel,
} from '../../mine/model/MineInstructionsListModel';
import { VersionAppModel, VersionModel } from '../../mine/model/VersionModel';
import { MultiMachineChooseDeviceModel, MultiMachineChooseDeviceParamModel } from '../../multi_machine/model/MultiMachineChooseDeviceModel';
import {
  MultiMachineChooseMapModel,
  MultiMachineChooseMapModelRecords,
  MultiMachineChooseMapParamModel,
} from '../../multi_machine/model/MultiMachineChooseMapModel';
import { MultiMachineCreateGroupModel } from '../../multi_machine/model/MultiMachineCreateGroupModel';
import {
  MultiMachineListModel,
  MultiMachineListModelRecords,
  MultiMachineListParamModel,
} from '../../multi_machine/model/MultiMachineListModel';
import {
  MultiMachineStatisticsDataModel,
  MultiMachineStatisticsDataYListModel,
  MultiMachineStatisticsParamModel,
  MultiMachineStatisticsRobotListParamModel,
} from '../../multi_machine/model/MultiMachineStatisticsDataModel';
import {
  MultiMachineTaskListModel,
  MultiMachineTaskListModelRecords,
  MultiMachineTaskParamModel,
} from '../../multi_machine/model/MultiMachineTaskListModel';
import {
  MultiMachineTaskReportListModel,
  MultiMachineTaskReportListModelRecords,
  MultiMachineTaskReportListParamModel,
} from '../../multi_machine/model/MultiMachineTaskReportListModel';
import { RobotEasyModeModel, RobotQuickTaskModel } from '../../robot/model/RobotQuickTaskModel';
import {
  RobotCleanWashDetailTabbarSelectModel,
  RobotTimeCleanExecutFrequencyModel,
  RobotTimeTaskAreDetailModel,
  RobotTimeTaskModel,
  RobotTimeTaskParamModel,
} from '../../robot/model/RobotTimeTaskParamModel';
import { RobotPatrolDetailModel } from '../../robotPatrol/model/RobotPatrolDetailModel';
import {
  RobotPatrolImageVideoListModel,
  RobotPatrolImageVideoListParamModel,
  RobotPatrolImageVideoModel,
} from '../../robotPatrol/model/RobotPatrolImageVideoModel';
import { RobotPatrolLiveModel } from '../../robotPatrol/model/RobotPatrolLiveModel';
import { RobotPatrolMusicModel } from '../../robotPatrol/model/RobotPatrolMusicModel';
import { RobotAudioModel } from '../../robotSetting/model/RobotAudioModel';
import {
  RobotFaultListModel,
  RobotFaultListParamModel,
  RobotFaultModel,
} from '../../robotSetting/model/RobotFaultModel';
import { RobotHandConfigDataModel, RobotHandConfigModel } from '../../robotSetting/model/RobotHandConfigModel';
import { RobotMaintenanceModel } from '../../robotSetting/model/RobotMaintenanceModel';
import { RobotOneWashConfigModel } from '../../robotSetting/model/RobotOneWashConfigModel';
import {
  RobotPatrolListModel,
  RobotPatrolListParamModel,
  RobotPatrolMapListModel,
  RobotPatrolModel,
  RobotPatrolTaskFilterParamModel,
  RobotPatrolTaskModel,
} from '../../robotSetting/model/RobotPatrolModel';
import { RobotRouteDetailModel, RobotRouteModel } from '../../robotSetting/model/RobotRouteModel';
import {
  RobotTaskListModel,
  RobotTaskListParamModel,
  RobotTaskModel,
} from '../../robotSetting/model/RobotTaskModel';
import { RobotWashModeModel } from '../../robotSetting/model/RobotWashModeModel';

/** The records of the feature areas (maps, tasks, patrol, groups, user area, settings, manuals), in class-table order. */
export const featureRecordClasses: readonly RecordClass<any>[] = [
  RobotMapConfigModel,
  RobotMapWorkModel,
  RobotMapFunctionModel,
  RobotMapFuncModel,
  RobotMapModel,
  MsgDetailListModel,
  MsgListParamModel,
  MsgListModel,
  MsgSystemModel,
  MineDeviceModel,
  MineFeedBackListParamModel,
  MineFeedbackListModel,
  MineFeedbackModel,
  FeedbackAddParamModel,
  MineInstructionsListModel,
  MineInstructionsDirectoryModel,
  MineInstructionsDirectoryContentModel,
  VersionModel,
  VersionAppModel,
  MultiMachineChooseDeviceModel,
  MultiMachineChooseDeviceParamModel,
  MultiMachineChooseMapModel,
  MultiMachineChooseMapModelRecords,
  MultiMachineChooseMapParamModel,
  MultiMachineCreateGroupModel,
  MultiMachineStatisticsParamModel,
  MultiMachineStatisticsDataModel,
  MultiMachineStatisticsDataYListModel,
  MultiMachineStatisticsRobotListParamModel,
  MultiMachineListModel,
  MultiMachineListModelRecords,
  MultiMachineListParamModel,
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
  RobotTimeTaskAreDetailModel,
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
  RobotWashModeModel,
];
