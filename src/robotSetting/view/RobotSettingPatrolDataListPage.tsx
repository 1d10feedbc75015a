/*
 * Lists a robot's patrol runs page by page, each with its start and end time and buttons to its
 * task form, videos and pictures. PagedRecords draws the controller's records with the card
 * function defined here. The two buttons in the title bar search the runs by task and map or clear
 * that search; both act through the controller, whose records then feed the list. Opening a run
 * leaves the controller alone and only navigates with data taken from that run.
 */
import { IonIcon } from '@ionic/react';
import { refreshOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { RobotPatrolTaskStatus } from '../../robotPatrol/model/RobotPatrolTaskStatus';
import { RobotPatrolTaskType } from '../../robotPatrol/model/RobotPatrolTaskType';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingPatrolDataListController } from '../controller/RobotSettingPatrolDataListController';
import { RobotPatrolTaskModel, type RobotPatrolModel } from '../model/RobotPatrolModel';
import { PagedRecords } from '../widget/PagedRecords';
import { showPatrolSearch } from '../../robotPatrol/widget/RobotPatrolSearchWidget';
import '../../robotPatrol/widget/robotPatrol.css';
import { KXTimeManager } from '../../tool/KXTimeManager';

/**
 * One entry per media button. The type goes to the media page as an argument and into the test id,
 * and the key gives both the button's label and that page's title. The entries keep this order on
 * the card.
 */
const MEDIA_VIEWS = [
  [RobotPatrolTaskType.video, 'lang.menu.robotManage.securityPatrolData.video'],
  [RobotPatrolTaskType.abnormalImage, 'lang.menu.robotManage.securityPatrolData.picture'],
  [RobotPatrolTaskType.pointImage, 'lang.menu.robotManage.securityPatrolData.point'],
] as const;

/** The patrol runs of one robot, each with its task form, videos and photos. */
export const RobotSettingPatrolDataListPage = observer(function RobotSettingPatrolDataListPage() {
  const controller = useController(() => new RobotSettingPatrolDataListController());
  // The card texts and button labels come from des as plain strings, so the page has to be drawn
  // again when the language changes.
  void LanguageManager.revision;
  const des = StringExtension.des;

  // Opens the task form for a finished run, with editing switched off.
  const openBasic = (run: RobotPatrolModel) => {
    // The detail page takes a task, not a run, so a small task record is built from the run. The
    // run's rtId is passed as pcId: a run with rtId 12 opens the form with pcId 12. Only the id,
    // the name and the map name are filled in.
    const taskModel = RobotPatrolTaskModel.fromJson<RobotPatrolTaskModel>({ pcId: run.rtId, name: run.taskName, mapName: run.mapName });
    // The status is fixed to task_finish, whatever the run itself says. The robot is asserted to
    // be present, with no check at run time.
    void navigation.toNamed(Routes.RobotPatrolDetailPage, { robotModel: controller.robotModel!, taskStatus: RobotPatrolTaskStatus.task_finish, taskModel, isEdit: false });
  };
  // Missing task names show as blank. The whole run is handed to the media page as patrolModel,
  // while the title is translated at the moment of the tap and does not follow a later language
  // change.
  const card = (run: RobotPatrolModel, index: number) => (
    <div key={run.rtId ?? index} className="rr-card" data-testid="patrol-run">
      <div className="rr-title">{run.taskName ?? ''}</div>
      <div className="rr-sub">{`${des('lang.menu.robotManage.securityPatrolCfg.startTime2')}: ${KXTimeManager.serviceTimeText(run.taskStartTime)}`}</div>
      <div className="rr-sub">{`${des('lang.menu.robotManage.securityPatrolCfg.endTime2')}: ${KXTimeManager.serviceTimeText(run.taskEndTime)}`}</div>
      <div className="rr-run-buttons">
        <button type="button" data-testid="patrol-run-basic" onClick={() => openBasic(run)}>
          {des('lang.menu.robotManage.securityPatrolData.basic')}
        </button>
        {MEDIA_VIEWS.map(([type, key]) => (
          <button
            key={type}
            type="button"
            data-testid={`patrol-run-media-${type}`}
            onClick={() => void navigation.toNamed(Routes.RobotPatrolPatrolImageVideoListPage, { patrolModel: run, type, title: des(key) })}
          >
            {des(key)}
          </button>
        ))}
      </div>
    </div>
  );
  // The icons are hidden from screen readers, so each button needs its aria-label to have a name.
  // The search dialog hands back a task and a map, which go to controller.search in that order.
  const trailing = (
    <span>
      <button type="button" className="rr-icon-button" aria-label={des('lang.a11y.search')} data-testid="patrol-search-open" onClick={() => showPatrolSearch(true, (task, map) => void controller.search(task, map))}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </button>
      <button type="button" className="rr-icon-button" aria-label={des('lang.a11y.resetSearch')} data-testid="patrol-search-reset" onClick={() => void controller.reset()}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
      </button>
    </span>
  );

  return (
    <KXScaffold titleWidget={<FutureText text="lang.menu.robotManage.securityPatrolData.patrolData" />} trailing={trailing} appBarBackgroundColor="#ffffff" data-testid="robot-setting-patrol-data-list-page">
      <ProgressLoading show={controller.loading}>
        <PagedRecords controller={controller} subjectKey="lang.dictTranslate.task.type.patrol" row={card} reload={() => void controller.loadData()} testId="patrol-run-list" />
      </ProgressLoading>
    </KXScaffold>
  );
});
