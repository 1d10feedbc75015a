import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { SingletonManager } from '../common/SingletonManager';
import { loadMapForPage } from '../map/currentMap';
import { RobotMapModel } from '../map/model/RobotMapModel';
import { Api } from '../network/Api';
import { navigation } from '../route/navigation';
import { Routes } from '../route/Routes';
import { RobotListRecords } from '../robot/model/RobotListRecords';
import { followHeartbeat, robotRecord } from './devRobot';
import { doubleRobots, ensureDevSession } from './devSession';

/** The robot pages this entry opens, by the "page" query; each takes the robot record under "robotModel". */
const PAGES = {
  control: Routes.RobotControlPage,
  createMap: Routes.RobotCreateMapPage,
  location: Routes.RobotLocationPage,
  mapListClean: Routes.RobotMapListCleanPage,
  patrolData: Routes.RobotSettingPatrolDataListPage,
} as const;

/**
 * Development page standing in for a robot's detail page where that page is
 * not reachable yet: it holds a robot of the double as the current robot
 * (its heartbeat followed) and opens one of its pages. Open it as
 * "?robot=<sn>&page=control#/dev/robotPage" (or page=createMap, location, mapListClean).
 */
export function DevRobotOpenPage() {
  const [name, setName] = useState('');
  const [error, setError] = useState<string>();

  useEffect(() => {
    let stop: (() => void) | undefined;
    const query = new URLSearchParams(location.search);
    const wanted = query.get('robot');
    const route = PAGES[(query.get('page') ?? 'control') as keyof typeof PAGES];
    (async () => {
      if (!route) throw new Error(`no robot page ${query.get('page')}`);
      await ensureDevSession();
      const double = (await doubleRobots()).find((r) => r.robotSn === wanted);
      if (!double) throw new Error(`the double has no robot ${wanted}`);
      const record = (await Api.robotDetail(RobotListRecords, double.robotId)) ?? robotRecord(double);
      SingletonManager.currentRobotModel = record;
      stop = followHeartbeat(double);
      setName(record.robotName ?? '');
      // The map in use, loaded as the detail page loads it (the relocation view draws it).
      const mapInfo = await Api.getMapInfo(RobotMapModel, double.state.currentMapId);
      if (mapInfo) await loadMapForPage(mapInfo);
      if (route === Routes.RobotMapListCleanPage) void navigation.toNamed(Routes.RobotMapListCleanPage, { robotModel: record, mapInfo: mapInfo ?? new RobotMapModel() });
      else void navigation.toNamed(route, { robotModel: record });
    })().catch((e: unknown) => setError(String(e)));
    return () => stop?.();
  }, []);

  return (
    <IonPage data-testid="dev-robot-open">
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="dev-robot-name">{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{error && <p role="alert">{error}</p>}</IonContent>
    </IonPage>
  );
}
