/*
 * Draws one feedback record as a card. Whether it concerns a robot decides where title and tag
 * come from: the record's own data for a robot, translated texts for general app feedback. The
 * tag's colours arrive as numbers and pass through argb to become CSS colours.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, hardwareChipOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { FeedBackTypeEnum, type MineFeedbackModel } from '../model/MineFeedbackModel';
import { KXTimeManager } from '../../tool/KXTimeManager';

/**
 * Drops the top eight bits, the alpha part, and writes the rest as six hex digits. For 0xFF00A0FF
 * the mask leaves 0x00A0FF, toString gives a0ff, and the padding makes it #00a0ff; without the
 * padding the leading zeros would be lost and the colour would be wrong.
 */
function argb(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** One feedback: picture, title and serial number, the tag, the description and the date. */
export const FeedbackCell = observer(function FeedbackCell({ record }: { record: MineFeedbackModel }) {
  // Makes the cell depend on the language revision, since its record does not change when the
  // language does.
  void LanguageManager.revision;
  // Any type other than robotFeedback is treated as general feedback, also in the data-kind
  // attribute.
  const robot = record.feedbackTypeEnum === FeedBackTypeEnum.robotFeedback;
  const title = robot ? (record.robotName ?? '') : StringExtension.des('lang.msg.prompt.appFeedbackSuggest');
  // A robot feedback shows its degree of urgency, a general one its reply state. The colours come
  // from the same emergencyDegree fields in both cases.
  const tag = robot ? (record.emergencyDegreeTypeModel?.dictTranslateCodeDes ?? '') : StringExtension.des(record.replyStateValue);
  return (
    <article className="kx-feedback-cell" data-testid="feedback-cell" data-kind={robot ? 'robot' : 'common'} data-image={record.feedbackTypeImageName}>
      <div className="kx-feedback-cell-top">
        {/* The pictures are drawn as icons: the app has no bitmap assets for them. */}
        <IonIcon className="kx-feedback-cell-icon" icon={record.feedbackTypeImageName === 'robot_small_icon' ? chatbubbleEllipsesOutline : hardwareChipOutline} aria-hidden="true" />
        <div className="kx-feedback-cell-titles">
          <span className="kx-feedback-cell-title" data-testid="feedback-title">
            {title}
          </span>
          <span className="kx-feedback-cell-sub">{record.robotSn ?? ''}</span>
        </div>
        <span className="kx-feedback-tag" data-testid="feedback-tag" style={{ color: argb(record.emergencyDegreeFontColor), background: argb(record.emergencyDegreeColor) }}>
          {tag}
        </span>
      </div>
      <div className="kx-feedback-cell-text" data-testid="feedback-text">
        {record.faultDescription ?? ''}
      </div>
      <div className="kx-feedback-cell-date">{`${StringExtension.des('lang.wx.mine.feedback.dateText')}: ${KXTimeManager.serviceTimeText(record.createdTime)}`}</div>
    </article>
  );
});
