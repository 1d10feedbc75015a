/*
 * Renders the statistics screen of a robot group: a bar of date chips and a robot button, a column
 * of total tiles, and a drop-down menu laid over the tiles. State such as the chosen date type,
 * the open menu, the robot choice and the tiles is read from one controller, and every tap goes
 * back to a method of it. The page makes that controller and hands it to the two menu components,
 * which edit days or robots and finish through its confirmDates or confirmRobots. The menu field
 * decides which panel is mounted, so opening and closing is a change of controller state, not of
 * component state.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { textRevision } from '../../common/textLookup';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { MultiMachineDataStatisticsController } from '../controller/MultiMachineDataStatisticsController';
import { DATE_HEADERS, DataStatisticsHeaderType } from '../model/dataStatisticsRules';
import { GroupPagedRefresh } from '../widget/GroupPagedRefresh';
import '../widget/multiMachine.css';

type Controller = MultiMachineDataStatisticsController;

/**
 * Edits the start and end day of a custom period. An input's change calls setDays with both days,
 * the new one plus the other as the controller holds it now, so changing the start from 2024-03-01
 * to 2024-03-05 leaves the end as it was. The inputs are controlled: what they show is startDay
 * and endDay, not what was typed. A cleared date input reports an empty string, and min and max do
 * not stop a typed day outside them from reaching setDays, so that method sees such values too.
 */
const DateMenu = observer(function DateMenu({ controller }: { controller: Controller }) {
  // Generated ids tie the labels to their inputs without fixed names that could clash elsewhere in
  // the document.
  const startId = useId();
  const endId = useId();
  return (
    <div className="mm-menu" style={{ height: 130 }} data-testid="statistics-date-menu">
      <div className="mm-days">
        <label className="mm-day" htmlFor={startId}>
          <FutureText text="lang.robotGroup.startTime" />
          <input id={startId} type="date" min="1970-01-01" max="2049-12-31" value={controller.startDay} data-testid="statistics-start-day" onChange={(e) => controller.setDays(e.target.value, controller.endDay)} />
        </label>
        <label className="mm-day" htmlFor={endId}>
          <FutureText text="lang.robotGroup.endTime" />
          <input id={endId} type="date" min="1970-01-01" max="2049-12-31" value={controller.endDay} data-testid="statistics-end-day" onChange={(e) => controller.setDays(controller.startDay, e.target.value)} />
        </label>
      </div>
      <button type="button" className="mm-primary" data-testid="statistics-date-confirm" onClick={() => controller.confirmDates()}>
        <FutureText text="lang.btn.confirm" />
      </button>
    </div>
  );
});

/**
 * Chooses between the whole group and a part of it. The two radio rows switch partMode through
 * chooseAll and choosePart, and the paged robot list is mounted just while partMode is on. That
 * list is 155 pixels shorter than the menu, which leaves this much for the radio rows and the
 * confirm button: a robotMenuHeight of 400 gives a list of 245. A change to the rows or the button
 * has to keep that number in step.
 */
const RobotMenu = observer(function RobotMenu({ controller }: { controller: Controller }) {
  // This component has to read revision itself. An observer component is memoized, so a re-render
  // of the page with the same controller object does not reach it.
  void controller.revision;
  const robots = controller.robots.records;
  return (
    <div className="mm-menu" style={{ height: controller.robotMenuHeight }} data-testid="statistics-robot-menu">
      <button type="button" role="radio" aria-checked={!controller.partMode} className={`mm-menu-row${controller.partMode ? '' : ' mm-menu-row-on'}`} data-testid="statistics-all-robots" onClick={() => controller.chooseAll()}>
        <FutureText text="lang.robotGroup.allRobotInfo" />
      </button>
      <button type="button" role="radio" aria-checked={controller.partMode} className={`mm-menu-row${controller.partMode ? ' mm-menu-row-on' : ''}`} data-testid="statistics-part-robots" onClick={() => controller.choosePart()}>
        <FutureText text="lang.robotGroup.partRobot" />
      </button>
      {controller.partMode && (
        <div className="mm-robot-list" style={{ height: controller.robotMenuHeight - 155 }}>
          <GroupPagedRefresh lifetime={controller.lifetime} refresh={() => controller.loadRobotList()} loadMore={() => controller.loadMoreRobotList()}>
            {robots.map((robot, index) => (
              <button
                key={robot.robotId ?? index}
                type="button"
                role="checkbox"
                aria-checked={robot.isSelected === true}
                className={`mm-menu-row${robot.isSelected ? ' mm-menu-row-on' : ''}`}
                data-testid="statistics-robot"
                onClick={() => controller.toggleRobot(robot)}
              >
                {robot.robotName ?? ''}
              </button>
            ))}
          </GroupPagedRefresh>
        </div>
      )}
      <button type="button" className="mm-primary" data-testid="statistics-robot-confirm" onClick={() => controller.confirmRobots()}>
        <FutureText text="lang.btn.confirm" />
      </button>
    </div>
  );
});

/** A group's totals over a period, for all of its robots or a chosen part. */
export const MultiMachineDataStatisticsPage = observer(function MultiMachineDataStatisticsPage() {
  // The factory leaves construction to useController, so the render body does not build a new
  // controller on each pass.
  const controller = useController(() => new MultiMachineDataStatisticsController());
  // The result is dropped and the call is made for the read alone. Labels from StringExtension.des
  // are plain strings, fixed until the next render.
  void textRevision();
  void controller.revision;
  // Drives the button's pressed look, its caret and aria-expanded as well as the panel, so these
  // cannot disagree.
  const robotMenuOpen = controller.menu === 'robots';
  // Decides on the caret alone. With no robots loaded the button still renders and still calls
  // tapRobots.
  const hasRobots = controller.robots.records.length > 0;
  // With menu at 'none' neither mask nor panel exists. Otherwise the mask is there, and a tap on
  // it calls closeMenu. The date panel needs two conditions, menu 'dates' and the custom_days
  // type, while the robot panel needs menu 'robots' alone. Tiles are keyed by title, so two tiles
  // must not share one.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.robotGroup.robotGroupStatistics" />} appBarBackgroundColor="#ffffff" data-testid="multi-machine-statistics-page">
      <ProgressLoading show={controller.loading}>
        <div className="mm-column">
          <div className="mm-bar" role="toolbar">
            {DATE_HEADERS.map(([type, key]) => (
              <button
                key={type}
                type="button"
                aria-pressed={controller.selectedType === type}
                className={`mm-chip${controller.selectedType === type ? ' mm-chip-on' : ''}`}
                data-testid={`statistics-chip-${type}`}
                onClick={() => controller.tapDate(type)}
              >
                {StringExtension.des(key)}
              </button>
            ))}
            <button type="button" aria-expanded={robotMenuOpen} className={`mm-robot-button${robotMenuOpen ? ' mm-robot-button-open' : ''}`} data-testid="statistics-robots" onClick={() => controller.tapRobots()}>
              <FutureText text={controller.partMode ? 'lang.robotGroup.partRobot' : 'lang.robotGroup.allRobot'} />
              {hasRobots && <span className={`mm-caret${robotMenuOpen ? ' mm-caret-up' : ''}`} aria-hidden="true" />}
            </button>
          </div>
          <div className="mm-stack">
            <div className="mm-tiles" data-testid="statistics-tiles">
              {controller.tiles.map((tile) => (
                <div key={tile.title} className="mm-tile" data-testid="statistics-tile">
                  <span className="mm-tile-mark" style={{ background: tile.color }} aria-hidden="true" />
                  <span className="mm-grow mm-strong">{StringExtension.des(tile.title)}</span>
                  <span>
                    {`${StringExtension.des('lang.robotGroup.expect')} `}
                    <span className="mm-tile-value" data-testid="statistics-value">
                      {tile.value}
                    </span>
                    {` ${tile.unit}`}
                  </span>
                </div>
              ))}
            </div>
            {controller.menu !== 'none' && (
              <>
                <button type="button" className="mm-mask" aria-label={StringExtension.des('lang.btn.close')} data-testid="statistics-mask" onClick={() => controller.closeMenu()} />
                {controller.menu === 'dates' && controller.selectedType === DataStatisticsHeaderType.custom_days && <DateMenu controller={controller} />}
                {robotMenuOpen && <RobotMenu controller={controller} />}
              </>
            )}
          </div>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
