/*
 * Draws the task form's row that puts the record's frequencyWeek into words and sends a tap on to
 * the week-day page. The stored value becomes row models for both display and page, and the rows
 * that come back are turned into the stored form again. The record is written in place, so a
 * redraw follows the write.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StringExtension } from '../../../common/StringExtension';
import { textRevision } from '../../../common/textLookup';
import { KXImage } from '../../../common/custom_image/KXImage';
import { navigation } from '../../../route/navigation';
import { Routes } from '../../../route/Routes';
import { FutureText } from '../../../tool/FutureText';
import { RobotTimeCleanExecutFrequencyModel, type RobotTimeTaskParamModel } from '../../model/RobotTimeTaskParamModel';
import { frequencyWords } from '../../model/robotTimeTaskRules';
import { useRedraw } from './useRedraw';
import './taskForm.css';

/** How often the task runs, in words; a tap opens the week-day choice, whose chosen days become "frequencyWeek". */
export const RobotTimeCleanExecuteFrequencyWidget = observer(function RobotTimeCleanExecuteFrequencyWidget({ record }: { record: RobotTimeTaskParamModel | undefined }) {
  const redraw = useRedraw();
  void textRevision();
  // The record is the truth: the rows are made again from it at every build.
  const rows = useRef<RobotTimeCleanExecutFrequencyModel[]>([]);
  // Without a record the ref keeps its last rows, an empty list at first, and the words stay ''.
  if (record) rows.current = RobotTimeCleanExecutFrequencyModel.rowsFor(record.frequencyWeek);
  const words = record ? frequencyWords(rows.current.filter((row) => row.isSelected), (key) => StringExtension.des(key)) : '';

  const open = async () => {
    const chosen = await navigation.toNamed(Routes.RobotTimeCleanExecutFrequencyPage, rows.current);
    // A null or undefined result leaves the record as it was, while an empty list is truthy and is
    // still written.
    if (chosen && record) record.frequencyWeek = RobotTimeCleanExecutFrequencyModel.frequencyWeekOf(chosen);
    // Runs whether or not anything was chosen, so the next build makes the rows from the record
    // again.
    redraw();
  };

  return (
    <button type="button" className="tf-row tf-line tf-frequency" data-testid="task-frequency" onClick={() => void open()}>
      <span className="tf-label">
        <FutureText text="lang.menu.robotManage.robotConfig.executFrequency" />
      </span>
      <span className="tf-grow tf-frequency-words" data-testid="task-frequency-words">
        {words}
      </span>
      <img src={KXImage.assetImageWithName('right_arrow')} alt="" width={20} height={20} draggable={false} />
    </button>
  );
});
