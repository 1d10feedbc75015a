import { pageFieldsB } from '../../baseModel/pageRecord';
import { defineRecord, f } from '../../baseModel/record';
import { defineEnum, type EnumMember } from '../../baseModel/wireEnum';

export const FeedBackTypeEnum = defineEnum('FeedBackTypeEnum', { robotFeedback: '1', Commonfeedback: '2' });
export type FeedBackTypeEnum = EnumMember<typeof FeedBackTypeEnum>;

export const FeedBackStatusEnum = defineEnum('FeedBackStatusEnum', { waiting: '1', processing: '2', processed: '3' });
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
}) {}

/** Query of the user's feedback; the app sets only the page. */
export class MineFeedBackListParamModel extends defineRecord('MineFeedBackListParamModel', {
  robotName: f.string(),
  robotSn: f.string(),
  current: f.int(1),
  pageSize: f.int(20),
  /** An integer here, text in the feedback itself. */
  feedbackType: f.int(),
  maintainState: f.string(),
  emergencyDegree: f.string(),
  replyState: f.string(),
}) {}
