/*
 * Lets a robot of the double build a map and shows the result as it grows. One effect chooses the
 * robot and follows its heartbeat; once that is set, the mapping view renders and a second effect
 * connects the live map data to a loader. Depending on the robot's type, the data arrives through
 * the view's controller or through a stream this page opens itself. The buttons only send
 * commands; what they cause comes back along those paths.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NetWorkCommandManager } from '../network/command/NetWorkCommandManager';
import { RobotSSEResultOptType, RobotSSEType } from '../network/model/RobotSSEEnums';
import { NetworkSSEManager } from '../network/sse/NetworkSSEManager';
import { RobotCreatMapModel } from '../robot/model/RobotCreatMapModel';
import type { RobotListRecords } from '../robot/model/RobotListRecords';
import { liveMapLoader } from '../map/createMap/manager/liveMapLoader';
import { RobotMappingWidget } from '../map/createMap/view/RobotMappingWidget';
import type { RobotMappingWidgetState } from '../map/createMap/view/RobotMappingWidgetState';
import { doubleRobots, ensureDevSession, type DoubleRobot } from './devSession';
import { followHeartbeat, robotRecord } from './devRobot';

/** Robots that send the live map as temporary data; the others send it on the map-drawing stream. */
const TEMPORARY_MAPPING_TYPES = new Set(['1', '4']);

/**
 * Development page: a robot of the cloud double building a map, live. Open it
 * as "#/dev/mapping", optionally with "?robot=<serial number>".
 */
export const DevMappingPage = observer(function DevMappingPage() {
  const [loaded, setLoaded] = useState<{ double: DoubleRobot; robot: RobotListRecords }>();
  const [error, setError] = useState<string>();
  // Raised by the loader's callback and shown under the view, giving a visible sign that live data
  // is arriving.
  const [maps, setMaps] = useState(0);
  const view = useRef<RobotMappingWidgetState>(null);

  useEffect(() => {
    let stop: (() => void) | undefined;
    (async () => {
      await ensureDevSession();
      const robots = await doubleRobots();
      const wanted = new URLSearchParams(location.search).get('robot');
      // Falls back from the requested serial number to the first robot of type '1', then to the
      // first in the list, so only an empty list is an error.
      const double = robots.find((r) => r.robotSn === wanted) ?? robots.find((r) => r.robotType === '1') ?? robots[0];
      if (!double) throw new Error('the double has no robots');
      stop = followHeartbeat(double);
      setLoaded({ double, robot: robotRecord(double) });
    })().catch((e: unknown) => setError(String(e)));
    return () => stop?.();
  }, []);

  // The live map: from the view's temporary data for cleaning and washing robots, else from the map-drawing stream.
  useEffect(() => {
    // Waits for the robot, because the view is rendered only with one and its controller cannot be
    // reached before that.
    if (!loaded) return;
    // The counter uses the updater form since this callback outlives the render that created it;
    // adding to the captured value would keep giving 1.
    const load = liveMapLoader(() => setMaps((n) => n + 1));
    if (TEMPORARY_MAPPING_TYPES.has(loaded.double.robotType)) {
      const controller = view.current?.controller;
      // Types '1' and '4' end here: the view's controller hands its data to the loader, so no
      // stream is opened and there is nothing to disconnect.
      if (controller) controller.mappingCallBack = load;
      return;
    }
    // Other types, '2' for example, get a stream of their own, limited to this robot by serial
    // number. Messages without content are skipped rather than passed to the loader.
    const stream = new NetworkSSEManager();
    void stream.connect<RobotCreatMapModel>(RobotSSEType.DRAWINGMAP, (message) => message.content && load(message.content), {
      robotSn: loaded.double.robotSn,
      type: RobotCreatMapModel,
    });
    // The stream belongs to this effect, so it is closed when the page unmounts or another robot
    // is set; otherwise it would go on feeding a loader whose page is gone.
    return () => void stream.disconnect();
  }, [loaded]);

  // Empty until a robot is loaded, during which time both buttons are disabled, so no command goes
  // out without a robot.
  const robotIds = loaded ? [loaded.robot.robotId ?? ''] : [];
  // Start and stop send the same mapping command under the fixed name 'Preview' and differ only in
  // the operation. Their callback does nothing, so the page reports no outcome of the command
  // itself.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Map building preview</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {error && <p data-testid="dev-mapping-error" style={{ color: '#F53F3F', padding: 12 }}>{error}</p>}
        <div data-testid="dev-mapping" style={{ height: '64vh', position: 'relative' }}>
          {loaded && <RobotMappingWidget stateRef={view} robot={loaded.robot} />}
        </div>
        <div style={{ display: 'flex', gap: 4, padding: '6px 8px' }}>
          <IonButton size="small" data-testid="dev-mapping-start" disabled={!loaded} onClick={() => void NetWorkCommandManager.sendMappingCommand(() => undefined, 'Preview', RobotSSEResultOptType.MapStart, robotIds)}>
            Start building
          </IonButton>
          <IonButton size="small" color="medium" data-testid="dev-mapping-stop" disabled={!loaded} onClick={() => void NetWorkCommandManager.sendMappingCommand(() => undefined, 'Preview', RobotSSEResultOptType.MapTerminate, robotIds)}>
            Stop
          </IonButton>
        </div>
        <p style={{ fontSize: 12, color: '#646A73', padding: '0 12px' }} data-testid="dev-mapping-count">
          {loaded ? `${loaded.double.robotName} (${loaded.double.robotSn}) · live maps loaded: ${maps}` : 'Loading…'}
        </p>
      </IonContent>
    </IonPage>
  );
});
