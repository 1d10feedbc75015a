import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { loadMapForPage } from '../map/currentMap';
import { RobotMapModel } from '../map/model/RobotMapModel';
import { Api } from '../network/Api';
import { navigation } from '../route/navigation';
import { Routes } from '../route/Routes';
import { RobotListRecords } from '../robot/model/RobotListRecords';
import { RobotPatrolTaskStatus } from '../robotPatrol/model/RobotPatrolTaskStatus';
import { RobotPatrolTaskModel } from '../robotSetting/model/RobotPatrolModel';
import { robotRecord } from './devRobot';
import { doubleRobots, ensureDevSession } from './devSession';

/**
 * Development page standing in for the pages that open patrol pages but are
 * not built here: with "mmsId" it is a group's detail page, loading the map
 * of the double's robot named by "robot" as the group's map and opening the
 * group's patrol list; with "run" it is the patrol data list, opening the
 * settings of that finished run. Open it as "?robot=<sn>&mmsId=<id>#/dev/patrol"
 * or "?robot=<sn>&run=<rtId>#/dev/patrol".
 */
export function DevPatrolPage() {
  const [error, setError] = useState<string>();
  useEffect(() => {
    (async () => {
      await ensureDevSession();
      const query = new URLSearchParams(location.search);
      const double = (await doubleRobots()).find((r) => r.robotSn === query.get('robot'));
      if (!double) throw new Error(`the double has no robot ${query.get('robot') ?? ''}`);
      const mapInfo = await Api.getMapInfo(RobotMapModel, double.state.currentMapId);
      if (!mapInfo) throw new Error('the group map did not load');
      await loadMapForPage(mapInfo);
      const run = query.get('run');
      if (run) {
        const taskModel = RobotPatrolTaskModel.fromJson<RobotPatrolTaskModel>({ pcId: run, name: `Run ${run}`, mapName: mapInfo.mapName });
        void navigation.toNamed(Routes.RobotPatrolDetailPage, { robotModel: robotRecord(double), taskStatus: RobotPatrolTaskStatus.task_finish, taskModel });
        return;
      }
      // The group's entry passes a robot record holding only the group map's id.
      const robotModel = RobotListRecords.fromJson<RobotListRecords>({ mapId: double.state.currentMapId });
      void navigation.toNamed(Routes.RobotPatrolListPage, { robotModel, mmsId: query.get('mmsId') ?? '', mapInfo });
    })().catch((e: unknown) => setError(String(e)));
  }, []);
  return (
    <IonPage data-testid="dev-patrol">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Patrol</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{error ? <p role="alert">{error}</p> : <p>Opening the patrol page…</p>}</IonContent>
    </IonPage>
  );
}
