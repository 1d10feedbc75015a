/*
 * Shows one robot of the double on its current map and acts as the host page of whichever mode is
 * selected. Loading runs once on mount: session, robot, map record, then the map itself, and only
 * then is the widget rendered. Once it is mounted, an effect makes the calls that mode's host
 * would make on its handle, and a mode change repeats this on a fresh widget. Heartbeats drive the
 * status line and decide when the sweep traces are cleared.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonSelect, IonSelectOption, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { RobotMapGoalHeadingModel } from '../common/model/RobotMapPoseModel';
import { RobotSSEResultOptType } from '../network/model/RobotSSEEnums';
import { NetWorkCommandManager } from '../network/command/NetWorkCommandManager';
import type { RobotListRecords } from '../robot/model/RobotListRecords';
import type { RobotRealTimeHeartStatusModel } from '../robot/model/RobotRealTimeHeartStatusModel';
import { Api } from '../network/Api';
import { RobotMapModel } from '../map/model/RobotMapModel';
import { RobotMapFuncModel } from '../map/model/RobotMapConfigModel';
import { isRobotMapTagType, loadMapForPage, RobotCurrentMapManager, RobotMapTagType, robotMapTagTypes, RobotMapWidget, type RobotMapHandle } from '../map/currentMap';
import { RobotStatus } from '../common/model/RobotStatus';
import { doubleRobots, ensureDevSession, reportPoseOnce, type DoubleRobot } from './devSession';
import { followHeartbeat, robotRecord } from './devRobot';

/**
 * Set in one step after the map has loaded, so the widget never renders with a robot but no map.
 * The double's own record gives pose and serial number; the robot record is what the app's widgets
 * and commands take.
 */
interface Loaded {
  double: DoubleRobot;
  robot: RobotListRecords;
  mapInfo: RobotMapModel;
}

/** What the host page of each mode hands the map view. */
const HOST_GIVES: Record<RobotMapTagType, { robot: boolean; mapInfo: boolean }> = {
  detail: { robot: true, mapInfo: true },
  cleanDetail: { robot: true, mapInfo: true },
  edit: { robot: false, mapInfo: true },
  chooseTarget: { robot: true, mapInfo: false },
  multiChooseTarget: { robot: false, mapInfo: true },
  multiUseMap: { robot: false, mapInfo: true },
  multiDetail: { robot: false, mapInfo: true },
  timeClean: { robot: false, mapInfo: true },
  location: { robot: true, mapInfo: false },
  routeDetail: { robot: true, mapInfo: false },
  patrolRoute: { robot: false, mapInfo: true },
  patrolDetail: { robot: false, mapInfo: true },
};

/**
 * Looks in location.search, the part of the address before the "#"; parameters written after the
 * hash route are not found there. A missing parameter gives undefined, an empty one gives ''.
 */
function requested(name: string): string | undefined {
  return new URLSearchParams(location.search).get(name) ?? undefined;
}

/** What the host pages of each mode call once the map is shown, with data taken from the map itself. */
function showAsHost(state: RobotMapHandle, tag: RobotMapTagType, robot: DoubleRobot): void {
  // Read at call time from the shared map manager, so the map must have been loaded first; without
  // a work model the target list is simply empty.
  const map = RobotCurrentMapManager.instance;
  const targets = map.workModel?.GoalWithHeading ?? [];
  switch (tag) {
    case 'timeClean': {
      state.showAllAreaAndLine();
      // The sample area is a box of 3000 by 2000 centred on the robot: a pose of (2000, 500) gives
      // min (500, -500) and max (3500, 1500).
      const { x, y } = robot.state.pose;
      state.showCleanArea([RobotMapFuncModel.fromJson<RobotMapFuncModel>({ min: { x: x - 1500, y: y - 1000 }, max: { x: x + 1500, y: y + 1000 } })]);
      const first = targets[0]?.pose;
      if (first) state.showFixTarget(first);
      // The line travels as JSON text of [x, y] pairs in target order, such as
      // "[[10,20],[30,40]]". A target without a pose becomes [0,0], and an empty list becomes
      // "[]".
      state.showRouteLine(JSON.stringify(targets.map((target) => [target.pose?.x ?? 0, target.pose?.y ?? 0])));
      return;
    }
    case 'routeDetail':
      state.showAllElement();
      state.showRouteLine(JSON.stringify(targets.map((target) => [target.pose?.x ?? 0, target.pose?.y ?? 0])));
      return;
    case 'patrolRoute':
    case 'patrolDetail':
      state.showCustomTarget(targets);
      return;
    // This mode gets no calls, so the widget keeps whatever it draws by itself; falling through to
    // the default would add every element.
    case 'multiUseMap':
      return;
    default:
      state.showAllElement();
  }
}

/**
 * Development page: a robot of the cloud double on its map in any host mode,
 * with its live position, go-to lines and sweep traces. Open it as
 * "#/dev/map", optionally with "?robot=<serial number>&mode=<host mode>".
 */
export const DevMapPage = observer(function DevMapPage() {
  const [loaded, setLoaded] = useState<Loaded>();
  const [error, setError] = useState<string>();
  // The query decides only the first mode; a missing or unknown name falls back to cleanDetail.
  // Later choices in the selector change the state but not the address.
  const [tag, setTag] = useState<RobotMapTagType>(() => {
    const mode = requested('mode');
    return isRobotMapTagType(mode) ? mode : RobotMapTagType.cleanDetail;
  });
  const [heart, setHeart] = useState<RobotRealTimeHeartStatusModel>();
  const mapState = useRef<RobotMapHandle>(null);

  useEffect(() => {
    let stop: (() => void) | undefined;
    // Unmounting can happen during any of the awaits below, before there is a heartbeat to stop.
    // The flag covers that time: it is tested after the last await, directly before the heartbeat
    // is followed, so cleanup either prevents the subscription or finds its stop function.
    let cancelled = false;
    (async () => {
      await ensureDevSession();
      const robots = await doubleRobots();
      const wanted = requested('robot');
      // The requested serial number wins, then the first robot of type '1', then the first of any
      // type. An unknown serial number therefore still opens a map; only an empty list fails.
      const double = robots.find((r) => r.robotSn === wanted) ?? robots.find((r) => r.robotType === '1') ?? robots[0];
      if (!double) throw new Error('the double has no robots');
      const mapInfo = await Api.getMapInfo(RobotMapModel, double.state.currentMapId);
      if (!mapInfo) throw new Error(`no map record for ${double.state.currentMapId}`);
      await loadMapForPage(mapInfo);
      if (cancelled) return;
      stop = followHeartbeat(double, setHeart);
      setLoaded({ double, robot: robotRecord(double), mapInfo });
      // Not awaited, and its failure is swallowed: the map is already usable without this report,
      // so no error should appear for it.
      void reportPoseOnce(double).catch(() => undefined);
    })().catch((e: unknown) => setError(String(e)));
    return () => {
      cancelled = true;
      stop?.();
    };
  }, []);

  // Needs both the loaded data and the widget's handle, which exists only after the render that
  // loading triggers. The mode is a dependency because changing it mounts a new widget that has
  // had none of these calls.
  useEffect(() => {
    const state = mapState.current;
    if (!state || !loaded) return;
    showAsHost(state, tag, loaded.double);
  }, [loaded, tag]);

  // Like the cleaning robots' detail page: the lines go when the robot stops working.
  const working = heart?.status === RobotStatus.working;
  // Holds the previous working state in a ref, so updating it causes no render. The lines are
  // cleared only on the step from working to not working: false, true, false clears once, while a
  // robot that is idle from the start clears nothing.
  const wasWorking = useRef(false);
  useEffect(() => {
    if (wasWorking.current && !working && tag === 'cleanDetail') {
      mapState.current?.cleanRoute();
      mapState.current?.removeCleanArea();
    }
    // Must come after the comparison above; stored earlier, it would equal the current state and
    // the change would never be seen.
    wasWorking.current = working;
  }, [working, tag]);

  const robotIds = loaded ? [loaded.robot.robotId ?? ''] : [];
  const goToTarget = () => {
    const targets = RobotCurrentMapManager.instance.workModel?.GoalWithHeading ?? [];
    // With 3 targets a random 0.7 gives floor(2.1) = 2, the last index; the result never reaches
    // the length. With no targets the lookup finds nothing and a newly built model is sent
    // instead.
    const target = targets[Math.floor(Math.random() * targets.length)] ?? new RobotMapGoalHeadingModel();
    void NetWorkCommandManager.sendGoTaskCTRLCommand(robotIds, { optType: RobotSSEResultOptType.goto, targetModel: target });
  };

  // Keying the widget by mode makes React discard it and mount another on each change, so nothing
  // drawn for one mode stays in the next. HOST_GIVES withholds the robot or the map where that
  // mode's host passes none: location, for instance, gets the robot but no map.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Map preview</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {error && <p data-testid="dev-map-error" style={{ color: '#F53F3F', padding: 12 }}>{error}</p>}
        <div data-testid="dev-map" style={{ height: '64vh', position: 'relative' }}>
          {loaded && <RobotMapWidget key={tag} stateRef={mapState} tag={tag} robot={HOST_GIVES[tag].robot ? loaded.robot : undefined} mapInfo={HOST_GIVES[tag].mapInfo ? loaded.mapInfo : undefined} />}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: '6px 8px', alignItems: 'center' }}>
          <IonSelect data-testid="dev-map-mode" label="Mode" value={tag} interface="popover" onIonChange={(e) => setTag(e.detail.value as RobotMapTagType)}>
            {robotMapTagTypes.map((mode) => (
              <IonSelectOption key={mode} value={mode}>
                {mode}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonButton size="small" data-testid="dev-map-clean" disabled={!loaded} onClick={() => void NetWorkCommandManager.sendWashAndSweepCTRLCommand(RobotSSEResultOptType.Clean, robotIds)}>
            Clean
          </IonButton>
          <IonButton size="small" data-testid="dev-map-goto" disabled={!loaded} onClick={goToTarget}>
            Go to a target
          </IonButton>
          <IonButton size="small" color="medium" data-testid="dev-map-stop" disabled={!loaded} onClick={() => void NetWorkCommandManager.sendGoTaskCTRLCommand(robotIds, { optType: RobotSSEResultOptType.StopTask })}>
            Stop
          </IonButton>
        </div>
        <p style={{ fontSize: 12, color: '#646A73', padding: '0 12px' }}>
          {loaded ? `${loaded.double.robotName} (${loaded.double.robotSn}) on ${loaded.mapInfo.mapName} · status ${heart?.status ?? '?'} · task ${heart?.taskCode ?? '?'}` : 'Loading…'}
        </p>
      </IonContent>
    </IonPage>
  );
});
