import type { RecordClass } from '../../baseModel/record';
import { LanguageModel } from '../../common/model/LanguageModel';
import { LanModelEntity } from '../../common/model/LanModelEntity';
import { ResultModelEntity } from '../../common/model/ResultModelEntity';
import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { RobotMapGoalHeadingAttrModel, RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../common/model/RobotMapPoseModel';
import { KXRobotUpdateParamModel } from '../../login/model/KXRobotUpdateParamModel';
import { LoginForgetPSWParamModel, LoginModel, LoginParamModel, LoginResetPSWParamModel } from '../../login/model/LoginModel';
import { LoginNetworkNodeModel } from '../../login/model/LoginNetworkNodeModel';
import { RobotScanResultModel } from '../../login/model/RobotScanResultModel';
import { UserInfoModel, UserInfoModelCompanyInfo } from '../../login/model/UserInfoModel';
import { MsgDetailModel } from '../../message/model/MsgDetailModel';
import { CommandModel, RobotTargetParamModel } from '../../network/model/CommandModel';
import { RobotRealTimeInfoModel, RobotRealTimelocationModel } from '../../network/model/RobotRealTimeInfoModel';
import { RobotRouteLineModel } from '../../network/model/RobotRouteLineModel';
import { RobotSSEGroupModel } from '../../network/model/RobotSSEGroupModel';
import { RobotSSEConfigModel, RobotSSEModel, RobotSSEResultModel } from '../../network/model/RobotSSEModel';
import { UploadAuthorityModel } from '../../network/model/UploadAuthorityModel';
import { UploadFileModel } from '../../network/model/UploadFileModel';
import { UploadResourceModel } from '../../network/model/UploadResourceModel';
import { RobotCleanInfoModel, RobotCleanTaskInfoDetailModel, RobotCleanTaskInfoModel } from '../../robot/model/RobotCleanInfoModel';
import { RobotCreatMapModel } from '../../robot/model/RobotCreatMapModel';
import { RobotListParamModel } from '../../robot/model/RobotListParamModel';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotMapIdModel } from '../../robot/model/RobotMapIdModel';
import { RobotMapListModel } from '../../robot/model/RobotMapListModel';
import { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { RobotTypeModel } from '../../robot/model/RobotTypeModel';
import { RobotUpdateMapModel, RobotUpdateWashMapModel } from '../../robot/model/RobotUpdateMapModel';

/** The records of the app core and the robot topic; the class table orders them. */
export const coreRecordClasses: readonly RecordClass<any>[] = [
  LanModelEntity,
  ResultModelEntity,
  LanguageModel,
  RobotConfigModel,
  UserInfoModel,
  UserInfoModelCompanyInfo,
  LoginParamModel,
  LoginModel,
  LoginResetPSWParamModel,
  LoginForgetPSWParamModel,
  LoginNetworkNodeModel,
  RobotScanResultModel,
  RobotMapGoalHeadingModel,
  RobotMapGoalHeadingAttrModel,
  RobotMapPoseModel,
  RobotRouteLineModel,
  MsgDetailModel,
  KXRobotUpdateParamModel,
  CommandModel,
  RobotTargetParamModel,
  RobotSSEGroupModel,
  RobotRealTimeInfoModel,
  RobotRealTimelocationModel,
  RobotSSEModel,
  RobotSSEResultModel,
  RobotSSEConfigModel,
  UploadAuthorityModel,
  UploadFileModel,
  UploadResourceModel,
  RobotCreatMapModel,
  RobotMapListModel,
  RobotListParamModel,
  RobotListRecords,
  RobotRealTimeHeartStatusModel,
  RobotMapIdModel,
  RobotUpdateMapModel,
  RobotUpdateWashMapModel,
  RobotCleanInfoModel,
  RobotCleanTaskInfoModel,
  RobotCleanTaskInfoDetailModel,
  RobotTypeModel,
];
