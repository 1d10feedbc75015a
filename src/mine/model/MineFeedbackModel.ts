import { pageFieldsB } from '../../baseModel/pageRecord';
import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';
import { converters, defineRecord, f } from '../../baseModel/record';
import { RobotConfigModel } from '../../common/model/RobotConfigModel';

export const FeedBackTypeEnum = enumeration({ robotFeedback: '1', Commonfeedback: '2' });
export type FeedBackTypeEnum = EnumMember<typeof FeedBackTypeEnum>;

export const FeedBackStatusEnum = enumeration({ waiting: '1', processing: '2', processed: '3' });
export type FeedBackStatusEnum = EnumMember<typeof FeedBackStatusEnum>;

/** A feedback to send; a common feedback leaves the robot and the emergency degree out. */
export class FeedbackAddParamModel extends defineRecord('FeedbackAddParamModel', {
  robotId: f.string(),
  robotName: f.string(),
  robotSn: f.string(),
  /** A `FeedBackTypeEnum` value. */
  feedbackType: f.string(),
  emergencyDegree: f.string(),
  faultDescription: f.string(),
}, { unNull: true }) {}

/** Query of the user's feedback; the app sets only the page. */
export class MineFeedBackListParamModel extends defineRecord('MineFeedBackListParamModel', {
  robotName: f.string(),
  robotSn: f.string(),
  current: f.safeInt(1),
  pageSize: f.safeInt(20),
  /** An integer here, text in the feedback itself. */
  feedbackType: f.int(),
  maintainState: f.string(),
  emergencyDegree: f.string(),
  replyState: f.string(),
}, { unNull: true }) {}

const REPLY_STATE_KEYS: Record<FeedBackStatusEnum, string> = {
  [FeedBackStatusEnum.waiting]: 'lang.wx.mine.feedback.pendingProcessing',
  [FeedBackStatusEnum.processing]: 'lang.wx.mine.feedback.processing',
  [FeedBackStatusEnum.processed]: 'lang.wx.mine.feedback.processed',
};

/** Tag colours (background, text) by emergency degree code; any other code looks like the most urgent. */
const EMERGENCY_COLORS = new Map<string | undefined, readonly [number, number]>([
  ['1', [0xffe8f3ff, 0xff478efc]],
  ['2', [0xfffff7e8, 0xffff7d00]],
]);
const URGENT_COLORS = [0xffffece8, 0xfff53f3f] as const;
const COMMON_FEEDBACK_COLORS = [0xffe8ffea, 0xff00b42a] as const;

/** Pictures of a robot feedback by the robot's type number. */
const ROBOT_PICTURES = new Map<number, string>([
  [1, 'robot_clear_working'],
  [3, 'robot_small_working'],
  [4, 'robot_wash_working'],
  [5, 'robot_insulation_working'],
  [6, 'robot_towel_working'],
]);

/** One feedback of the user; the list page fills the two dictionary items after loading. */
export class MineFeedbackModel extends defineRecord('MineFeedbackModel', {
  updatedTime: f.string(),
  updatedBy: f.string(),
  robotName: f.string(),
  maintainCompanyId: f.string(),
  companyName: f.string(),
  faultTypeName: f.string(),
  robotId: f.string(),
  robotSn: f.string(),
  /** The robot type's wire value read as a number. */
  robotType: f.safeInt(),
  feedbackTypeTranslateCode: f.string(),
  faultTypeTranslateCode: f.string(),
  maintainStateTranslateCode: f.string(),
  emergencyDegreeTranslateCode: f.string(),
  maintainCompanyName: f.string(),
  companyId: f.string(),
  maintainState: f.string(),
  createdBy: f.string(),
  emergencyDegreeName: f.string(),
  faultId: f.string(),
  maintainStateName: f.string(),
  faultType: f.string(),
  faultDescription: f.string(),
  createdTime: f.string(),
  emergencyDegree: f.string(),
  /** A `FeedBackTypeEnum` value. */
  feedbackType: f.string(),
  /** A `FeedBackStatusEnum` value. */
  replyState: f.string(),
  /** The "FEEDBACK_TYPE" item of `feedbackType`. */
  feedbackTypeModel: f.record(() => RobotConfigModel),
  /** The "EMERGENCY_DEGREE" item of `emergencyDegree`; its name is a robot feedback's tag. */
  emergencyDegreeTypeModel: f.record(() => RobotConfigModel),
}) {
  /** A missing or unknown kind is a common feedback. */
  get feedbackTypeEnum(): FeedBackTypeEnum {
    return enumFromValue(FeedBackTypeEnum, this.feedbackType ?? FeedBackTypeEnum.Commonfeedback) ?? FeedBackTypeEnum.Commonfeedback;
  }

  /** A missing or unknown state is waiting. */
  get replyStateEnum(): FeedBackStatusEnum {
    return enumFromValue(FeedBackStatusEnum, this.replyState ?? FeedBackStatusEnum.waiting) ?? FeedBackStatusEnum.waiting;
  }

  /** Language key of the reply state. */
  get replyStateValue(): string {
    return REPLY_STATE_KEYS[this.replyStateEnum];
  }

  private get tagColors(): readonly [number, number] {
    if (this.feedbackTypeEnum === FeedBackTypeEnum.Commonfeedback) return COMMON_FEEDBACK_COLORS;
    return EMERGENCY_COLORS.get(this.emergencyDegreeTypeModel?.dictCode) ?? URGENT_COLORS;
  }

  /** Background of the row's tag. */
  get emergencyDegreeColor(): number {
    return this.tagColors[0];
  }

  /** Text of the row's tag. */
  get emergencyDegreeFontColor(): number {
    return this.tagColors[1];
  }

  /** Asset name of the feedback's picture. */
  get feedbackTypeImageName(): string {
    if (this.feedbackTypeModel?.dictCode !== FeedBackTypeEnum.robotFeedback) return 'robot_small_icon';
    return ROBOT_PICTURES.get(this.robotType ?? 0) ?? 'robot_delivery_working';
  }
}

/** One page of the user's feedback. */
export class MineFeedbackListModel extends defineRecord('MineFeedbackListModel', pageFieldsB(() => MineFeedbackModel)) {}

export const [$FeedbackAddParamModelFromJson, $FeedbackAddParamModelToJson] = converters(FeedbackAddParamModel);
export const [$MineFeedBackListParamModelFromJson, $MineFeedBackListParamModelToJson] = converters(MineFeedBackListParamModel);
export const [$MineFeedbackModelFromJson, $MineFeedbackModelToJson] = converters(MineFeedbackModel);
export const [$MineFeedbackListModelFromJson, $MineFeedbackListModelToJson] = converters(MineFeedbackListModel);
