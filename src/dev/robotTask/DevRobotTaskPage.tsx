import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { holdDevRobot } from '../devRobot';

/** The task pages a cleaning robot's detail page opens, by the "open" query. */
const TASK_PAGES = {
  timeClean: Routes.RobotTimeCleanPage,
  oneOff: Routes.RobotTimeCleanTempDetailPage,
} as const;

/**
 * Development page standing in for a cleaning robot's detail page: it holds
 * the double's robot named by the "robot" query as the current robot, loads
 * its map and opens its scheduled task list ("open=timeClean") or its one-off
 * task page ("open=oneOff"). Open it as "?robot=<sn>&open=timeClean#/dev/robotTask".
 */
export function DevRobotTaskPage() {
  const [error, setError] = useState<string>();
  useEffect(() => {
    let stop: (() => void) | undefined;
    const query = new URLSearchParams(location.search);
    (async () => {
      const held = await holdDevRobot(query.get('robot'));
      stop = held.stop;
      if (!held.map) throw new Error('the robot has no map');
      const page = TASK_PAGES[(query.get('open') ?? 'timeClean') as keyof typeof TASK_PAGES] ?? TASK_PAGES.timeClean;
      void navigation.toNamed(page, { robotModel: held.record, mapInfo: held.map });
    })().catch((e: unknown) => setError(String(e)));
    return () => stop?.();
  }, []);
  return (
    <IonPage data-testid="dev-robot-task">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Robot tasks</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{error ? <p role="alert">{error}</p> : <p>Opening the robot…</p>}</IonContent>
    </IonPage>
  );
}
