import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { KXToast } from '../../common/KXToast';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { installEditPageHook, installMapEditHook, loadMapForPage, mapViewLaidOut } from '../../map/currentMap';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { Api } from '../../network/Api';
import { controllerRegistry } from '../../route/controllerRegistry';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { RobotEditController } from '../../robot/controller/RobotEditController';
import { followHeartbeat, robotRecord } from '../devRobot';
import { doubleRobots, ensureDevSession, type DoubleRobot } from '../devSession';

function requested(name: string): string | undefined {
  return new URLSearchParams(location.search).get(name) ?? undefined;
}

/** Installs the editing test hooks on the edit page's map view once it is on screen. */
function hookEditPage(): () => void {
  let stops: (() => void)[] | undefined;
  const timer = setInterval(() => {
    const view = controllerRegistry.find(RobotEditController)?.mapKey.current;
    if (!view || !mapViewLaidOut(view) || stops) return;
    stops = [installMapEditHook(view), installEditPageHook(view)];
  }, 100);
  return () => {
    clearInterval(timer);
    stops?.forEach((stop) => stop());
  };
}

/**
 * Development page standing in for a robot's detail page: a robot of the
 * cloud double (the "robot" query, else a delivery robot) with its map
 * loaded, the map record's revision and change time, and a button that opens
 * the map edit page as the detail pages do (refused while someone else edits
 * the map, unless the "direct" query asks to open it as the group map page
 * does). Back from the edit page it loads the map record and its package
 * again. Open it as "?robot=<sn>#/dev/robotEdit".
 */
export function DevRobotEditPage() {
  const [robot, setRobot] = useState<DoubleRobot>();
  const [mapInfo, setMapInfo] = useState<RobotMapModel>();
  const [error, setError] = useState<string>();

  const load = useCallback(async (double: DoubleRobot) => {
    const record = await Api.getMapInfo(RobotMapModel, double.state.currentMapId);
    if (!record) throw new Error(`no map record for ${double.state.currentMapId}`);
    await loadMapForPage(record);
    setMapInfo(record);
  }, []);

  useEffect(() => {
    let stop: (() => void) | undefined;
    (async () => {
      await ensureDevSession();
      const robots = await doubleRobots();
      const wanted = requested('robot');
      const double = robots.find((r) => r.robotSn === wanted) ?? robots.find((r) => r.robotType === '2') ?? robots[0];
      if (!double) throw new Error('the double has no robots');
      // As a detail page does: the current robot and its heartbeat.
      SingletonManager.currentRobotModel = robotRecord(double);
      stop = followHeartbeat(double);
      setRobot(double);
      await load(double);
    })().catch((e: unknown) => setError(String(e)));
    return () => stop?.();
  }, [load]);

  const openEditor = async () => {
    if (!mapInfo || !robot) return;
    // The detail pages refuse a map someone edits; the group map page (the "direct" query) opens the editor anyway.
    if (mapInfo.isEditing && !requested('direct')) {
      KXToast.show(StringExtension.des('lang.menu.robotManage.mapManage.editMsg'));
      return;
    }
    const unhook = hookEditPage();
    const saved = await navigation.toNamed(Routes.RobotEditPage, { mapInfo, isGroup: false });
    unhook();
    if (saved) await load(robot).catch((e: unknown) => setError(String(e)));
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Robot map</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {error && <p data-testid="dev-robot-edit-error" style={{ color: '#F53F3F', padding: 12 }}>{error}</p>}
        <div style={{ padding: 12, fontSize: 14 }}>
          <p>{robot ? `${robot.robotName} (${robot.robotSn})` : 'Loading…'}</p>
          {mapInfo && (
            <p data-testid="dev-robot-edit-map" data-revision={mapInfo.revision ?? ''} data-updated={mapInfo.updatedTime ?? ''}>
              {mapInfo.mapName}: revision {mapInfo.revision ?? '?'}, changed {mapInfo.updatedTime ?? '?'}
            </p>
          )}
          <IonButton data-testid="dev-robot-edit-open" disabled={!mapInfo} onClick={() => void openEditor()}>
            Edit map
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
