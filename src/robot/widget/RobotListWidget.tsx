import { observer } from 'mobx-react-lite';
import { memo, useState } from 'react';
import { StringExtension } from '../../common/StringExtension';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { EmptyPage } from '../../empty/EmptyPage';
import { LanguageManager } from '../../manager/LanguageManager';
import type { RetrySignals } from '../../route/FailedLoadRetry';
import { useController } from '../../route/useController';
import { EasyRefreshController } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';
import { FutureText } from '../../tool/FutureText';
import { VirtualList } from '../../tool/virtualList/VirtualList';
import { SEARCH_LIST_TAG } from '../controller/RobotListSearchController';
import { RobotListWidgetController } from '../controller/RobotListWidgetController';
import type { RobotListRecords } from '../model/RobotListRecords';
import type { RobotMenuListModel } from '../model/RobotMenuListModel';
import { RobotListCard } from './RobotListCard';
import { RobotMenuWidget } from './RobotMenuWidget';
import './robotList.css';

export interface RobotListWidgetProps {
  /** Colour of the filter bar and of the open drop-down. */
  bgColor: string;
  /** Registration tag of the list's controller: "list" on the tab, "search" on the search page. */
  tag: string;
  /** The tab's list: where it hears that the service answers again, to load its robots again then. */
  serviceBack?: RetrySignals;
}

/** A card's height (its 105 px picture and padding) and the space between cards. */
const CARD_HEIGHT = 125;
const CARD_GAP = 12;

/** One card of the list, drawn again only when its robot changes (not at every step of a scroll). */
const CardRow = memo(function CardRow({ robot, controller }: { robot: RobotListRecords; controller: RobotListWidgetController }) {
  return <RobotListCard robot={robot} onTap={() => void controller.openRobot(robot)} />;
});

/** A drop-down's header: the label of its selected entry and an arrow pointing up while it is open. */
function FilterHeader({ menu, label, open, onOpen }: { menu: RobotMenuListModel; label: string | undefined; open: boolean; onOpen: () => void }) {
  return (
    <button type="button" className="robot-filter-header" data-testid="robot-filter" data-menu-type={menu.menuType} aria-expanded={open} onClick={onOpen}>
      <FutureText text={label} className="robot-filter-label" />
      <span className={`robot-filter-arrow${open ? ' robot-filter-arrow-up' : ''}`} aria-hidden="true" />
    </button>
  );
}

/** The robot list with its filter bar, pull to refresh and empty view, embedded by the tab and the search page. */
export const RobotListWidget = observer(function RobotListWidget({ bgColor, tag, serviceBack }: RobotListWidgetProps) {
  const controller = useController(() => new RobotListWidgetController(undefined, serviceBack, serviceBack !== undefined), tag);
  const [refresh] = useState(() => new EasyRefreshController());
  void LanguageManager.revision;
  const open = controller.menuList.find((menu) => menu.isShow);
  // A search that finds nothing is no missing data: it says so, with nothing to reload.
  const searching = tag === SEARCH_LIST_TAG;
  const emptyText = searching
    ? StringExtension.des('lang.dictTranslate.robot.search.noMatch')
    : StringExtension.des('lang.empty.none') + StringExtension.des('lang.msg.prompt.robot') + StringExtension.des('lang.empty.data');

  return (
    <div className="robot-list-widget" data-testid={`robot-list-${tag}`} style={{ background: bgColor }}>
      <div className="robot-filter-bar" style={{ background: bgColor }} data-testid="robot-filter-bar">
        {controller.menuList.map((menu) => (
          <FilterHeader
            key={menu.menuType}
            menu={menu}
            label={menu.selected?.dictTranslateCode}
            open={menu.isShow}
            onOpen={() => {
              for (const other of controller.menuList) other.setShow(other === menu && !menu.isShow);
            }}
          />
        ))}
      </div>
      <div className="robot-list-body">
        <ProgressLoading show={controller.loading}>
          <KXEasyRefresh
            controller={refresh}
            onRefresh={() =>
              void controller.refresh(() => {
                refresh.finishRefresh();
                refresh.resetHeader();
              })
            }
          >
            {controller.loadFailed ? (
              <EmptyPage reload={() => void controller.reload()} />
            ) : controller.listLoaded && controller.robotList.length === 0 ? (
              <EmptyDeviceGroupPage message={emptyText} reload={searching ? undefined : () => void controller.loadData()} />
            ) : (
              <VirtualList
                className="robot-list-cards"
                testId="robot-cards"
                items={controller.robotList}
                listOf={controller.shownQuery}
                estimateSize={CARD_HEIGHT}
                gap={CARD_GAP}
                paddingTop={4}
                paddingBottom={16}
                itemKey={(robot, index) => `${robot.robotId ?? ''}-${index}`}
                renderItem={(robot) => <CardRow robot={robot} controller={controller} />}
              />
            )}
          </KXEasyRefresh>
        </ProgressLoading>
        {open && (
          <RobotMenuWidget
            menu={open}
            bgColor={bgColor}
            label={StringExtension.des(open.selected?.dictTranslateCode ?? '')}
            selectCallBack={(entry) => controller.choose(open, entry)}
            dismiss={() => open.setShow(false)}
          />
        )}
      </div>
    </div>
  );
});
