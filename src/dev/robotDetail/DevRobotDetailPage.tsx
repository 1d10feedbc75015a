import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { navigation } from '../../route/navigation';
import { robotDetailRoute } from '../../robot/model/robotDetailRoute';
import { robotRecord } from '../devRobot';
import { doubleRobots, ensureDevSession } from '../devSession';

/**
 * Development page that opens a robot's detail page the way the robot list
 * does, with the robot's record: the double's robot named by the "robot"
 * query (else its first delivery robot), on the detail page of its type. Open it as "?robot=<sn>#/dev/robotDetail".
 */
export function DevRobotDetailPage() {
  const [error, setError] = useState<string>();
  useEffect(() => {
    (async () => {
      await ensureDevSession();
      const wanted = new URLSearchParams(location.search).get('robot');
      const robots = await doubleRobots();
      const robot = robots.find((r) => r.robotSn === wanted) ?? robots.find((r) => r.robotType === '2');
      if (!robot) throw new Error(`the double has no robot ${wanted ?? ''}`);
      const record = robotRecord(robot);
      void navigation.toNamed(robotDetailRoute(record), record);
    })().catch((e: unknown) => setError(String(e)));
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Robot detail</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{error ? <p data-testid="dev-robot-detail-error">{error}</p> : <p>Opening the robot…</p>}</IonContent>
    </IonPage>
  );
}
