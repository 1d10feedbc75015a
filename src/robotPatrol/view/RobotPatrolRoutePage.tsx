/*
 * Draws the route under edit twice: on the map and as a row of cards built from the controller's
 * chain, which mixes targets with add slots. A tap on a card or a slot opens the point picker, and
 * the picker's answer goes back to the controller together with the position in the chain. As an
 * observer, the page redraws when the observable state it read changes, so it keeps no copy of the
 * route. The app bar's back button and the system back share one callback.
 */
import { IonIcon } from '@ionic/react';
import { add, arrowDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { useRouteEntry } from '../../route/RouteContext';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { useLanguageText } from '../../tool/useLanguageText';
import { RobotPatrolRouteController } from '../controller/RobotPatrolRouteController';
import { isAddItem } from '../controller/patrolRouteChain';
import { showPointPicker } from '../widget/RobotPatrolPointWidget';
import { TargetIcon } from '../widget/targetIcon';
import { useGuardedBack } from './useGuardedBack';
import '../widget/robotPatrol.css';

/** The patrol route editor: the map with the route, and the route as a chain of targets with add buttons. */
export const RobotPatrolRoutePage = observer(function RobotPatrolRoutePage() {
  const controller = useController(() => new RobotPatrolRouteController());
  const entry = useRouteEntry();
  // The callback keeps its identity for as long as the controller does. useGuardedBack has it
  // among its effect's dependencies, so a new function on each render would drop and set the back
  // guard again each time.
  const leave = useCallback(() => controller.backButtonTapped(), [controller]);
  useGuardedBack(entry, leave);
  const addLabel = useLanguageText('lang.menu.robotManage.securityPatrolCfg.choosePoint');

  // The index counts positions in the chain, add slots included, not positions in the route.
  // Removal can only follow from an existing point, because the picker has no delete button when
  // isAdd is true.
  const showPointList = (index: number, isAdd: boolean) =>
    showPointPicker(
      isAdd,
      controller.candidates,
      (target) => controller.choose(index, isAdd, target),
      () => controller.remove(index),
    );

  const pointWidget = (index: number, target: RobotMapGoalHeadingModel) => (
    <button type="button" key={index} className="patrol-route-card" onClick={() => showPointList(index, false)} data-testid="patrol-route-point">
      <TargetIcon target={target} />
      <span className="patrol-route-name">{target.name ?? ''}</span>
    </button>
  );

  // The closing slot has no arrow and asks canAddAt first, so a tap there does nothing when the
  // controller refuses. A slot between points opens the picker without asking.
  const addWidget = (index: number, last: boolean) => (
    <div key={index} className={`patrol-route-add${last ? ' patrol-route-add-last' : ''}`}>
      {!last && <IonIcon icon={arrowDown} className="patrol-route-arrow" aria-hidden="true" />}
      <button
        type="button"
        className="patrol-route-add-button"
        aria-label={addLabel}
        onClick={() => (last ? controller.canAddAt(index) && showPointList(index, true) : showPointList(index, true))}
        data-testid={last ? 'patrol-route-add-last' : 'patrol-route-add'}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );

  // The last entry is drawn as the closing add button whatever it holds. In a chain of five,
  // entries 0 to 3 go by isAddItem and entry 4 is the closing button; an empty chain draws
  // nothing.
  const chain = controller.chain;
  return (
    <KXScaffold
      titleWidget={<FutureText text="lang.menu.robotManage.securityPatrolCfg.editPath" className="patrol-title" />}
      backCall={leave}
      trailing={
        <button type="button" className="patrol-bar-button" onClick={() => controller.save()} data-testid="patrol-route-save">
          <FutureText text="lang.btn.save" />
        </button>
      }
      appBarBackgroundColor="#ffffff"
      data-testid="patrol-route-page"
    >
      <div className="patrol-route">
        <div className="patrol-route-map" data-targets={controller.route.length}>
          <RobotMapWidget tag={RobotMapTagType.patrolRoute} mapInfo={controller.mapInfo} stateRef={controller.mapKey} />
        </div>
        <FutureText text="lang.menu.robotManage.securityPatrolCfg.patrolMap" className="patrol-route-label" />
        <div className="patrol-route-chain" data-testid="patrol-route-chain">
          {chain.map((item, index) => (index === chain.length - 1 || isAddItem(item) ? addWidget(index, index === chain.length - 1) : pointWidget(index, item)))}
        </div>
      </div>
    </KXScaffold>
  );
});
