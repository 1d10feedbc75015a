import { StringExtension } from '../../common/StringExtension';
import { ListCommonModel } from '../../common/model/ListCommonModel';
import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { enumFromValue } from '../../baseModel/enumeration';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import type { RobotArgument } from '../../route/Routes';
import { FeedBackAddEnum } from '../model/FeedBackAddEnum';
import type { MineDeviceModel } from '../model/MineDeviceModel';
import { FeedbackAddParamModel, FeedBackTypeEnum } from '../model/MineFeedbackModel';
import { dictionaryItem, readFeedbackDictionaries, type FeedbackDictionaries } from './feedbackDictionaries';

export type FeedbackRow = ListCommonModel<FeedBackAddEnum>;

/**
 * How a send ended: saved (the service answered 200 with no text), told (it
 * answered 200 with a text: the text is shown and the form stays), kept
 * (refused, failed or not answered in time: the form stays filled, so the
 * user can send it again), or a check failed (its key).
 */
export type FeedbackSendResult = { kind: 'saved' } | { kind: 'told'; text: string } | { kind: 'kept' } | { kind: 'invalid'; key: string };

const ARROW = 'right_arrow_gray';

/** The feedback form: rows built from the request, the checks and the send. */
export class MineFeedbackSubmitController extends GetBaseController<Partial<RobotArgument> | undefined> {
  rows: FeedbackRow[] = [];
  dictionaries: FeedbackDictionaries | undefined = undefined;
  readonly request = new FeedbackAddParamModel();
  /** Preset from the robot's settings: the kind and the robot cannot change. */
  locked = false;
  /** Off while a send runs, so a second tap sends nothing. */
  acceptTaps = true;

  override onInit(argument?: Partial<RobotArgument>): void {
    this.request.feedbackType = FeedBackTypeEnum.robotFeedback;
    if (argument && typeof argument === 'object' && 'robotModel' in argument) {
      const robot = argument.robotModel;
      this.request.robotId = robot?.robotId;
      this.request.robotSn = robot?.robotSn;
      this.request.robotName = robot?.robotName;
      this.locked = true;
    }
    void this.loadData();
  }

  /** The form's kind; a type no member has behaves as common feedback. */
  get isRobotFeedback(): boolean {
    return enumFromValue(FeedBackTypeEnum, this.request.feedbackType ?? FeedBackTypeEnum.robotFeedback) === FeedBackTypeEnum.robotFeedback;
  }

  get feedbackTypes(): RobotConfigModel[] {
    return this.dictionaries?.feedbackTypes ?? [];
  }

  get emergencyDegrees(): RobotConfigModel[] {
    return this.dictionaries?.emergencyDegrees ?? [];
  }

  async loadData(): Promise<void> {
    this.dictionaries ??= await readFeedbackDictionaries();
    const request = this.request;
    const arrow = this.locked ? '' : ARROW;
    const rows: FeedbackRow[] = [
      new ListCommonModel({
        type: FeedBackAddEnum.type,
        title: StringExtension.des('lang.wx.mine.feedback.type'),
        content: dictionaryItem(this.feedbackTypes, request.feedbackType ?? FeedBackTypeEnum.robotFeedback)?.dictTranslateCodeDes ?? '',
        iconName: arrow,
      }),
    ];
    if (this.isRobotFeedback) {
      rows.push(
        new ListCommonModel({
          type: FeedBackAddEnum.device,
          title: StringExtension.des('lang.wx.mine.feedback.robotName'),
          content: request.robotName ?? '',
          hintText: StringExtension.des('lang.placeholder.pleaseSelect'),
          iconName: arrow,
        }),
        new ListCommonModel({ type: FeedBackAddEnum.sn, title: StringExtension.des('lang.robot.sn'), content: request.robotSn ?? '' }),
        new ListCommonModel({
          type: FeedBackAddEnum.urgency,
          title: StringExtension.des('lang.wx.mine.feedback.urgentType'),
          content: dictionaryItem(this.emergencyDegrees, request.emergencyDegree)?.dictTranslateCodeDes ?? '',
          hintText: StringExtension.des('lang.wx.mine.feedback.emergencyText'),
          iconName: ARROW,
        }),
      );
    }
    this.rows = rows;
    this.update();
  }

  /** Whether a tap on the row does anything: the kind and the robot are fixed when preset. */
  isTappable(type: FeedBackAddEnum): boolean {
    if (type === FeedBackAddEnum.sn) return false;
    return !(this.locked && (type === FeedBackAddEnum.type || type === FeedBackAddEnum.device));
  }

  chooseType(item: RobotConfigModel): Promise<void> {
    this.request.feedbackType = item.dictCode;
    return this.loadData();
  }

  chooseUrgency(item: RobotConfigModel): Promise<void> {
    this.request.emergencyDegree = item.dictCode;
    return this.loadData();
  }

  chooseRobot(robot: MineDeviceModel | undefined): Promise<void> {
    if (robot) {
      this.request.robotId = robot.robotId;
      this.request.robotName = robot.robotName;
      this.request.robotSn = robot.robotSn;
    }
    return this.loadData();
  }

  setDescription(text: string): void {
    this.request.faultDescription = text;
  }

  /** The checks in their order; the key of the first that fails. */
  check(): string | undefined {
    const request = this.request;
    if (this.isRobotFeedback) {
      if (!request.robotId) return 'lang.wx.mine.feedback.robotText';
      if (!request.emergencyDegree) return 'lang.wx.mine.feedback.emergencyText';
    } else {
      request.emergencyDegree = undefined;
      request.robotSn = undefined;
      request.robotId = undefined;
      request.robotName = undefined;
    }
    request.faultDescription = request.faultDescription?.trim();
    if (!request.faultDescription) return 'lang.wx.mine.feedback.desNoEmpty';
    return undefined;
  }

  /** The send button: the checks, then the send, never two at once. */
  async send(): Promise<FeedbackSendResult | undefined> {
    if (!this.acceptTaps) return undefined;
    const failed = this.check();
    if (failed) return { kind: 'invalid', key: failed };
    this.acceptTaps = false;
    this.update();
    try {
      return await this.submit();
    } finally {
      this.acceptTaps = true;
      this.update();
    }
  }

  async submit(): Promise<FeedbackSendResult> {
    this.loading = true;
    try {
      const outcome = await Api.addFeedbackOutcome(Reply.text, this.request);
      // Only an accepted reply without a text closes the form; a text of the
      // service's is shown over the form. On any other ending the request
      // layer has said why.
      if (outcome.kind === 'value' && typeof outcome.value === 'string' && outcome.value !== '') return { kind: 'told', text: outcome.value };
      const saved = outcome.kind === 'value' || outcome.kind === 'empty';
      return saved ? { kind: 'saved' } : { kind: 'kept' };
    } finally {
      this.loading = false;
    }
  }
}
