/*
 * Shows patrol tasks as two tab pages side by side on one track, which is moved by a tab press or
 * a swipe. The page holds the current tab, while each tab page has its own content controller for
 * its tasks and paging. A tab page hands that controller up while rendering, so the search and
 * reset buttons of the app bar can reach the list of the other maps. Opening and executing a task
 * go the other way, up to the page's controller, and opening carries a callback that loads the
 * calling tab again.
 */
import { IonIcon } from '@ionic/react';
import { refreshOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { PagedRefresh } from '../../tool/easyRefresh/PagedRefresh';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { useLanguageText } from '../../tool/useLanguageText';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import type { RobotPatrolTaskModel } from '../../robotSetting/model/RobotPatrolModel';
import { RobotPatrolListController } from '../controller/RobotPatrolListController';
import { patrolListContentTag, RobotPatrolListContentController } from '../controller/RobotPatrolListContentController';
import { RobotPatrolListType, RobotPatrolTaskStatus } from '../model/RobotPatrolTaskStatus';
import { showPatrolSearch } from '../widget/RobotPatrolSearchWidget';
import { useTabSwipe } from './useTabSwipe';
import '../widget/robotPatrol.css';

/**
 * What the list page passes to a tab page. Actions on a task are handed up through these
 * callbacks; the tab page itself only loads and draws its list.
 */
interface ContentProps {
  listType: RobotPatrolListType;
  robot: RobotListRecords | undefined;
  /**
   * The task is undefined when a new one is added, together with task_add. Calling reload loads
   * the list of the tab that asked.
   */
  onDetail: (task: RobotPatrolTaskModel | undefined, status: RobotPatrolTaskStatus, reload: () => void) => void;
  onExecute: (task: RobotPatrolTaskModel) => void;
  /**
   * Called during every render of the tab page, so the receiver must only store the value; setting
   * state here would start another render from within rendering.
   */
  onController: (controller: RobotPatrolListContentController) => void;
}

/** One tab: its tasks with pull-to-refresh and load-more, and the add link on the tab of the map in use. */
const RobotPatrolContentListPage = observer(function RobotPatrolContentListPage({ listType, robot, onDetail, onExecute, onController }: ContentProps) {
  // Both tabs create a controller of the same class, so the tag made from the list type is what
  // tells the two apart.
  const controller = useController(() => new RobotPatrolListContentController(listType, robot), patrolListContentTag(listType));
  onController(controller);
  // Read for its side effect: the observer then depends on the language revision, and the texts
  // fetched by the plain des calls below are drawn again after a language change.
  void LanguageManager.revision;
  const usedMap = listType === RobotPatrolListType.useMap;
  const tasks = controller.tasks;
  const reload = () => void controller.loadData();
  // On the tab of the other maps this is false, which React draws as nothing. It is placed after
  // the choice between empty page and list, so a first task can be added while the list is still
  // empty.
  const addLink = usedMap && (
    <button type="button" className="patrol-add-link" onClick={() => onDetail(undefined, RobotPatrolTaskStatus.task_add, reload)} data-testid="patrol-add-task">
      <FutureText text="lang.menu.robotManage.securityPatrolCfg.addTask" />
    </button>
  );
  // Three translated pieces joined without spaces, so any spacing has to come from the texts
  // themselves.
  const emptyText = StringExtension.des('lang.empty.none') + StringExtension.des('lang.dictTranslate.task.type.patrol') + StringExtension.des('lang.empty.data');

  // With no tasks the empty message waits until loading has ended, so it does not flash up before
  // the first answer. A card on the tab of the map in use has a detail link and an execute button;
  // on the other tab it names its map and can only be viewed. A task without pcId falls back to
  // its position as key.
  return (
    <div className="patrol-tab-page" data-testid={`patrol-tab-${listType}`} data-count={tasks.length} data-page={controller.list.current}>
      <ProgressLoading show={controller.loading} block={controller.loading}>
        {tasks.length === 0 ? (
          <div className="patrol-tab-list">{!controller.loading && <EmptyDeviceGroupPage message={emptyText} />}</div>
        ) : (
          <div className="patrol-tab-list">
            <PagedRefresh page={controller}>
              {tasks.map((task, at) => (
                <div className="patrol-task-card" key={task.pcId ?? at} data-testid="patrol-task">
                  <div style={{ minWidth: 0 }}>
                    <div className="patrol-task-name">{task.name ?? ''}</div>
                    {usedMap ? (
                      <button type="button" className="patrol-task-sub patrol-task-link" onClick={() => onDetail(task, RobotPatrolTaskStatus.task_detail, reload)} data-testid="patrol-task-detail">
                        {StringExtension.des('lang.btn.viewDetail')}
                      </button>
                    ) : (
                      <div className="patrol-task-sub">{task.mapName ?? ''}</div>
                    )}
                  </div>
                  {usedMap ? (
                    <button type="button" className="patrol-gradient-button patrol-execute" onClick={() => onExecute(task)} data-testid="patrol-task-execute">
                      <FutureText text="lang.btn.executeTask" />
                    </button>
                  ) : (
                    <button type="button" className="patrol-view-link" onClick={() => onDetail(task, RobotPatrolTaskStatus.task_detail, reload)} data-testid="patrol-task-view">
                      <FutureText text="lang.btn.viewDetail" />
                    </button>
                  )}
                </div>
              ))}
            </PagedRefresh>
          </div>
        )}
        {addLink}
      </ProgressLoading>
    </div>
  );
});

/**
 * The order counts twice, for the tab buttons and for the places on the track. With two entries
 * trackTransform gives 0% for index 0 and -50% for index 1; the percentage refers to the track's
 * own width, so the track has to be as wide as both pages together.
 */
const TABS = [
  [RobotPatrolListType.useMap, 'lang.menu.robotManage.securityPatrolCfg.usedMap'],
  [RobotPatrolListType.otherMap, 'lang.menu.robotManage.securityPatrolCfg.otherMap'],
] as const;

/** The row of the two tab pages, moved to show the page at `index`. */
const trackTransform = (index: number) => `translateX(${(-100 / TABS.length) * index}%)`;

/** The patrol tasks of the robot's map and of its other maps, with the start of a task. */
export const RobotPatrolListPage = observer(function RobotPatrolListPage() {
  const controller = useController(() => new RobotPatrolListController());
  const [tab, setTab] = useState<RobotPatrolListType>(RobotPatrolListType.useMap);
  // A ref and not state, because it is filled while the tab pages render and must not cause a
  // further render. It is read later, when a button is tapped.
  const tabs = useRef<Partial<Record<RobotPatrolListType, RobotPatrolListContentController>>>({});
  const searchLabel = useLanguageText('lang.btn.search');
  const resetLabel = useLanguageText('lang.btn.reset');
  // A function, so the controller is looked up at the moment of the tap. Until that tab page has
  // rendered the result is undefined, and the optional calls below then do nothing.
  const otherMaps = () => tabs.current[RobotPatrolListType.otherMap];
  const track = useRef<HTMLDivElement>(null);
  // The position in TABS, not the enum value, is what the track and the swipe work with. A list
  // type without an entry would give -1 and push the track 50% the wrong way.
  const tabIndex = TABS.findIndex(([type]) => type === tab);
  // Swiping the pages makes the page shown the current tab.
  const swipe = useTabSwipe(track, tabIndex, TABS.length, trackTransform, (index) => setTab(TABS[index][0]));

  // Only the other maps can be searched by map name. Reset calls the same method with undefined in
  // place of a name. On the first tab the value is false, which is turned into undefined before it
  // reaches the scaffold.
  const actions = tab === RobotPatrolListType.otherMap && (
    <>
      <button type="button" className="patrol-icon-button" aria-label={searchLabel} onClick={() => showPatrolSearch(false, (_task, mapName) => otherMaps()?.searchMapName(mapName))} data-testid="patrol-search-open">
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </button>
      <button type="button" className="patrol-icon-button" aria-label={resetLabel} onClick={() => otherMaps()?.searchMapName(undefined)} data-testid="patrol-search-reset">
        <IonIcon icon={refreshOutline} aria-hidden="true" />
      </button>
    </>
  );

  // Both pages stay rendered whichever tab is current; inert keeps the hidden one out of reach of
  // focus and taps. The slot around a page uses display: contents, so it has no box of its own and
  // the tab page is laid out directly in the track. The track's resting position and the swipe use
  // the same trackTransform, so they agree on where a page lies.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.dictTranslate.task.type.patrol" className="patrol-title" />} trailing={actions || undefined} appBarBackgroundColor="#ffffff" data-testid="patrol-list-page">
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <div className="patrol-list">
          <div className="patrol-tabs" role="tablist">
            {TABS.map(([type, key]) => (
              <button type="button" role="tab" key={type} aria-selected={tab === type} className="patrol-tab" onClick={() => setTab(type)} data-testid={`patrol-tab-button-${type}`}>
                <FutureText text={key} />
              </button>
            ))}
          </div>
          <div className="patrol-tab-pages" {...swipe}>
            <div className="patrol-tab-track" ref={track} style={{ transform: trackTransform(tabIndex) }}>
              {TABS.map(([type]) => (
                <div key={type} className="patrol-tab-slot" style={{ display: 'contents' }} inert={tab !== type}>
                  <RobotPatrolContentListPage
                    listType={type}
                    robot={controller.robotModel}
                    onDetail={(task, status, reload) => void controller.onDetail(type, task, status, reload)}
                    onExecute={(task) => void controller.onExecute(task)}
                    onController={(c) => (tabs.current[type] = c)}
                  />
                </div>
              ))}
            </div>
          </div>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
