/*
 * Shows task reports as a list with a filter panel that drops down over it. The controller keeps
 * the full set in reports, the filtered set in shownReports, and the filter choices in taskStates
 * and taskTypes. A tap on a chip goes to the controller together with the list it belongs to, and
 * the page redraws from the new state. Opening a report is a controller call as well.
 */
import { observer } from 'mobx-react-lite';
import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { textRevision } from '../../common/textLookup';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { MultiMachineTaskReportListController } from '../controller/MultiMachineTaskReportListController';
import { argbColor } from '../widget/groupTaskStatus';
import '../widget/multiMachine.css';

/**
 * Draws one titled row of toggle chips. The title is a text key, used twice: looked up for the
 * group's accessible name and passed to FutureText for the visible heading. It is not an observer,
 * so a changed isSelected shows up when the page itself renders again. The chip's key falls back
 * to the index when dictCode is missing.
 */
function FilterSection({ title, items, onTap }: { title: string; items: RobotConfigModel[]; onTap: (item: RobotConfigModel) => void }) {
  // Without choices the whole section goes, heading included, so the panel shows no title above an
  // empty row.
  if (items.length === 0) return null;
  return (
    <div role="group" aria-label={StringExtension.des(title)} className="mm-filter-section">
      <div className="mm-strong">
        <FutureText text={title} />
      </div>
      <div className="mm-bar">
        {items.map((item, index) => (
          <button key={item.dictCode ?? index} type="button" aria-pressed={item.isSelected === true} className={`mm-chip${item.isSelected ? ' mm-chip-on' : ''}`} data-testid={`report-chip-${item.dictCode}`} onClick={() => onTap(item)}>
            {item.dictTranslateCodeDes ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The task reports of a group's robots, with a filter by state and type. */
export const MultiMachineTaskReportListPage = observer(function MultiMachineTaskReportListPage() {
  const controller = useController(() => new MultiMachineTaskReportListController());
  void textRevision();
  // The chips' pressed state is read inside FilterSection, which tracks nothing by itself. This
  // read gives the page a reason to redraw it.
  void controller.revision;
  const empty = ['lang.empty.none', 'lang.robotGroup.robotGroupTaskReport', 'lang.empty.data'].map((key) => StringExtension.des(key)).join('');
  // The filtered set, used for the cards and their count. The decision to show the placeholder
  // looks at reports instead.
  const shown = controller.shownReports;
  // Because the placeholder depends on the unfiltered reports, a filter that matches nothing keeps
  // the filter button on screen. With 5 reports and no match, the list is empty with a count of 0,
  // and the user can still open the panel and undo the choice. Testing shownReports here would
  // remove that way back. The button and the mask both call toggleFilter; the mask exists just
  // while the panel is open, so there it closes. Both sections share tapChip, and its first
  // argument tells it which list the tapped item is in.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.robotGroup.robotGroupTaskReport" />} appBarBackgroundColor="#ffffff" data-testid="multi-machine-task-report-page">
      <ProgressLoading show={controller.loading}>
        {controller.reports.length === 0 ? (
          <EmptyDeviceGroupPage message={empty} reload={() => void controller.loadData()} />
        ) : (
          <div className="mm-column">
            <div className="mm-bar">
              <button type="button" aria-expanded={controller.filterOpen} className={`mm-robot-button${controller.filterOpen ? ' mm-robot-button-open' : ''}`} data-testid="report-filter" onClick={() => controller.toggleFilter()}>
                <FutureText text="lang.robotGroup.filter" />
                <span className={`mm-caret${controller.filterOpen ? ' mm-caret-up' : ''}`} aria-hidden="true" />
              </button>
            </div>
            <div className="mm-stack">
              <div className="mm-tiles" data-testid="report-list" data-count={shown.length}>
                {shown.map((report, index) => (
                  <button key={report.rtId ?? index} type="button" className="mm-card mm-report" data-testid="report-card" data-rt-id={report.rtId ?? ''} onClick={() => controller.openReport(report)}>
                    <span className="mm-grow">
                      <span className="mm-strong">{report.taskTypeDes ?? ''}</span>
                      <br />
                      <span className="mm-line">{report.robotName ?? ''}</span>
                    </span>
                    <span className="mm-tag" style={{ color: argbColor(report.taskStatusColor), background: argbColor(report.taskStatusBgColor) }}>
                      {report.taskStatusDes ?? ''}
                    </span>
                    <span className="mm-chevron" aria-hidden="true" />
                  </button>
                ))}
              </div>
              {controller.filterOpen && (
                <>
                  <button type="button" className="mm-mask" aria-label={StringExtension.des('lang.btn.close')} onClick={() => controller.toggleFilter()} />
                  <div className="mm-menu" data-testid="report-filter-panel">
                    <FilterSection title="lang.robotGroup.taskStatus" items={controller.taskStates} onTap={(item) => controller.tapChip(controller.taskStates, item)} />
                    <FilterSection title="lang.robot.robotType" items={controller.taskTypes} onTap={(item) => controller.tapChip(controller.taskTypes, item)} />
                  </div>
                </>
              )}
            </div>
          </div>
        )}
      </ProgressLoading>
    </KXScaffold>
  );
});
