/*
 * Draws the area chooser around a state object that makes the decisions: which tabs exist, which
 * is open and what the map does. Taps on tabs and picks in the route dialog go to that object,
 * which drives the map through its ref and then raises its revision, and that brings this
 * component to render again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StringExtension } from '../../../common/StringExtension';
import { RobotType } from '../../../common/model/RobotType';
import { CustomListBtnDialog } from '../../../dialog/CustomListBtnDialog';
import { RobotMapTagType, RobotMapWidget } from '../../../map/currentMap';
import type { RobotMapModel } from '../../../map/model/RobotMapModel';
import { FutureText } from '../../../tool/FutureText';
import type { RobotListRecords } from '../../model/RobotListRecords';
import { RobotCleanWashTabbarEnum } from '../../model/RobotTimeTaskParamModel';
import { AREA_TAB_TITLES, type RobotTimeCleanMapWidgetState } from './RobotTimeCleanMapWidgetState';
import { RobotTimeCleanRouteWidget } from './RobotTimeCleanRouteWidget';
import './taskForm.css';

export interface RobotTimeCleanMapWidgetProps {
  /**
   * Has to be the same object from render to render: it holds the map ref and each tab's area
   * text, and a new one would start empty.
   */
  state: RobotTimeCleanMapWidgetState;
  /** The scheduled task editor shows a heading above the tabs. */
  isScheduled: boolean;
  /**
   * Picks the heading's wording and goes to the map; the tabs depend on the robot type given to
   * the state's host instead.
   */
  robot?: RobotListRecords;
  mapInfo?: RobotMapModel;
  /** A finger goes down on the chooser (true) or comes up (false): the host stops its scrolling meanwhile. */
  onTouch?: (down: boolean) => void;
}

/** Where a task works: tabs over the robot's map in its task mode, with the route and fixed-point bars. */
export const RobotTimeCleanMapWidget = observer(function RobotTimeCleanMapWidget({ state, isScheduled, robot, mapInfo, onTouch }: RobotTimeCleanMapWidgetProps) {
  // Subscribes the observer to the state's only observable field. The open tab, the chosen route
  // and the rest are plain fields, so their changes show up only through this read.
  void state.revision;
  // Runs after the commit, once the map view has had its chance to fill mapKey; with an empty ref
  // mapReady does nothing. mapReady raises the revision, but the unchanged dependency keeps that
  // render from running it again.
  useEffect(() => state.mapReady(), [state]);
  const tab = state.currentTab;
  const washing = robot?.robotType === RobotType.washRobot;

  const changeRoute = () => {
    const routes = state.routes;
    // With no routes no dialog opens. Otherwise the names keep the order of state.routes, because
    // chooseRoute looks the returned index up in that list.
    if (routes.length === 0) return;
    CustomListBtnDialog.showDialog(
      routes.map((route) => route.name ?? ''),
      state.selectedRouteIndex,
      (index) => state.chooseRoute(index),
      StringExtension.des('lang.menu.robotManage.robotConfig.selectRoute'),
    );
  };

  // Both bars keep their outer div on every tab, and only the content is mounted for its own tab.
  // A cancelled pointer is reported like a lifted one, so the host isn't left believing that a
  // finger is still down.
  return (
    <div className="tf-chooser" data-testid="task-area-chooser">
      {isScheduled && (
        <div className="tf-label tf-heading">
          <FutureText text={washing ? 'lang.menu.robotManage.robotConfig.chooseWashArea' : 'lang.menu.robotManage.robotConfig.chooseCleanArea'} />
        </div>
      )}
      <div className="tf-tabs" role="tablist">
        {state.titleList.map((member, index) => (
          <button
            key={member}
            type="button"
            role="tab"
            aria-selected={index === state.tabIndex}
            className={`tf-tab${index === state.tabIndex ? ' tf-tab-on' : ''}`}
            data-testid={`task-area-tab-${member}`}
            onClick={() => state.tapTab(member)}
          >
            <FutureText text={AREA_TAB_TITLES.get(member)} />
          </button>
        ))}
      </div>
      <div
        className="tf-map"
        data-testid="task-area-map"
        onPointerDown={() => onTouch?.(true)}
        onPointerUp={() => onTouch?.(false)}
        onPointerCancel={() => onTouch?.(false)}
      >
        <RobotMapWidget tag={RobotMapTagType.timeClean} robot={robot} mapInfo={mapInfo} stateRef={state.mapKey} />
        <div className={`tf-bar${tab === RobotCleanWashTabbarEnum.route ? ' tf-bar-shown' : ''}`} aria-hidden={tab !== RobotCleanWashTabbarEnum.route}>
          {tab === RobotCleanWashTabbarEnum.route && <RobotTimeCleanRouteWidget hasRoutes={state.hasRoutes} route={state.selectRoute} onChangeRoute={changeRoute} />}
        </div>
        <div className={`tf-bar${tab === RobotCleanWashTabbarEnum.fixedPoint ? ' tf-bar-shown' : ''}`} aria-hidden={tab !== RobotCleanWashTabbarEnum.fixedPoint}>
          {tab === RobotCleanWashTabbarEnum.fixedPoint && (
            <div className="tf-bar-line" data-testid="task-fixed-point-hint">
              <FutureText text="lang.msg.prompt.pleaseClickValidArea" />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
