/*
 * Draws the patrol task editor as a column of rows whose kinds and order come from the
 * controller's row list. Each row component gets the controller together with its row, while the
 * typed task name is state of this page and reaches the controller as the argument of execute when
 * the save button is pressed. The task status picks the title, and the finished mode swaps the map
 * preview for a picture row. The save button is drawn just when the controller's showsSave says
 * so.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotPatrolDetailController } from '../controller/RobotPatrolDetailController';
import type { RobotPatrolDetailContentModel } from '../model/RobotPatrolDetailContentModel';
import { RobotPatrolTaskStatus } from '../model/RobotPatrolTaskStatus';
import {
  PatrolAlarmRow,
  PatrolNoticeRow,
  PatrolPictureRow,
  PatrolPlayMusicRow,
  PatrolPreviewRow,
  PatrolSliderRow,
  PatrolSwitchRow,
  PatrolTaskNameRow,
} from '../widget/RobotPatrolDetailRows';
import '../widget/robotPatrol.css';

/**
 * Record over the status type makes the compiler ask for a title per status, so adding a status
 * without its text does not compile.
 */
const TITLES: Record<RobotPatrolTaskStatus, string> = {
  [RobotPatrolTaskStatus.task_finish]: 'lang.menu.robotManage.securityPatrolData.basic',
  [RobotPatrolTaskStatus.task_detail]: 'lang.btn.viewDetail',
  [RobotPatrolTaskStatus.task_add]: 'lang.menu.robotManage.securityPatrolCfg.addTask',
};

/** What stands under a row: a band after the speed and the point recording, a line elsewhere, nothing after the name. */
function separatorAfter(row: RobotPatrolDetailContentModel) {
  // The map row gets no separator either. So taskName is followed by nothing, speed by a band and
  // recordVideo by a line.
  if (row.type === 'taskName' || row.type === 'previewMap') return null;
  return row.type === 'speed' || row.type === 'pointRecord' ? <div className="patrol-band" /> : <div className="patrol-line" />;
}

/** The patrol task editor: a new task, an existing one to edit and start, or a finished run's settings. */
export const RobotPatrolDetailPage = observer(function RobotPatrolDetailPage() {
  const controller = useController(() => new RobotPatrolDetailController());
  // Held here and not inside the name row, because the save button at the bottom needs the text
  // that row edits.
  const [name, setName] = useState('');

  const rowView = (row: RobotPatrolDetailContentModel) => {
    const props = { controller, row };
    switch (row.type) {
      case 'taskName':
        return <PatrolTaskNameRow {...props} name={name} onName={setName} />;
      case 'electricity':
      case 'speed':
        return <PatrolSliderRow {...props} />;
      case 'playMusic':
        return <PatrolPlayMusicRow {...props} />;
      case 'abnormalAlarm':
        return <PatrolAlarmRow {...props} />;
      case 'exceptionNotification':
        return <PatrolNoticeRow {...props} />;
      case 'recordVideo':
      case 'pointRecord':
        return <PatrolSwitchRow {...props} />;
      case 'previewMap':
        return controller.isFinished ? <PatrolPictureRow {...props} /> : <PatrolPreviewRow {...props} />;
    }
  };

  // Compared with undefined on purpose: task_finish is defined as 0, so a plain truth test would
  // take a finished run for one without a status and leave its title empty.
  const title = controller.taskStatus === undefined ? '' : TITLES[controller.taskStatus];
  return (
    <KXScaffold titleWidget={<FutureText text={title} className="patrol-title" />} appBarBackgroundColor="#ffffff" backgroundColor="#ffffff" data-testid="patrol-detail-page">
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <div className="patrol-detail">
          <div className="patrol-rows" data-testid="patrol-rows">
            {controller.rows.map((row) => (
              <Fragment key={row.type}>
                {rowView(row)}
                {separatorAfter(row)}
              </Fragment>
            ))}
          </div>
          {controller.showsSave && (
            <button type="button" className="patrol-gradient-button patrol-save" onClick={() => void controller.execute(name)} data-testid="patrol-save">
              <FutureText text="lang.btn.save" />
            </button>
          )}
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
