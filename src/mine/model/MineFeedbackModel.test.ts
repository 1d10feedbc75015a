/*
 * Checks what the feedback, message and version models derive from the service's JSON, and what
 * the query and body models send back. Most cases feed a small JSON object to `fromJson` and read
 * a getter, with missing and unknown codes beside the known ones to fix the fallbacks. The sending
 * cases compare the output of `toUnNullJson`, where unset fields are left out.
 */
import { describe, expect, it } from 'vitest';
import { MsgSystemModel } from '../../message/model/MsgListModel';
import { MsgListParamModel } from '../../message/model/MsgDetailListModel';
import { FeedbackAddParamModel, FeedBackStatusEnum, FeedBackTypeEnum, MineFeedBackListParamModel, MineFeedbackListModel, MineFeedbackModel } from './MineFeedbackModel';
import { VersionModel } from './VersionModel';

/**
 * Both fields are needed for a robot feedback: the tag colours depend on `feedbackType`, the
 * picture on the code of the dictionary item.
 */
const robotFeedback = (extra: object) => MineFeedbackModel.fromJson({ feedbackType: '1', feedbackTypeModel: { dictCode: '1' }, ...extra });

describe('feedback rows', () => {
  it('a feedback without kind or state is a waiting common feedback', () => {
    const feedback = MineFeedbackModel.fromJson({});
    expect(feedback.feedbackTypeEnum).toBe(FeedBackTypeEnum.Commonfeedback);
    expect(feedback.replyStateEnum).toBe(FeedBackStatusEnum.waiting);
    // The common pair is chosen before the emergency degree is looked at, so a missing degree does
    // not give the urgent colours here.
    expect([feedback.emergencyDegreeColor, feedback.emergencyDegreeFontColor]).toEqual([0xffe8ffea, 0xff00b42a]);
    expect(feedback.replyStateValue).toBe('lang.wx.mine.feedback.pendingProcessing');
    expect(feedback.feedbackTypeImageName).toBe('robot_small_icon');
  });

  // "7" is no member's value, so it falls back to the common kind.
  it.each([
    ['1', FeedBackTypeEnum.robotFeedback],
    ['2', FeedBackTypeEnum.Commonfeedback],
    ['7', FeedBackTypeEnum.Commonfeedback],
  ])('kind %s is %s', (feedbackType, member) => {
    expect(MineFeedbackModel.fromJson({ feedbackType }).feedbackTypeEnum).toBe(member);
  });

  it.each([
    ['1', FeedBackStatusEnum.waiting, 'lang.wx.mine.feedback.pendingProcessing'],
    ['2', FeedBackStatusEnum.processing, 'lang.wx.mine.feedback.processing'],
    ['3', FeedBackStatusEnum.processed, 'lang.wx.mine.feedback.processed'],
    ['9', FeedBackStatusEnum.waiting, 'lang.wx.mine.feedback.pendingProcessing'],
  ])('reply state %s is %s shown as %s', (replyState, member, key) => {
    const feedback = MineFeedbackModel.fromJson({ replyState });
    expect([feedback.replyStateEnum, feedback.replyStateValue]).toEqual([member, key]);
  });

  // Codes 1 and 2 have their own colours; the rest get the urgent pair. "constructor" would find
  // an inherited property in a plain object, but a Map finds only the keys put into it. With null
  // there is no dictionary item, so the lookup misses as well.
  it.each([
    [{ dictCode: '1' }, 0xffe8f3ff, 0xff478efc],
    [{ dictCode: '2' }, 0xfffff7e8, 0xffff7d00],
    [{ dictCode: '3' }, 0xffffece8, 0xfff53f3f],
    [{ dictCode: 'constructor' }, 0xffffece8, 0xfff53f3f],
    [null, 0xffffece8, 0xfff53f3f],
  ])('a robot feedback of emergency %j has tag %s on %s', (emergencyDegreeTypeModel, background, text) => {
    const feedback = robotFeedback({ emergencyDegreeTypeModel });
    expect([feedback.emergencyDegreeColor, feedback.emergencyDegreeFontColor]).toEqual([background, text]);
  });

  // The text "4" is read as the number 4 and finds its picture. Types 2, 0 and 9 have no entry in
  // the picture table, and a missing type is looked up as 0, so they all show the delivery robot.
  it.each([
    [1, 'robot_clear_working'],
    [3, 'robot_small_working'],
    ['4', 'robot_wash_working'],
    [5, 'robot_insulation_working'],
    [6, 'robot_towel_working'],
    [2, 'robot_delivery_working'],
    [0, 'robot_delivery_working'],
    [null, 'robot_delivery_working'],
    [9, 'robot_delivery_working'],
  ])('a robot feedback of robot type %j shows %s', (robotType, picture) => {
    expect(robotFeedback({ robotType }).feedbackTypeImageName).toBe(picture);
  });

  it('an empty feedback page has empty records and zeros and writes null raw fields', () => {
    // Only the listed fields are compared. The null values show that these fields are written even
    // when the input lacks them.
    expect(MineFeedbackListModel.fromJson({}).toJson()).toMatchObject({ records: [], total: 0, pages: 0, searchCount: false, countId: null, maxLimit: null });
  });
});

describe('user-area queries and bodies', () => {
  it('a common feedback sends its kind and description only', () => {
    const body = FeedbackAddParamModel.fromJson({ robotId: 'r1', robotName: 'A', robotSn: 'S', emergencyDegree: '1' });
    // Clears the robot and the degree on a body that already held them, as when a form switches
    // from a robot feedback to a common one.
    Object.assign(body, { robotId: undefined, robotName: undefined, robotSn: undefined, emergencyDegree: undefined, feedbackType: '2', faultDescription: 'noise' });
    expect(body.toUnNullJson()).toEqual({ feedbackType: '2', faultDescription: 'noise' });
  });

  it('the feedback list asks for the page only', () => {
    // Page 1 and size 20 are the model's own defaults; the filters stay unset and are dropped.
    expect(new MineFeedBackListParamModel().toUnNullJson()).toEqual({ current: 1, pageSize: 20 });
  });

  it.each([
    ['s1', { current: 1, pageSize: 20, msgType: '2', sendId: 's1' }],
    [undefined, { current: 1, pageSize: 20, msgType: '2' }],
  ])('a message list of sender %j asks %j', (sendId, query) => {
    const param = Object.assign(new MsgListParamModel(), { msgType: '2', sendId });
    expect(param.toUnNullJson()).toEqual(query);
  });

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('a platform message with hasRead %j is read: %s', (hasRead, read) => {
    expect(MsgSystemModel.fromJson({ hasRead }).isRead).toBe(read);
  });
});

describe('app version', () => {
  it('reads the version only from "App"', () => {
    // JSON keys are case-sensitive, so "app" leaves the field undefined.
    expect(VersionModel.fromJson({ app: { code: 3 } }).App).toBeUndefined();
    // The code arrives as text but must become a number, because the settings compare it with the
    // installed build number.
    expect(VersionModel.fromJson({ App: { code: '3' } }).App?.code).toBe(3);
  });

  // The address is cut at the "?", one without a query stays as it is, and a missing path gives an
  // empty string instead of undefined.
  it.each([
    ['https://dl.example/app.apk?token=1', 'https://dl.example/app.apk'],
    ['https://dl.example/app.apk', 'https://dl.example/app.apk'],
    [undefined, ''],
  ])('package %j downloads from %j', (path, url) => {
    expect(VersionModel.fromJson({ App: { path } }).App?.downloadUrl).toBe(url);
  });
});
